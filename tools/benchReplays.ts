/**
 * The replay list page over 200 seeded free replays, flung 12 times by
 * 1,500 px in Chromium at 428 × 926 with the CPU slowed four times, against
 * its floor: a copy of the same loaded page made in the same run (its DOM and
 * CSS, no script), flung the same way. The measure is the page thread's task
 * time during the flings (Chromium's own "TaskDuration"); pairs run A B A B
 * and the last line is the ratio of the medians, `ratio R`. Before it, the
 * most players alive at once while 20 watch pages of the browse pager are
 * swiped through. Builds the app first; run by hand:
 *
 *   BENCH_PORT_BASE=19600 BENCH_OUT=/tmp/dist-bench-replays npx tsx tools/benchReplays.ts [pairs]
 *
 * BENCH_TRACE=1 adds one traced run of the list page after the pairs (where its page thread went,
 * tools/benchTrace.ts), BENCH_PROFILE=1 one profiled run.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { startBenchApp } from "./benchApp";
import { benchOutDir, benchPortBase, median, printRatio, ratioOf, runPairs } from "./benchEnv";
import { loadFrames } from "./benchFrames";
import { startProfile, startTrace, taskSeconds } from "./benchTrace";

const PORT_BASE = benchPortBase(19600);
const OUT_DIR = benchOutDir("/tmp/dist-bench-replays");
const PAIRS = Number(process.argv[2] ?? 5);
const REPLAYS = 200;
const SEEDED = 25;
const FLINGS = 12;
const FLING_PX = 1500;
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 1500;
const SWIPES = 20;
const FLOOR_FILE = "replay-list-floor.html";
const SCROLLER = ".replay-list-page .refresh-scroller";

const frames = await loadFrames();
const { browser, control, appUrl, close } = await startBenchApp(PORT_BASE, OUT_DIR);
await fetch(`${control}/__sandbox/reset`, { method: "POST" });
await fetch(`${control}/__sandbox/replays/seed?count=${REPLAYS - SEEDED}`, { method: "POST" });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function newPage(signedIn: boolean): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
  if (signedIn) {
    await context.addInitScript(() => {
      localStorage.setItem("authToken", JSON.stringify(JSON.stringify({ name: "10002", token: "sbx-token-10002" })));
    });
  }
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** The free zone's list page with every replay loaded, scrolled back to its top. */
async function openLoadedList(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "回放" }).click();
  await page.locator(".home-replay__header--free").getByRole("button", { name: "更多精彩" }).click();
  await page.locator(".replay-grid-item").first().waitFor();
  for (let tries = 0; tries < 200; tries++) {
    const cards = (await page.evaluate(`(() => {
      const box = document.querySelector("${SCROLLER}");
      box.scrollTop = box.scrollHeight;
      return document.querySelectorAll(".replay-grid-item").length;
    })()`)) as number;
    if (cards >= REPLAYS) break;
    await pause(200);
  }
  await page.evaluate(`document.querySelector("${SCROLLER}").scrollTop = 0`);
  await pause(SETTLE_MS);
}

async function writeFloor(): Promise<void> {
  const { context, page } = await newPage(true);
  await openLoadedList(page);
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
  const cards = (html.match(/class="replay-grid-item"/g) ?? []).length;
  writeFileSync(join(OUT_DIR, FLOOR_FILE), html);
  console.log(`floor: the list page with ${cards} cards and no script, in ${join(OUT_DIR, FLOOR_FILE)}`);
  await context.close();
}

/** One side: the page loaded and settled, then the flings at 4× CPU; the page thread's seconds during them. */
async function flingOnce(floor: boolean, around?: (cdp: CDPSession) => Promise<() => Promise<void>>): Promise<number> {
  const { context, page, cdp } = await newPage(!floor);
  if (floor) {
    await page.goto(new URL(FLOOR_FILE, appUrl).href, { waitUntil: "load" });
    await pause(SETTLE_MS);
  } else {
    await openLoadedList(page);
  }
  const box = await page.locator(SCROLLER).boundingBox();
  if (!box) throw new Error("no list");
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const before = await taskSeconds(cdp);
  const end = around ? await around(cdp) : async () => {};
  await frames.fling(
    cdp,
    Math.round(box.x + box.width / 2),
    Math.round(box.y + box.height * 0.8),
    FLINGS,
    FLING_PX,
    1500,
  );
  const seconds = (await taskSeconds(cdp)) - before;
  await end();
  await context.close();
  return seconds;
}

/** Swipes through the browse pager from the first free replay, counting the players alive after each swipe. */
async function mostPlayersAlive(): Promise<number> {
  const { context, page } = await newPage(true);
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "回放" }).click();
  await page.getByRole("region", { name: "免费区" }).getByRole("button").first().click();
  await page.locator(".replay-watch video").first().waitFor({ state: "attached" });
  let most = 0;
  for (let i = 0; i < SWIPES; i++) {
    await page.mouse.move(214, 700);
    await page.mouse.down();
    await page.mouse.move(214, 500, { steps: 5 });
    await page.mouse.move(214, 250, { steps: 5 });
    await page.mouse.up();
    await pause(800);
    most = Math.max(most, (await page.evaluate(`document.querySelectorAll("video").length`)) as number);
  }
  const reached = await page.locator(".swiper-slide-active article").getAttribute("aria-label");
  console.log(`swiped ${SWIPES} watch pages (now on "${reached}"): at most ${most} players alive`);
  await context.close();
  return most;
}

await writeFloor();
await mostPlayersAlive();
const run = await runPairs(
  PAIRS,
  () => flingOnce(false),
  () => flingOnce(true),
  (i, a, b) => console.log(`pair ${i + 1}: list page ${a.toFixed(2)} s of page-thread tasks, floor ${b.toFixed(2)} s`),
);
if (process.env.BENCH_TRACE === "1") {
  console.log("a traced run of the list page:");
  await flingOnce(false, startTrace);
}
if (process.env.BENCH_PROFILE === "1") {
  console.log("a profiled run of the list page:");
  await flingOnce(false, startProfile);
}
await close();
console.log(
  `${FLINGS} flings of ${FLING_PX} px over ${REPLAYS} replays at ${CPU_SLOWDOWN}× CPU, ${PAIRS} pairs A B A B: ` +
    `list page median ${median(run.pairs.map((p) => p.subject)).toFixed(2)} s, ` +
    `floor (its DOM, no script) ${median(run.pairs.map((p) => p.floor)).toFixed(2)} s`,
);
printRatio(ratioOf(run));
