/**
 * A flood of chat into a room, 50 lines a second through the sandbox's chat
 * server (so through the room's poll, worker and engine) into the room's chat
 * area, in Chromium at 428 × 926 with the CPU slowed four times, against its
 * floor: the same room, entered the same way, for the same time with no flood.
 * Frames are Chromium's own per-vsync reports (`../shared/tools/frames.mjs`).
 * Each side is a fixed count of lines (the floor waits as long as they take),
 * pairs run A B A B, and the last line is the ratio of the medians of the
 * dropped share, `ratio R`. The heap after a full collection is sampled once a
 * tenth of the lines are in and again at the end (the collections fall between
 * the counted stretches, so their pause is no frame of the room's). Builds the
 * app first; run by hand:
 *
 *   BENCH_PORT_BASE=19300 BENCH_OUT=/tmp/dist-bench-chat npx tsx tools/benchRoomChat.ts [lines] [pairs]
 *
 * 1,500 lines (30 s) and 3 pairs by default; ten minutes is 30000 lines. BENCH_TRACE=1
 * adds a traced flood after the pairs (tools/benchTrace.ts), BENCH_PROFILE=1 a profiled one;
 * BENCH_TRACE_QUIET=1 traces or profiles the room with no flood after each.
 */
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { signedInPage, startBenchApp } from "./benchApp";
import { benchOutDir, benchPortBase, median, printRatio, ratioOf, runPairs } from "./benchEnv";
import { type FrameCount, loadFrames } from "./benchFrames";
import { startProfile, startTrace, taskSeconds } from "./benchTrace";

const PORT_BASE = benchPortBase(19300);
const OUT_DIR = benchOutDir("/tmp/dist-bench-chat");
const LINES = Number(process.argv[2] ?? 1500);
const PAIRS = Number(process.argv[3] ?? 3);
const LINES_PER_SEC = 50;
const BATCHES_PER_SEC = 10;
const CPU_SLOWDOWN = 4;
const VID = "v20004";
/** Lines before the first heap sample: the room's caches and the board fill up first. */
const WARM_LINES = Math.round(LINES / 10);

const frames = await loadFrames();
const { browser, control, appUrl, close } = await startBenchApp(PORT_BASE, OUT_DIR, [
  "--autoplay-policy=no-user-gesture-required",
]);

async function enterRoom(): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  await fetch(`${control}/__sandbox/reset`, { method: "POST" });
  const { context, page } = await signedInPage(browser, appUrl, true);
  await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" }).tap();
  const board = page.locator(`.live-room[data-vid="${VID}"]`).getByRole("region", { name: "聊天" });
  await board.locator(".chat-row, .chat-user-row").first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("HeapProfiler.enable");
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

let sent = 0;
/** Sends `count` lines at 50 a second, in batches of a tenth of a second; with `flood` false it only waits as long. */
async function drive(count: number, flood: boolean): Promise<void> {
  const started = performance.now();
  const perBatch = LINES_PER_SEC / BATCHES_PER_SEC;
  for (let done = 0; done < count; done += perBatch) {
    if (flood) {
      const lines = Array.from({ length: perBatch }, (_, i) => ({
        ct: `压测消息 ${sent + i}`,
        nm: `3${String((sent + i) % 500).padStart(4, "0")}`,
        nk: `观众${(sent + i) % 500}`,
        lvl: (sent + i) % 60,
        vlvl: (sent + i) % 20,
      }));
      await fetch(`${control}/__sandbox/chat/inject`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ vid: VID, lines }),
      });
      sent += perBatch;
    }
    const due = started + ((done + perBatch) / LINES_PER_SEC) * 1000;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
  }
}

function add(a: FrameCount, b: FrameCount): FrameCount {
  const vsyncs = a.vsyncs + b.vsyncs;
  const dropped = a.dropped + b.dropped;
  return { vsyncs, dropped, percent: vsyncs ? (100 * dropped) / vsyncs : Number.NaN };
}

interface Side extends FrameCount {
  heapEarly: number;
  heapLate: number;
  rows: number;
  caughtUpSec: number | undefined;
  /** The page thread's busy seconds over the two counted stretches: read beside the frames, not a measure. */
  taskSec: number;
}

/** One side: the room entered afresh, then its lines (or as long with none), counted in two stretches around a heap sample. */
async function oneSide(flood: boolean): Promise<Side> {
  const { context, page, cdp } = await enterRoom();
  const busyAtStart = await taskSeconds(cdp);
  const early = await frames.measureFrames(cdp, () => drive(WARM_LINES, flood));
  const busyEarly = (await taskSeconds(cdp)) - busyAtStart;
  const heapEarly = await heapMb(cdp);
  const busyAfterHeap = await taskSeconds(cdp);
  const late = await frames.measureFrames(cdp, () => drive(LINES - WARM_LINES, flood));
  const taskSec = busyEarly + (await taskSeconds(cdp)) - busyAfterHeap;
  const heapLate = await heapMb(cdp);
  const board = page.locator(`.live-room[data-vid="${VID}"]`).getByRole("region", { name: "聊天" });
  const rows = await board.locator(".chat-row, .chat-user-row").count();
  // The chat server hands out at most 111 lines a poll, so a late poll leaves lines for the next.
  const stopped = performance.now();
  const caughtUpSec = flood
    ? await board
        .getByText(`压测消息 ${sent - 1}`, { exact: true })
        .waitFor({ timeout: 120_000 })
        .then(() => (performance.now() - stopped) / 1000)
        .catch(() => undefined)
    : undefined;
  await context.close();
  return { ...add(early, late), heapEarly, heapLate, rows, caughtUpSec, taskSec };
}

const floods: Side[] = [];
const quiet: Side[] = [];
const pct = (x: number) => `${x.toFixed(2)} %`;
const heapGrowth = (s: Side) => (100 * (s.heapLate - s.heapEarly)) / s.heapEarly;
const run = await runPairs(
  PAIRS,
  async () => {
    const side = await oneSide(true);
    floods.push(side);
    return side.percent;
  },
  async () => {
    const side = await oneSide(false);
    quiet.push(side);
    return side.percent;
  },
  (i) => {
    const a = floods[i]!;
    const b = quiet[i]!;
    console.log(
      `pair ${i + 1}: flood ${pct(a.percent)} of ${a.vsyncs} vsyncs dropped, heap ${a.heapEarly.toFixed(1)} → ${a.heapLate.toFixed(1)} MB ` +
        `(${heapGrowth(a).toFixed(2)} %), page thread ${a.taskSec.toFixed(1)} s, ${a.rows} rows drawn, the last line ${a.caughtUpSec === undefined ? "not shown within 2 minutes" : `${a.caughtUpSec.toFixed(1)} s after the flood`}; ` +
        `no flood ${pct(b.percent)} of ${b.vsyncs}, heap ${b.heapEarly.toFixed(1)} → ${b.heapLate.toFixed(1)} MB, page thread ${b.taskSec.toFixed(1)} s`,
    );
  },
);
for (const [flag, start] of [
  ["BENCH_TRACE", startTrace],
  ["BENCH_PROFILE", startProfile],
] as const) {
  if (process.env[flag] !== "1") continue;
  // BENCH_TRACE_QUIET=1 follows with the room with no flood, traced or profiled the same way, to read beside it.
  for (const flood of process.env.BENCH_TRACE_QUIET === "1" ? [true, false] : [true]) {
    console.log(`${flag === "BENCH_TRACE" ? "a traced" : "a profiled"} ${flood ? "flood" : "room with no flood"}:`);
    const { context, cdp } = await enterRoom();
    const end = await start(cdp);
    await drive(LINES, flood);
    await end();
    await context.close();
  }
}
await close();

console.log(
  `${LINES} lines at ${LINES_PER_SEC} a second (${LINES / LINES_PER_SEC} s) at ${CPU_SLOWDOWN}× CPU, ${PAIRS} pairs A B A B: ` +
    `flood median ${pct(median(run.pairs.map((p) => p.subject)))} of vsyncs dropped, ` +
    `the room with no flood ${pct(median(run.pairs.map((p) => p.floor)))}; ` +
    `heap growth after the first ${WARM_LINES} lines: median ${median(floods.map(heapGrowth)).toFixed(2)} %; ` +
    `page thread median ${median(floods.map((s) => s.taskSec)).toFixed(1)} s against ${median(quiet.map((s) => s.taskSec)).toFixed(1)} s`,
);
printRatio(ratioOf(run));
