/**
 * Entering a room from the home live tab, in Chromium at 428 × 926 with the CPU
 * slowed four times, against the sandbox. Each round taps the same room card
 * and clocks inside the page from the tap's `pointerdown`: the first chat row
 * painted (the first animation frame that holds it), the first video frame
 * (`requestVideoFrameCallback`), and the first poll reply of the room's chat
 * server (its response end, from the browser's own record of the worker's
 * request, on the page's clock). Builds the app first; run by hand:
 *
 *   BENCH_PORT_BASE=19100 BENCH_OUT=/tmp/dist-bench-room npx tsx tools/benchRoomEntry.ts [rounds]
 *
 * The budgets are absolute: the first row within 150 ms of the first poll
 * reply, the first video frame within 2,150 ms of the tap. The last line,
 * `ratio R`, is the larger of the two medians over its budget (at most 1 meets both).
 */
import { writeFileSync } from "node:fs";
import type { Request } from "playwright-core";
import { signedInPage, startBenchApp } from "./benchApp";
import { benchOutDir, benchPortBase, median, printRatio } from "./benchEnv";

const PORT_BASE = benchPortBase(19100);
const OUT_DIR = benchOutDir("/tmp/dist-bench-room");
const ROUNDS = Number(process.argv[2] ?? 7);
const CPU_SLOWDOWN = 4;
const VID = "v20004";
const ROW_AFTER_REPLY_BUDGET_MS = 150;
const FIRST_FRAME_BUDGET_MS = 2150;

const { sandbox, browser, control, appUrl, close } = await startBenchApp(PORT_BASE, OUT_DIR, [
  "--autoplay-policy=no-user-gesture-required",
]);

interface EntryMarks {
  down?: number;
  row?: number;
  frame?: number;
}

// The page's side, as text: the TypeScript runner would wrap a function in helpers the page does not have.
// A frame loop runs only from the tap until both marks are in: it times, it counts no frames.
const MARKS = `(() => {
  const marks = (window.__entry = {});
  const watched = new WeakSet();
  const look = () => {
    if (marks.row === undefined && document.querySelector('.live-room[data-vid="${VID}"] .chat-row, .live-room[data-vid="${VID}"] .chat-user-row')) {
      marks.row = performance.now();
    }
    for (const video of document.querySelectorAll('.live-video[data-vid="${VID}"] video')) {
      if (watched.has(video)) continue;
      watched.add(video);
      video.requestVideoFrameCallback((now) => { if (marks.frame === undefined) marks.frame = now; });
    }
    if (marks.row === undefined || marks.frame === undefined) requestAnimationFrame(look);
  };
  addEventListener("pointerdown", () => {
    if (marks.down !== undefined) return;
    marks.down = performance.now();
    requestAnimationFrame(look);
  }, { capture: true });
})()`;

const chatPorts = new Set(sandbox.ports.chat.map((port) => `127.0.0.1:${port}`));

const rowAfterReply: number[] = [];
const firstFrame: number[] = [];
const firstReply: number[] = [];
const firstRow: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  await fetch(`${control}/__sandbox/reset`, { method: "POST" });
  const { context, page } = await signedInPage(browser, appUrl, true);
  await page.evaluate(MARKS);
  // The room's chat server's replies, the worker's included; the first one that ends is the first poll's.
  const replies: number[] = [];
  const fetched: Array<{ url: string; start: number; end: number }> = [];
  const onFinished = (request: Request) => {
    const timing = request.timing();
    fetched.push({ url: request.url(), start: timing.startTime, end: timing.startTime + timing.responseEnd });
    if (!chatPorts.has(new URL(request.url()).host)) return;
    replies.push(timing.startTime + timing.responseEnd);
  };
  context.on("requestfinished", onFinished);
  page.on("requestfinished", onFinished);
  const card = page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" });
  await card.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  // BENCH_TRACE_DIR=dir: each entry's Chromium trace (timeline and script samples) as dir/entry-N.json.
  const traceDir = process.env.BENCH_TRACE_DIR;
  const traced: unknown[] = [];
  if (traceDir) {
    cdp.on("Tracing.dataCollected", (event) => traced.push(...event.value));
    await cdp.send("Tracing.start", {
      categories:
        "devtools.timeline,v8.execute,disabled-by-default-devtools.timeline,blink.user_timing,loading,disabled-by-default-v8.cpu_profiler",
      transferMode: "ReportEvents",
    });
  }
  await card.tap();
  await page.waitForFunction("window.__entry.row !== undefined && window.__entry.frame !== undefined", undefined, {
    timeout: 30_000,
    polling: 100,
  });
  const marks = (await page.evaluate("({ ...window.__entry, origin: performance.timeOrigin })")) as EntryMarks & {
    origin: number;
  };
  if (traceDir) {
    const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await done;
    writeFileSync(`${traceDir}/entry-${round}.json`, JSON.stringify(traced));
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const reply = Math.min(...replies) - marks.origin;
  const down = marks.down ?? Number.NaN;
  rowAfterReply.push((marks.row ?? Number.NaN) - reply);
  firstFrame.push((marks.frame ?? Number.NaN) - down);
  firstReply.push(reply - down);
  firstRow.push((marks.row ?? Number.NaN) - down);
  console.log(
    `round ${round + 1}: first poll reply ${Math.round(reply - down)} ms, first chat row ${Math.round((marks.row ?? 0) - down)} ms ` +
      `(${Math.round((marks.row ?? 0) - reply)} ms after the reply), first video frame ${Math.round((marks.frame ?? 0) - down)} ms`,
  );
  // BENCH_REQUESTS=1: what the entry fetched, on the tap's clock.
  if (process.env.BENCH_REQUESTS === "1") {
    const tap = marks.origin + down;
    for (const f of fetched.filter((f) => f.end >= tap).sort((a, b) => a.start - b.start)) {
      console.log(
        `    ${Math.round(f.start - tap)}..${Math.round(f.end - tap)} ms  ${f.url.replace(/^http:\/\/127\.0\.0\.1/, "")}`,
      );
    }
  }
  await context.close();
}
await close();

const fmt = (values: number[]) =>
  `median ${Math.round(median(values))} ms, worst ${Math.round(Math.max(...values))} ms`;
console.log(`${ROUNDS} rounds at ${CPU_SLOWDOWN}× CPU slowdown, from the tap's pointerdown:`);
console.log(`  first poll reply: ${fmt(firstReply)}; first chat row: ${fmt(firstRow)}`);
console.log(
  `  first chat row after the first poll reply: ${fmt(rowAfterReply)} (budget ${ROW_AFTER_REPLY_BUDGET_MS} ms)`,
);
console.log(`  first video frame: ${fmt(firstFrame)} (budget ${FIRST_FRAME_BUDGET_MS} ms)`);
printRatio(Math.max(median(rowAfterReply) / ROW_AFTER_REPLY_BUDGET_MS, median(firstFrame) / FIRST_FRAME_BUDGET_MS));
