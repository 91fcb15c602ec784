/**
 * Scrolling the drama hub over 400 seeded collections: 12 wheel flings of
 * 1,500 px, in Chromium at 428 × 926 with the CPU slowed four times, against
 * its floor: a copy of the same hub page made in the same run (its DOM and CSS
 * with every card loaded, no script), scrolled the same way. Frames are
 * Chromium's own per-vsync reports (`../shared/tools/frames.mjs`). Pairs run
 * A B A B; the last line is the ratio of the medians of the dropped share,
 * `ratio R`. Builds the app first; run by hand:
 *
 *   BENCH_PORT_BASE=12000 BENCH_OUT=/tmp/bench-drama-hub npx tsx tools/benchDramaHub.ts [pairs]
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { startBenchApp } from "./benchApp";
import { benchOutDir, benchPortBase, median, printRatio, ratioOf, runPairs } from "./benchEnv";
import { loadFrames } from "./benchFrames";

const PORT_BASE = benchPortBase(12000);
const OUT_DIR = benchOutDir("/tmp/bench-drama-hub");
const PAIRS = Number(process.argv[2] ?? 5);
const COLLECTIONS = 400;
const FLINGS = 12;
const FLING_PX = 1500;
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 1500;
const FLOOR_FILE = "drama-hub-floor.html";
const SCROLLER = ".drama-hub .refresh-scroller";

const frames = await loadFrames();
const { browser, control, appUrl, close } = await startBenchApp(PORT_BASE, OUT_DIR);
await fetch(`${control}/__sandbox/reset`, { method: "POST" });
await fetch(`${control}/__sandbox/drama/seed?count=${COLLECTIONS}`, { method: "POST" });

async function newPage(signedIn: boolean): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN", hasTouch: true });
  if (signedIn) {
    await context.addInitScript(() => {
      localStorage.setItem("authToken", JSON.stringify(JSON.stringify({ name: "10001", token: "sbx-token-10001" })));
    });
  }
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The hub with every page loaded, the way a scroll to the end leaves it. */
async function openHub(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "娱乐" }).click();
  await page.locator(".drama-card").first().waitFor();
  for (let tries = 0; tries < 200; tries++) {
    const cards = (await page.evaluate(`(() => {
      const box = document.querySelector("${SCROLLER}");
      box.scrollTop = box.scrollHeight;
      return document.querySelectorAll(".drama-card").length;
    })()`)) as number;
    if (cards >= COLLECTIONS) break;
    await pause(200);
  }
  await page.evaluate(`document.querySelector("${SCROLLER}").scrollTop = 0`);
  await pause(SETTLE_MS);
}

/** The loaded hub page copied without its scripts. */
async function writeFloor(): Promise<void> {
  const { context, page } = await newPage(true);
  await openHub(page);
  const html = (await page.evaluate(`(() => {
    const copy = document.documentElement.cloneNode(true);
    const styles = [...document.querySelectorAll("style")];
    [...copy.querySelectorAll("style")].forEach((style, i) => {
      const sheet = styles[i] && styles[i].sheet;
      if (sheet && !style.textContent.trim()) style.textContent = [...sheet.cssRules].map((r) => r.cssText).join("\\n");
    });
    for (const el of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]')) el.remove();
    return "<!doctype html>" + copy.outerHTML;
  })()`)) as string;
  const cards = (html.match(/class="drama-card /g) ?? []).length;
  writeFileSync(join(OUT_DIR, FLOOR_FILE), html);
  console.log(`floor: the hub page with ${cards} cards and no script, in ${join(OUT_DIR, FLOOR_FILE)}`);
  await context.close();
}

interface Run {
  percent: number;
  vsyncs: number;
  cards: number;
}

async function scrollOnce(open: (page: Page) => Promise<void>, signedIn: boolean): Promise<Run> {
  const { context, page, cdp } = await newPage(signedIn);
  await open(page);
  const box = await page.locator(SCROLLER).boundingBox();
  if (!box) throw new Error("no hub grid");
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height * 0.8);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const count = await frames.measureFrames(cdp, async () => {
    for (let i = 0; i < FLINGS; i++) await frames.fling(cdp, x, y, 1, FLING_PX, 1500);
  });
  const cards = (await page.evaluate(`document.querySelectorAll(".drama-card").length`)) as number;
  await context.close();
  return { percent: count.percent, vsyncs: count.vsyncs, cards };
}

await writeFloor();
const floorUrl = new URL(FLOOR_FILE, appUrl).href;
const apps: Run[] = [];
const floors: Run[] = [];
const run = await runPairs(
  PAIRS,
  async () => {
    const r = await scrollOnce(openHub, true);
    apps.push(r);
    return r.percent;
  },
  async () => {
    const r = await scrollOnce(async (page) => {
      await page.goto(floorUrl, { waitUntil: "load" });
      await pause(SETTLE_MS);
    }, false);
    floors.push(r);
    return r.percent;
  },
  (i, a, b) =>
    console.log(
      `pair ${i + 1}: app ${a.toFixed(2)} % of ${apps.at(-1)?.vsyncs} vsyncs (${apps.at(-1)?.cards} cards), ` +
        `floor ${b.toFixed(2)} % of ${floors.at(-1)?.vsyncs}`,
    ),
);
await close();
console.log(
  `${FLINGS} flings of ${FLING_PX} px over ${COLLECTIONS} collections at ${CPU_SLOWDOWN}× CPU, ${PAIRS} pairs A B A B: ` +
    `app median ${median(run.pairs.map((p) => p.subject)).toFixed(2)} % of vsyncs dropped, ` +
    `floor (the same DOM, no script) ${median(run.pairs.map((p) => p.floor)).toFixed(2)} %`,
);
printRatio(ratioOf(run));
