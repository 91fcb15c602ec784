/**
 * Gift effects in a room: a fixed count of gifts from another viewer, one
 * every 3 s through the sandbox's chat server (so through the room's poll,
 * worker and engine into the room's effect layer), SVGA and VAP effects in
 * turn, in Chromium at 428 × 926 with the CPU slowed four times, against its
 * floor: the same room, entered the same way, for the same time with no gift.
 * Frames are Chromium's own per-vsync reports (`../shared/tools/frames.mjs`);
 * the page thread's time is Chromium's task duration over the same stretch.
 * Pairs run A B A B; the last line is the ratio of the medians of the dropped
 * share, `ratio R`. Builds the app first; run by hand:
 *
 *   BENCH_PORT_BASE=19400 BENCH_OUT=/tmp/dist-bench-gifts npx tsx tools/benchGiftEffects.ts [gifts] [pairs]
 *
 * 40 gifts (two minutes) and 3 pairs by default.
 */
import type { BrowserContext, CDPSession } from "playwright-core";
import { signedInPage, startBenchApp } from "./benchApp";
import { benchOutDir, benchPortBase, median, printRatio, ratioOf, runPairs } from "./benchEnv";
import { type FrameCount, loadFrames } from "./benchFrames";
import { taskSeconds } from "./benchTrace";

const PORT_BASE = benchPortBase(19400);
const OUT_DIR = benchOutDir("/tmp/dist-bench-gifts");
const GIFTS = Number(process.argv[2] ?? 40);
const PAIRS = Number(process.argv[3] ?? 3);
const GIFT_EVERY_MS = 3000;
const CPU_SLOWDOWN = 4;
const VID = "v20004";
/** The seeded gifts with an SVGA effect (玫瑰) and a VAP one (爱心), sent in turn. */
const EFFECT_GIFTS = [
  { gdid: 1, gnm: "玫瑰" },
  { gdid: 2, gnm: "爱心" },
];
const SENDER = { nm: "30001", nk: "路过的云", lvl: 5 };

const frames = await loadFrames();
const { browser, control, appUrl, close } = await startBenchApp(PORT_BASE, OUT_DIR, [
  "--autoplay-policy=no-user-gesture-required",
]);

async function enterRoom(): Promise<{ context: BrowserContext; cdp: CDPSession }> {
  await fetch(`${control}/__sandbox/reset`, { method: "POST" });
  const { context, page } = await signedInPage(browser, appUrl, true);
  await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" }).tap();
  const board = page.locator(`.live-room[data-vid="${VID}"]`).getByRole("region", { name: "聊天" });
  await board.locator(".chat-row, .chat-user-row").first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  return { context, cdp };
}

/** `count` gifts, one every 3 s; with `gifts` false it only waits as long. */
async function drive(count: number, gifts: boolean): Promise<void> {
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    if (gifts) {
      const gift = EFFECT_GIFTS[i % EFFECT_GIFTS.length]!;
      await fetch(`${control}/__sandbox/chat/inject`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ vid: VID, ri: { gd: [{ ...gift, gtp: 2, gcnt: 1, tnm: "20004", ...SENDER }] } }),
      });
    }
    const due = started + (i + 1) * GIFT_EVERY_MS;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
  }
}

interface Side extends FrameCount {
  taskSec: number;
}

async function oneSide(gifts: boolean): Promise<Side> {
  const { context, cdp } = await enterRoom();
  const before = await taskSeconds(cdp);
  const counted = await frames.measureFrames(cdp, () => drive(GIFTS, gifts));
  const taskSec = (await taskSeconds(cdp)) - before;
  await context.close();
  return { ...counted, taskSec };
}

const withGifts: Side[] = [];
const without: Side[] = [];
const pct = (x: number) => `${x.toFixed(2)} %`;
const run = await runPairs(
  PAIRS,
  async () => {
    const side = await oneSide(true);
    withGifts.push(side);
    return side.percent;
  },
  async () => {
    const side = await oneSide(false);
    without.push(side);
    return side.percent;
  },
  (i) => {
    const a = withGifts[i]!;
    const b = without[i]!;
    console.log(
      `pair ${i + 1}: gifts ${pct(a.percent)} of ${a.vsyncs} vsyncs dropped, page thread ${a.taskSec.toFixed(1)} s; ` +
        `no gifts ${pct(b.percent)} of ${b.vsyncs}, page thread ${b.taskSec.toFixed(1)} s`,
    );
  },
);
await close();

const taskRatio = median(withGifts.map((s) => s.taskSec)) / median(without.map((s) => s.taskSec));
console.log(
  `${GIFTS} gifts, one every ${GIFT_EVERY_MS / 1000} s, at ${CPU_SLOWDOWN}× CPU, ${PAIRS} pairs A B A B: ` +
    `gifts median ${pct(median(run.pairs.map((p) => p.subject)))} of vsyncs dropped, ` +
    `the room without gifts ${pct(median(run.pairs.map((p) => p.floor)))}; page-thread time ratio ${taskRatio.toFixed(2)}`,
);
printRatio(ratioOf(run));
