/**
 * Room activities: the same room with every activity view moving (the badge
 * card turning every 10 s, the explosion badge pulsing and shimmering, the
 * fans-group countdown ticking, the live activities turning every 4 s, the
 * wish card every 3 s, the call tile's bubble and the runway's announcements),
 * against its floor: the same room made one without activities by the
 * sandbox, entered the same way, for the same time. A fixed count of rounds,
 * one every 3 s, each sending the room's chat server an explosion notice and,
 * in turn, three announcements, a fans-group task and a call notice; the floor
 * waits as long. In Chromium at 428 × 926 with the CPU slowed four times.
 * Frames are Chromium's own per-vsync reports (`../shared/tools/frames.mjs`);
 * the page thread's time is Chromium's task duration over the same stretch.
 * Pairs run A B A B; the last line is the ratio of the medians of the dropped
 * share, `ratio R`. Builds the app first; run by hand:
 *
 *   BENCH_PORT_BASE=17000 BENCH_OUT=/tmp/bench-activities npx tsx tools/benchRoomActivities.ts [rounds] [pairs]
 *
 * 20 rounds (a minute) and 3 pairs by default.
 */
import type { BrowserContext, CDPSession } from "playwright-core";
import { signedInPage, startBenchApp } from "./benchApp";
import { benchOutDir, benchPortBase, median, printRatio, ratioOf, runPairs } from "./benchEnv";
import { type FrameCount, loadFrames } from "./benchFrames";
import { taskSeconds } from "./benchTrace";

const PORT_BASE = benchPortBase(17000);
const OUT_DIR = benchOutDir("/tmp/bench-activities");
const ROUNDS = Number(process.argv[2] ?? 20);
const PAIRS = Number(process.argv[3] ?? 3);
const ROUND_MS = 3000;
const CPU_SLOWDOWN = 4;
const VID = "v20004";

const frames = await loadFrames();
const { browser, control, appUrl, close } = await startBenchApp(PORT_BASE, OUT_DIR);

const post = (path: string, body: unknown) =>
  fetch(`${control}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

async function enterRoom(activities: boolean): Promise<{ context: BrowserContext; cdp: CDPSession }> {
  await post("/__sandbox/reset", {});
  if (!activities) await post("/__sandbox/activities/quiet", { vid: VID });
  const { context, page } = await signedInPage(browser, appUrl, true);
  await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" }).tap();
  const room = page.locator(`.live-room[data-vid="${VID}"]`);
  await room.getByRole("region", { name: "聊天" }).locator(".chat-row, .chat-user-row").first().waitFor();
  if (activities) await room.getByRole("list", { name: "直播间入口" }).getByRole("listitem").first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  return { context, cdp };
}

/** The notices of one round, in turn; an explosion notice in every one. */
function roundSignals(i: number): Array<Record<string, unknown>> {
  const explosion =
    i % 4 === 3 ? { kind: "explosion", explosion: true } : { kind: "explosion", percentage: (i * 17) % 100 };
  const turn = [{ kind: "runway" }, { kind: "fansTask", seconds: 90 }, { kind: "callOffer", type: 1 }][i % 3]!;
  return [explosion, turn];
}

async function drive(rounds: number, activities: boolean): Promise<void> {
  const started = performance.now();
  for (let i = 0; i < rounds; i++) {
    if (activities)
      for (const signal of roundSignals(i)) await post("/__sandbox/activities/signal", { vid: VID, ...signal });
    const due = started + (i + 1) * ROUND_MS;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
  }
}

interface Side extends FrameCount {
  taskSec: number;
}

async function oneSide(activities: boolean): Promise<Side> {
  const { context, cdp } = await enterRoom(activities);
  const before = await taskSeconds(cdp);
  const counted = await frames.measureFrames(cdp, () => drive(ROUNDS, activities));
  const taskSec = (await taskSeconds(cdp)) - before;
  await context.close();
  return { ...counted, taskSec };
}

const moving: Side[] = [];
const still: Side[] = [];
const pct = (x: number) => `${x.toFixed(2)} %`;
const run = await runPairs(
  PAIRS,
  async () => {
    const side = await oneSide(true);
    moving.push(side);
    return side.percent;
  },
  async () => {
    const side = await oneSide(false);
    still.push(side);
    return side.percent;
  },
  (i) => {
    const a = moving[i]!;
    const b = still[i]!;
    console.log(
      `pair ${i + 1}: activities ${pct(a.percent)} of ${a.vsyncs} vsyncs dropped, page thread ${a.taskSec.toFixed(1)} s; ` +
        `none ${pct(b.percent)} of ${b.vsyncs}, page thread ${b.taskSec.toFixed(1)} s`,
    );
  },
);
await close();

const taskRatio = median(moving.map((s) => s.taskSec)) / median(still.map((s) => s.taskSec));
console.log(
  `${ROUNDS} rounds, one every ${ROUND_MS / 1000} s, at ${CPU_SLOWDOWN}× CPU, ${PAIRS} pairs A B A B: ` +
    `activities median ${pct(median(run.pairs.map((p) => p.subject)))} of vsyncs dropped, ` +
    `the room without them ${pct(median(run.pairs.map((p) => p.floor)))}; page-thread time ratio ${taskRatio.toFixed(2)}`,
);
printRatio(ratioOf(run));
