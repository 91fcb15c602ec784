/**
 * Queuing a 300 MB video on the video management page, in Chromium at
 * 428 × 926 against the sandbox: the 8 s e2e video padded to 300 MB with an
 * MP4 "free" box (it plays the same), picked on 添加视频 and added; the queue
 * streams it into the task's folder and uploads it to the first store's
 * stand-in while the publishing list shows its row. Two figures: the peak
 * JavaScript heap (with array buffers) sampled every 250 ms from the add until
 * the sandbox has the episode published, as a ratio to the same page's peak
 * over as long with the queue idle (the floor), A B A B; and the publishing
 * list's redraws (DOM mutation batches in the list) per frame shown while it
 * uploads, frames by Chromium's own reports. Builds the app first; run by hand:
 *
 *   BENCH_PORT_BASE=11000 BENCH_OUT=/tmp/bench-drama-upload npx tsx tools/benchDramaUpload.ts [pairs]
 *
 * The last line, `ratio R`, is the heap ratio.
 */
import { closeSync, existsSync, openSync, readFileSync, statSync, writeSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { startBenchApp } from "./benchApp";
import { benchOutDir, benchPortBase, median, printRatio, ratioOf, runPairs } from "./benchEnv";
import { loadFrames } from "./benchFrames";

const PORT_BASE = benchPortBase(11000);
const OUT_DIR = benchOutDir("/tmp/bench-drama-upload");
const PAIRS = Number(process.argv[2] ?? 3);
const VIDEO_BYTES = 300 * 1024 * 1024;
const SAMPLE_MS = 250;
const SOURCE = join(import.meta.dirname, "../e2e/creatorVideos/episode8s.mp4");

const frames = await loadFrames();
const { browser, control, appUrl, close } = await startBenchApp(PORT_BASE, OUT_DIR);

/** The small video followed by one top-level "free" box: players skip it, so the file plays as before. */
function paddedVideo(): string {
  const path = join(OUT_DIR, "padded300mb.mp4");
  if (existsSync(path) && statSync(path).size === VIDEO_BYTES) return path;
  const head = readFileSync(SOURCE);
  const box = VIDEO_BYTES - head.length;
  const fd = openSync(path, "w");
  writeSync(fd, head);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(box, 0);
  header.write("free", 4, "latin1");
  writeSync(fd, header);
  const zeros = Buffer.alloc(8 * 1024 * 1024);
  for (let left = box - 8; left > 0; left -= zeros.length) writeSync(fd, zeros, 0, Math.min(left, zeros.length));
  closeSync(fd);
  return path;
}

const video = paddedVideo();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function heapBytes(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/** The peak of the heap sampled until `done` resolves. */
async function peakHeapWhile(cdp: CDPSession, done: Promise<unknown>): Promise<number> {
  let finished = false;
  void done.finally(() => {
    finished = true;
  });
  let peak = 0;
  while (!finished) {
    peak = Math.max(peak, await heapBytes(cdp));
    await pause(SAMPLE_MS);
  }
  return peak;
}

async function openManagePage(): Promise<{ page: Page; cdp: CDPSession; done: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
  await context.addInitScript(() => {
    localStorage.setItem("authToken", JSON.stringify(JSON.stringify({ name: "10001", token: "sbx-token-10001" })));
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "娱乐" }).click();
  await page.getByRole("button", { name: "我的合集" }).click();
  await page.getByRole("main", { name: "我的合集" }).getByRole("article").first().getByText("管理视频").click();
  await page
    .getByRole("main", { name: "管理视频" })
    .getByRole("button", { name: /添加视频$/ })
    .waitFor();
  await cdp.send("HeapProfiler.collectGarbage");
  return { page, cdp, done: () => context.close() };
}

async function published(): Promise<number> {
  const reply = (await (await fetch(`${control}/__sandbox/drama/creator/published`)).json()) as {
    published: unknown[];
  };
  return reply.published.length;
}

let lastUploadMs = 10_000;
const redraws: number[] = [];
/** The peak while the video was streamed into its task folder, before the task was listed. */
const copyPeaks: number[] = [];

async function uploadRun(): Promise<number> {
  await fetch(`${control}/__sandbox/reset`, { method: "POST" });
  const { page, cdp, done } = await openManagePage();
  const manage = page.getByRole("main", { name: "管理视频" });
  await manage.getByRole("button", { name: /添加视频$/ }).click();
  const add = page.getByRole("main", { name: "添加视频" });
  await add.locator('input[type="file"]').setInputFiles(video);
  await add.getByRole("button", { name: "修改封面" }).waitFor({ timeout: 60_000 });
  const started = Date.now();
  await add.getByRole("button", { name: "确定添加" }).click();
  const copied = manage.getByText("1条视频上传中…").waitFor({ timeout: 120_000 });
  const copyPeak = peakHeapWhile(cdp, copied);
  const finished = (async () => {
    await copied;
    await manage.getByText("1条视频上传中…").click();
    const list = page.getByRole("main", { name: "发布列表" });
    await list.getByRole("article").first().waitFor({ timeout: 120_000 });
    await page.evaluate(`(() => {
      window.__redraws = 0;
      new MutationObserver(() => { window.__redraws++; })
        .observe(document.querySelector(".publishing-list"), { subtree: true, childList: true, characterData: true, attributes: true });
    })()`);
    const count = await frames.measureFrames(cdp, async () => {
      while ((await published()) === 0) await pause(200);
    });
    const mutations = (await page.evaluate("window.__redraws")) as number;
    redraws.push(mutations / Math.max(1, count.vsyncs - count.dropped));
  })();
  const peak = await peakHeapWhile(cdp, finished);
  await finished;
  copyPeaks.push(await copyPeak);
  lastUploadMs = Date.now() - started;
  await done();
  return peak;
}

async function idleRun(): Promise<number> {
  const { cdp, done } = await openManagePage();
  const peak = await peakHeapWhile(cdp, pause(lastUploadMs));
  await done();
  return peak;
}

try {
  const run = await runPairs(PAIRS, uploadRun, idleRun, (i, a, b) => {
    console.log(
      `pair ${i + 1}: peak heap ${(a / 1e6).toFixed(1)} MB while queued and uploaded (${(lastUploadMs / 1000).toFixed(1)} s), ` +
        `${((copyPeaks.at(-1) ?? 0) / 1e6).toFixed(1)} MB while copied, idle ${(b / 1e6).toFixed(1)} MB; publishing list ${redraws.at(-1)?.toFixed(2)} redraws a frame shown`,
    );
  });
  console.log(
    `300 MB video, ${PAIRS} pairs A B A B: peak heap median ${(median(run.pairs.map((p) => p.subject)) / 1e6).toFixed(1)} MB ` +
      `against ${(median(run.pairs.map((p) => p.floor)) / 1e6).toFixed(1)} MB idle; ` +
      `publishing list ${median(redraws).toFixed(2)} redraws a frame shown`,
  );
  printRatio(ratioOf(run));
} finally {
  await close();
}
