/**
 * A flood of chat into a room: 50 lines a second through the sandbox's chat
 * server (so through the room's poll, worker and engine) into the room's chat
 * area, in Chromium at 428 × 926 with 4× CPU throttling. Prints the dropped
 * frames with the gaps they came in, the board's row count and the heap after
 * one minute and at the end. Builds the app first; run by hand:
 * `npx tsx tools/benchRoomChat.ts [seconds]` (600 by default) [lines a second]
 * (50 by default; 0 measures the room alone); BENCH_TRACE=1 prints where the
 * page's thread went, BENCH_PROFILE=1 where its scripts did (tools/benchTrace.ts),
 * BENCH_TAP=1 enters the room with a tap, as on a phone, leaving no mouse
 * pointer over the page.
 */
import { signedInPage, startBenchApp } from "./benchApp";
import { startProfile, startTrace } from "./benchTrace";

const PORT_BASE = 32100;
const OUT_DIR = "/tmp/dist-bench-chat";
const DURATION_SEC = Number(process.argv[2] ?? 600);
const LINES_PER_SEC = Number(process.argv[3] ?? 50);
const BATCHES_PER_SEC = 10;
const CPU_THROTTLE = 4;
const FIRST_SAMPLE_SEC = Math.min(60, DURATION_SEC / 2);
const VID = "v20004";

const { browser, control, appUrl, close } = await startBenchApp(PORT_BASE, OUT_DIR, [
  "--autoplay-policy=no-user-gesture-required",
]);
await fetch(`${control}/__sandbox/reset`, { method: "POST" });
const touch = process.env.BENCH_TAP === "1";
const { context, page } = await signedInPage(browser, appUrl, touch);
const card = page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" });
await (touch ? card.tap() : card.click());
const board = page.locator(`.live-room[data-vid="${VID}"]`).getByRole("region", { name: "聊天" });
await board.locator(".chat-row, .chat-user-row").first().waitFor();
const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
await cdp.send("HeapProfiler.enable");

// Frames counted in the page: a gap of more than one and a half frames drops the frames it skipped.
// Given as text: the TypeScript runner would wrap a function's body in helpers the page does not have.
await page.evaluate(`(() => {
  const FRAME_MS = 1000 / 60;
  const f = (globalThis.__frames = { frames: 0, dropped: 0, last: 0, gaps: {} });
  const tick = (now) => {
    if (f.last > 0) {
      const gap = now - f.last;
      f.frames += Math.max(1, Math.round(gap / FRAME_MS));
      if (gap > FRAME_MS * 1.5) {
        const skipped = Math.round(gap / FRAME_MS) - 1;
        f.dropped += skipped;
        f.gaps[skipped] = (f.gaps[skipped] ?? 0) + 1;
      }
    }
    f.last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`);

const frames = () =>
  page.evaluate("({ ...globalThis.__frames })") as Promise<{
    frames: number;
    dropped: number;
    /** How many gaps skipped each number of frames. */
    gaps: Record<string, number>;
  }>;
const rows = () =>
  board
    .locator(
      ".chat-board-list > div:not(.chat-paced-slot) .chat-row, .chat-board-list > div:not(.chat-paced-slot) .chat-user-row",
    )
    .count();
async function heapMb(): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}
// The full collection the heap sample asks for stops the page for a while: the frames it costs are
// the benchmark's, not the room's, and are left out of the count.
let sampleDropped = 0;
async function sampleHeap(): Promise<number> {
  const before = await frames();
  const heap = await heapMb();
  // The first frame after the collection shows the gap it left.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const after = await frames();
  sampleDropped += after.dropped - before.dropped;
  return heap;
}

const endTrace = await startTrace(cdp);
const endProfile = await startProfile(cdp);
let sent = 0;
let stopFlood = false;
const flood = (async () => {
  const started = performance.now();
  const perBatch = LINES_PER_SEC / BATCHES_PER_SEC;
  // No lines a second measures the room alone.
  while (!stopFlood && perBatch > 0) {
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
    const due = started + (sent / LINES_PER_SEC) * 1000;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
  }
})();

const wait = (sec: number) => new Promise((resolve) => setTimeout(resolve, sec * 1000));
await wait(FIRST_SAMPLE_SEC);
const early = { heap: await sampleHeap(), rows: await rows(), frames: await frames() };
await wait(DURATION_SEC - FIRST_SAMPLE_SEC);
stopFlood = true;
await flood;
// Frames first: the last heap sample's collection comes after them.
const lateFrames = await frames();
const late = { heap: await heapMb(), rows: await rows(), frames: lateFrames };
await endProfile();
await endTrace();
// The chat server hands out at most 111 lines a poll, so a poll that comes late leaves lines for the next.
const stopped = performance.now();
const caughtUp =
  sent === 0
    ? 0
    : await board
        .getByText(`压测消息 ${sent - 1}`)
        .waitFor({ timeout: 120_000 })
        .then(() => (performance.now() - stopped) / 1000)
        .catch(() => undefined);

await close();

const percent = (part: number, whole: number) => (whole > 0 ? ((100 * part) / whole).toFixed(2) : "0");
console.log(`${sent} lines in ${DURATION_SEC} s (${LINES_PER_SEC} a second), CPU throttled ${CPU_THROTTLE}×`);
const dropped = late.frames.dropped - sampleDropped;
console.log(
  `dropped frames: ${dropped} of ${late.frames.frames} (${percent(dropped, late.frames.frames)} %), ` +
    `leaving out the ${sampleDropped} that the heap sample's full collection cost`,
);
console.log(
  `gaps by the frames they skipped: ${Object.entries(late.frames.gaps)
    .map(([skipped, count]) => `${skipped}: ${count}`)
    .join(", ")}`,
);
console.log(`board rows: ${early.rows} after ${FIRST_SAMPLE_SEC} s, ${late.rows} at the end`);
console.log(
  caughtUp === undefined
    ? "the last line did not show within 2 minutes of the flood's end"
    : `the last line showed ${caughtUp.toFixed(1)} s after the flood ended`,
);
console.log(
  `heap after GC: ${early.heap.toFixed(1)} MB after ${FIRST_SAMPLE_SEC} s, ${late.heap.toFixed(1)} MB at the end (${percent(late.heap - early.heap, early.heap)} %)`,
);
