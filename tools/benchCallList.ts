/**
 * Scrolling the home call list ("秘聊") over 200 seeded anchors, half of them
 * on the air (ringed, pulsing with the list's one shared pulse): 12 wheel
 * flings of 1,500 px in Chromium at 428 × 926 with the CPU slowed four times,
 * against its floor: the same list of 200 with none on the air (no rings),
 * scrolled the same way in the same run. Each side loads all 200 rows first
 * and settles at the top, so both scroll the same rows. Frames are Chromium's
 * own per-vsync reports (`../shared/tools/frames.mjs`). Pairs run A B A B; the
 * last line is the ratio of the medians of the dropped share, `ratio R`.
 * Builds the app first; run by hand:
 *
 *   BENCH_PORT_BASE=13000 BENCH_OUT=/tmp/bench-call-list npx tsx tools/benchCallList.ts [pairs]
 */
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { startBenchApp } from "./benchApp";
import { benchOutDir, benchPortBase, median, printRatio, ratioOf, runPairs } from "./benchEnv";
import { loadFrames } from "./benchFrames";

const PORT_BASE = benchPortBase(13000);
const OUT_DIR = benchOutDir("/tmp/bench-call-list");
const PAIRS = Number(process.argv[2] ?? 5);
const ANCHORS = 200;
const FLINGS = 12;
const FLING_PX = 1500;
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 1500;

const frames = await loadFrames();
const { browser, control, appUrl, close } = await startBenchApp(PORT_BASE, OUT_DIR);

async function newPage(): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 428, height: 926 },
    locale: "zh-CN",
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  await context.addInitScript(() => {
    localStorage.setItem("authToken", JSON.stringify(JSON.stringify({ name: "10001", token: "sbx-token-10001" })));
  });
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Run {
  percent: number;
  vsyncs: number;
  rings: number;
}

/** One side: the list seeded with or without live anchors, every row loaded, then the flings at 4× CPU. */
async function scrollOnce(living: "half" | "none"): Promise<Run> {
  await fetch(`${control}/__sandbox/reset`, { method: "POST" });
  await fetch(`${control}/__sandbox/calls/seed?count=${ANCHORS}&living=${living}`, { method: "POST" });
  const { context, page, cdp } = await newPage();
  await page.goto(appUrl, { waitUntil: "load" });
  await page.getByRole("tablist", { name: "首页分类" }).getByRole("tab", { name: "秘聊" }).click();
  const list = page.getByRole("list", { name: "秘聊主播" });
  await list.getByRole("listitem").first().waitFor();
  for (let tries = 0; tries < 200; tries++) {
    const rows = (await page.evaluate(`(() => {
      const box = document.querySelector(".miliao-list .refresh-scroller");
      box.scrollTop = box.scrollHeight;
      return document.querySelectorAll(".miliao-row").length;
    })()`)) as number;
    if (rows >= ANCHORS) break;
    await pause(200);
  }
  await page.evaluate(`document.querySelector(".miliao-list .refresh-scroller").scrollTop = 0`);
  await pause(SETTLE_MS);
  const box = await list.boundingBox();
  if (!box) throw new Error("no list");
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(Math.min(box.y + box.height, 926) * 0.7);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const count = await frames.measureFrames(cdp, () => frames.fling(cdp, x, y, FLINGS, FLING_PX, 1500));
  const rings = (await page.evaluate(`document.querySelectorAll(".miliao-row .live-ring").length`)) as number;
  await context.close();
  return { percent: count.percent, vsyncs: count.vsyncs, rings };
}

const live: Run[] = [];
const still: Run[] = [];
const run = await runPairs(
  PAIRS,
  async () => {
    const r = await scrollOnce("half");
    live.push(r);
    return r.percent;
  },
  async () => {
    const r = await scrollOnce("none");
    still.push(r);
    return r.percent;
  },
  (i, a, b) =>
    console.log(
      `pair ${i + 1}: half live ${a.toFixed(2)} % of ${live.at(-1)?.vsyncs} vsyncs (${live.at(-1)?.rings} rings), ` +
        `none live ${b.toFixed(2)} % of ${still.at(-1)?.vsyncs} (${still.at(-1)?.rings} rings)`,
    ),
);
await close();

console.log(
  `${FLINGS} flings of ${FLING_PX} px over ${ANCHORS} anchors at ${CPU_SLOWDOWN}× CPU, ${PAIRS} pairs A B A B: ` +
    `half live median ${median(run.pairs.map((p) => p.subject)).toFixed(2)} % of vsyncs dropped, ` +
    `none live ${median(run.pairs.map((p) => p.floor)).toFixed(2)} %`,
);
printRatio(ratioOf(run));
