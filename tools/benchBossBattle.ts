/**
 * A boss battle in a room: the room's video, the boss's looping skin, the
 * anchor's blood falling every 3 s and a fixed count of the boss's blood
 * updates, one a second through the sandbox's chat server (so through the
 * room's poll, worker and engine into the battle's views: the hit movie, the
 * damage pop-up, the bars), in Chromium at 428 × 926 with the CPU slowed four
 * times, against its floor: the same room, entered the same way, for the same
 * time with no battle. Frames are Chromium's own per-vsync reports
 * (`../shared/tools/frames.mjs`); the page thread's time is Chromium's task
 * duration over the same stretch. Pairs run A B A B; the last line is the
 * ratio of the medians of the dropped share, `ratio R`. Builds the app first;
 * run by hand:
 *
 *   BENCH_PORT_BASE=18000 BENCH_OUT=/tmp/bench-boss npx tsx tools/benchBossBattle.ts [updates] [pairs]
 *
 * 40 blood updates and 3 pairs by default. BENCH_TRACE=1 adds a traced battle
 * after the pairs (tools/benchTrace.ts), BENCH_PROFILE=1 a profiled one.
 */
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { signedInPage, startBenchApp } from "./benchApp";
import { benchOutDir, benchPortBase, median, printRatio, ratioOf, runPairs } from "./benchEnv";
import { type FrameCount, loadFrames } from "./benchFrames";
import { startProfile, startTrace, taskSeconds } from "./benchTrace";

const PORT_BASE = benchPortBase(18000);
const OUT_DIR = benchOutDir("/tmp/bench-boss");
const UPDATES = Number(process.argv[2] ?? 40);
const PAIRS = Number(process.argv[3] ?? 3);
const UPDATE_EVERY_MS = 1000;
const CPU_SLOWDOWN = 4;
const VID = "v20004";
/** Enough blood that the fixed count of updates never ends the battle. */
const BOSS_BLOOD = 100_000;
const FIGHTERS = ["30001", "30002", "30003"];
/** The entrance's portraits take this long to fade out. */
const ENTRANCE_FADE_MS = 600;

const frames = await loadFrames();
const { browser, control, appUrl, close } = await startBenchApp(PORT_BASE, OUT_DIR, [
  "--autoplay-policy=no-user-gesture-required",
]);

async function post(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${control}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
}

async function enterRoom(battle: boolean): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  await fetch(`${control}/__sandbox/reset`, { method: "POST" });
  const { context, page } = await signedInPage(browser, appUrl, true);
  await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" }).tap();
  const room = page.locator(`.live-room[data-vid="${VID}"]`);
  await room.getByRole("region", { name: "聊天" }).locator(".chat-row, .chat-user-row").first().waitFor();
  if (battle) {
    await post("/__sandbox/pk/boss/start", { vid: VID, skin: 1, interval: 3, bossBlood: BOSS_BLOOD });
    // Measured once the skin loops and the entrance is over: its one play is the start, not the battle.
    await room.locator(".boss-monster__skin-video canvas").waitFor({ timeout: 20_000 });
    const portraits = room.locator('.boss-entrance__portraits[data-shown="true"]');
    await portraits.waitFor({ timeout: 20_000 });
    await portraits.waitFor({ state: "detached", timeout: 20_000 });
    await new Promise((resolve) => setTimeout(resolve, ENTRANCE_FADE_MS));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

/** `count` blood updates, one a second; with `battle` false it only waits as long. */
async function drive(count: number, battle: boolean): Promise<void> {
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    if (battle) {
      await post("/__sandbox/pk/boss/blood", {
        vid: VID,
        bossBlood: BOSS_BLOOD - 100 * (i + 1),
        ranks: FIGHTERS.slice(0, 1 + (i % FIGHTERS.length)),
      });
    }
    const due = started + (i + 1) * UPDATE_EVERY_MS;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
  }
}

interface Side extends FrameCount {
  taskSec: number;
}

async function oneSide(battle: boolean): Promise<Side> {
  const { context, page, cdp } = await enterRoom(battle);
  const before = await taskSeconds(cdp);
  const counted = await frames.measureFrames(cdp, () => drive(UPDATES, battle));
  const taskSec = (await taskSeconds(cdp)) - before;
  if (battle) {
    // The updates reached the views: the last damage is on screen.
    await page.getByTestId("boss-damage").getByText("-100").waitFor({ timeout: 10_000 });
  }
  await context.close();
  return { ...counted, taskSec };
}

const inBattle: Side[] = [];
const without: Side[] = [];
const pct = (x: number) => `${x.toFixed(2)} %`;
const run = await runPairs(
  PAIRS,
  async () => {
    const side = await oneSide(true);
    inBattle.push(side);
    return side.percent;
  },
  async () => {
    const side = await oneSide(false);
    without.push(side);
    return side.percent;
  },
  (i) => {
    const a = inBattle[i]!;
    const b = without[i]!;
    console.log(
      `pair ${i + 1}: boss battle ${pct(a.percent)} of ${a.vsyncs} vsyncs dropped, page thread ${a.taskSec.toFixed(1)} s; ` +
        `no battle ${pct(b.percent)} of ${b.vsyncs}, page thread ${b.taskSec.toFixed(1)} s`,
    );
  },
);
for (const [flag, start] of [
  ["BENCH_TRACE", startTrace],
  ["BENCH_PROFILE", startProfile],
] as const) {
  if (process.env[flag] !== "1") continue;
  console.log(`${flag === "BENCH_TRACE" ? "a traced" : "a profiled"} battle:`);
  const { context, cdp } = await enterRoom(true);
  const end = await start(cdp);
  await drive(UPDATES, true);
  await end();
  await context.close();
}
await close();

const taskRatio = median(inBattle.map((s) => s.taskSec)) / median(without.map((s) => s.taskSec));
console.log(
  `${UPDATES} blood updates, one every ${UPDATE_EVERY_MS / 1000} s, at ${CPU_SLOWDOWN}× CPU, ${PAIRS} pairs A B A B: ` +
    `boss battle median ${pct(median(run.pairs.map((p) => p.subject)))} of vsyncs dropped, ` +
    `the room without a battle ${pct(median(run.pairs.map((p) => p.floor)))}; page-thread time ratio ${taskRatio.toFixed(2)}`,
);
printRatio(ratioOf(run));
