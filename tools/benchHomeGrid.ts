/**
 * Scrolling the home grid over 200 seeded rooms: 12 wheel flings of 1,500 px
 * (which the compositor scrolls as it does a phone's finger), in Chromium at
 * 428 × 926 with the CPU slowed four times, against its floor: a copy of the
 * same grid page made in the same run (its DOM and CSS, 171 cards, no script),
 * scrolled the same way. Frames are Chromium's own per-vsync reports
 * (`../shared/tools/frames.mjs`). Pairs run A B A B; the last line is the ratio
 * of the medians of the dropped share, `ratio R`. Builds the app first; run by hand:
 *
 *   BENCH_PORT_BASE=19200 BENCH_OUT=/tmp/dist-bench-grid npx tsx tools/benchHomeGrid.ts [pairs]
 *
 * BENCH_TRACE=1 adds one traced run of the app and one of the floor after the
 * pairs (where their page thread went, tools/benchTrace.ts), BENCH_PROFILE=1 one profiled run of the app;
 * BENCH_DPR sets the screen density (1 by default).
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { startBenchApp } from "./benchApp";
import { benchOutDir, benchPortBase, median, printRatio, ratioOf, runPairs } from "./benchEnv";
import { loadFrames } from "./benchFrames";
import { startProfile, startTrace } from "./benchTrace";

const PORT_BASE = benchPortBase(19200);
const OUT_DIR = benchOutDir("/tmp/dist-bench-grid");
const PAIRS = Number(process.argv[2] ?? 5);
const ROOMS = 200;
const FLOOR_CARDS = 171;
const FLINGS = 12;
const FLING_PX = 1500;
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 1500;
const FLOOR_FILE = "grid-floor.html";

const frames = await loadFrames();
const { browser, control, appUrl, close } = await startBenchApp(PORT_BASE, OUT_DIR);
await fetch(`${control}/__sandbox/reset`, { method: "POST" });
await fetch(`${control}/__sandbox/lives/seed?count=${ROOMS}`, { method: "POST" });

async function newPage(signedIn: boolean): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 428, height: 926 },
    locale: "zh-CN",
    hasTouch: true,
    deviceScaleFactor: Number(process.env.BENCH_DPR ?? 1),
  });
  if (signedIn) {
    await context.addInitScript(() => {
      localStorage.setItem("authToken", JSON.stringify(JSON.stringify({ name: "10001", token: "sbx-token-10001" })));
    });
  }
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app's home grid, loaded down to the floor's card count, then copied without its scripts. */
async function writeFloor(): Promise<void> {
  const { context, page } = await newPage(true);
  await page.goto(appUrl);
  const grid = page.getByRole("region", { name: "直播列表" });
  await grid.getByRole("button").first().waitFor();
  for (let tries = 0; tries < 100; tries++) {
    // The list sees its end when it comes into view: a jump to the end in the frame in which new cards
    // went in was never seen to leave it, so each try comes to the end from a screen above it.
    const cards = (await page.evaluate(`(async () => {
      const box = document.querySelector(".live-grid .refresh-scroller");
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      box.scrollTop = Math.max(0, box.scrollHeight - 2 * box.clientHeight);
      await frame();
      await frame();
      box.scrollTop = box.scrollHeight;
      return document.querySelectorAll(".live-grid__item").length;
    })()`)) as number;
    if (cards >= FLOOR_CARDS) break;
    await pause(200);
  }
  await page.evaluate(`document.querySelector(".live-grid .refresh-scroller").scrollTop = 0`);
  await pause(SETTLE_MS);
  const html = (await page.evaluate(`(() => {
    const copy = document.documentElement.cloneNode(true);
    for (const item of copy.querySelectorAll(".live-grid__item")) {
      if (Number(item.dataset.index) >= ${FLOOR_CARDS}) item.remove();
    }
    // Rules a script put into a style element are in its sheet, not its text.
    const styles = [...document.querySelectorAll("style")];
    [...copy.querySelectorAll("style")].forEach((style, i) => {
      const sheet = styles[i] && styles[i].sheet;
      if (sheet && !style.textContent.trim()) style.textContent = [...sheet.cssRules].map((r) => r.cssText).join("\\n");
    });
    for (const el of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]')) el.remove();
    return "<!doctype html>" + copy.outerHTML;
  })()`)) as string;
  const cards = (html.match(/class="live-grid__item"/g) ?? []).length;
  if (cards < FLOOR_CARDS)
    console.log(`warning: the floor has ${cards} cards, not ${FLOOR_CARDS}: its figure is not the floor's`);
  writeFileSync(join(OUT_DIR, FLOOR_FILE), html);
  console.log(`floor: the grid page with ${cards} cards and no script, in ${join(OUT_DIR, FLOOR_FILE)}`);
  await context.close();
}

interface Run {
  percent: number;
  vsyncs: number;
  dropped: number;
  mostPlaying: number;
  cards: number;
}

/** One side of a pair: a fresh page, settled, then the flings at 4× CPU, with the players checked between them. */
async function scrollOnce(url: string, signedIn: boolean, around?: (cdp: CDPSession) => Promise<() => Promise<void>>) {
  const { context, page, cdp } = await newPage(signedIn);
  await page.goto(url, { waitUntil: "load" });
  const grid = page.getByRole("region", { name: "直播列表" });
  await grid.getByRole("button").first().waitFor();
  await pause(SETTLE_MS);
  const box = await grid.boundingBox();
  if (!box) throw new Error("no grid");
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height * 0.8);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  let mostPlaying = 0;
  const flings = async () => {
    for (let i = 0; i < FLINGS; i++) {
      await frames.fling(cdp, x, y, 1, FLING_PX, 1500);
      const playing = (await page.evaluate(
        `[...document.querySelectorAll("video")].filter((v) => !v.paused).length`,
      )) as number;
      mostPlaying = Math.max(mostPlaying, playing);
    }
  };
  let count = { vsyncs: 0, dropped: 0, percent: Number.NaN };
  if (around) {
    const end = await around(cdp);
    await flings();
    await end();
  } else {
    count = await frames.measureFrames(cdp, flings);
  }
  const cards = (await page.evaluate(`document.querySelectorAll(".live-grid__item").length`)) as number;
  await context.close();
  return { ...count, mostPlaying, cards } satisfies Run;
}

await writeFloor();
const floorUrl = new URL(FLOOR_FILE, appUrl).href;
const apps: Run[] = [];
const floors: Run[] = [];
const run = await runPairs(
  PAIRS,
  async () => {
    const r = await scrollOnce(appUrl, true);
    apps.push(r);
    return r.percent;
  },
  async () => {
    const r = await scrollOnce(floorUrl, false);
    floors.push(r);
    return r.percent;
  },
  (i, a, b) =>
    console.log(
      `pair ${i + 1}: app ${a.toFixed(2)} % of ${apps.at(-1)?.vsyncs} vsyncs (${apps.at(-1)?.cards} cards), ` +
        `floor ${b.toFixed(2)} % of ${floors.at(-1)?.vsyncs}`,
    ),
);
if (process.env.BENCH_TRACE === "1") {
  // BENCH_TRACE_FILE=F keeps each side's whole trace apart, in F with "-app" and "-floor" before its end.
  const traceFile = process.env.BENCH_TRACE_FILE;
  const sideFile = (side: string) => traceFile?.replace(/(\.json)?$/, `-${side}$1`);
  console.log("a traced run of the app:");
  if (traceFile) process.env.BENCH_TRACE_FILE = sideFile("app");
  await scrollOnce(appUrl, true, startTrace);
  console.log("a traced run of the floor:");
  if (traceFile) process.env.BENCH_TRACE_FILE = sideFile("floor");
  await scrollOnce(floorUrl, false, startTrace);
}
if (process.env.BENCH_PROFILE === "1") {
  console.log("a profiled run of the app:");
  await scrollOnce(appUrl, true, startProfile);
}
await close();

console.log(
  `${FLINGS} flings of ${FLING_PX} px over ${ROOMS} rooms at ${CPU_SLOWDOWN}× CPU, ${PAIRS} pairs A B A B: ` +
    `app median ${median(run.pairs.map((p) => p.subject)).toFixed(2)} % of vsyncs dropped, ` +
    `floor (${FLOOR_CARDS} cards, no script) ${median(run.pairs.map((p) => p.floor)).toFixed(2)} %`,
);
console.log(`preview players playing at most: ${Math.max(...apps.map((a) => a.mostPlaying))}`);
printRatio(ratioOf(run));
