/**
 * Swiping the guest page's replay previews, in Chromium at 428 × 926 with the
 * CPU slowed four times, against the sandbox: a fresh profile opens "/auth",
 * turns to "精品回放" (ten replays on the sandbox's clips) and swipes up nine
 * times, from the first preview to the tenth. The floor beside it is a plain
 * page of ten `<video>` elements on the same clips in a scroll-snapping column,
 * without the app's script; the benchmark's own few lines play the one in view
 * there, as the app does. Both sides are measured alike: the dropped frames
 * over the swipes (`../shared/tools/frames.mjs`), and the median time from a
 * swipe's touch end to the next video's first frame (`requestVideoFrameCallback`).
 * Pairs run A B A B. Builds the app first; run by hand:
 *
 *   BENCH_PORT_BASE=17300 BENCH_OUT=/tmp/dist-bench-guest npx tsx tools/benchGuestPager.ts [pairs]
 *
 * The last line, `ratio R`, is the larger of the two ratios to the floor.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { startBenchApp } from "./benchApp";
import { benchOutDir, benchPortBase, median, printRatio, ratioOf, runPairs } from "./benchEnv";
import { loadFrames } from "./benchFrames";

const PORT_BASE = benchPortBase(17300);
const OUT_DIR = benchOutDir("/tmp/dist-bench-guest");
const PAIRS = Number(process.argv[2] ?? 5);
const PREVIEWS = 10;
const CPU_SLOWDOWN = 4;
// Past half the screen, so that the swipe turns the page even when the driver's touches come slowly.
const SWIPE_PX = 600;
const SWIPE_FROM_Y = 750;
const SWIPE_STEPS = 8;
const FLOOR_FILE = "guest-pager-floor.html";

const frames = await loadFrames();
const { browser, control, appUrl, sandbox, close } = await startBenchApp(PORT_BASE, OUT_DIR, [
  "--autoplay-policy=no-user-gesture-required",
]);
const media = `http://127.0.0.1:${sandbox.ports.media}/media/previews`;
const clipOf = (i: number) => `${media}/replay${(i % 2) + 1}.mp4`;

// Ten replays, each on a clip a browser plays, for the app's pager.
async function seedReplays(): Promise<void> {
  await fetch(`${control}/__sandbox/reset`, { method: "POST" });
  const reply = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}/app/video/preview/replay/list`, {
    method: "POST",
    body: "{}",
  });
  const seeded = (await reply.json()) as Array<Record<string, unknown>>;
  const items = Array.from({ length: PREVIEWS }, (_, i) => ({
    ...seeded[i % seeded.length],
    vid: `bench${i + 1}`,
    title: `回放 ${i + 1}`,
    playUrl: clipOf(i),
  }));
  await fetch(`${control}/__sandbox/previews`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ list: "replay", items }),
  });
}

// The floor: the same clips, one a screen, and the bench's own lines playing the one in view.
writeFileSync(
  join(OUT_DIR, FLOOR_FILE),
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:#141218}
.pager{height:100%;overflow-y:scroll;scroll-snap-type:y mandatory;overscroll-behavior:none}
.page{position:relative;height:100%;scroll-snap-align:start;scroll-snap-stop:always}
video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}</style></head><body>
<div class="pager">${Array.from({ length: PREVIEWS }, (_, i) => `<div class="page"><video playsinline preload="auto" src="${clipOf(i)}"></video></div>`).join("")}</div>
<script>
const pager = document.querySelector(".pager");
const videos = [...document.querySelectorAll("video")];
const show = () => {
  const index = Math.round(pager.scrollTop / pager.clientHeight);
  videos.forEach((v, i) => (i === index ? v.play().catch(() => {}) : v.pause()));
};
pager.addEventListener("scrollend", show);
show();
</script></body></html>`,
);

// Both sides' timing, as text: the TypeScript runner would wrap a function in helpers the page lacks.
// It times from a touch's end to the first frame of a video other than the last one timed.
const MARKS = `(() => {
  const marks = (window.__swipes = []);
  let armed;
  let last;
  const watched = new WeakSet();
  const watch = () => {
    for (const video of document.querySelectorAll("video")) {
      if (watched.has(video)) continue;
      watched.add(video);
      const onFrame = () => {
        if (last === undefined) last = video;
        if (armed !== undefined && video !== last) {
          marks.push(performance.now() - armed);
          armed = undefined;
          last = video;
        }
        video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
    }
  };
  new MutationObserver(watch).observe(document, { subtree: true, childList: true });
  addEventListener("touchend", () => { armed = performance.now(); watch(); }, { capture: true });
})()`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function firstPlaying(page: Page): Promise<void> {
  await page.waitForFunction(`[...document.querySelectorAll("video")].some((v) => !v.paused && v.currentTime > 0.1)`);
}

interface Run {
  dropped: number;
  firstFrameMs: number;
  swipes: number;
}

/** One side: a fresh profile, its first video playing, then nine swipes up at 4× CPU. */
async function swipeOnce(open: (page: Page) => Promise<void>): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN", hasTouch: true });
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await page.addInitScript(MARKS);
  await open(page);
  await firstPlaying(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: y === undefined ? [] : [{ x: 214, y, id: 1, radiusX: 1, radiusY: 1 }],
    });
  const swipes = async () => {
    for (let i = 1; i < PREVIEWS; i++) {
      // A finger's flick up: eight moves, then the lift.
      await touch("touchStart", SWIPE_FROM_Y);
      for (let step = 1; step <= SWIPE_STEPS; step++) {
        await touch("touchMove", SWIPE_FROM_Y - (SWIPE_PX * step) / SWIPE_STEPS);
      }
      await touch("touchEnd");
      // Each preview is in view long enough to show its video, and never long enough to end it.
      await pause(1200);
    }
  };
  const count = await frames.measureFrames(cdp, swipes);
  const marks = (await page.evaluate("window.__swipes")) as number[];
  // BENCH_DEBUG=1 tells which clip plays at the end and keeps a picture of the screen beside the build.
  if (process.env.BENCH_DEBUG) {
    const shown = await page.evaluate(
      `[...document.querySelectorAll("video")].filter((v) => !v.paused).map((v) => v.src.split("/").pop()).join(",")`,
    );
    process.stdout.write(`playing at the end: ${String(shown)}\n`);
    await page.screenshot({ path: join(OUT_DIR, `last-swipe-${Date.now()}.png`) });
  }
  await context.close();
  return { dropped: count.percent, firstFrameMs: median(marks), swipes: marks.length };
}

const openApp = async (page: Page) => {
  await page.goto(new URL("auth", appUrl).href);
  await page.getByRole("tab", { name: "精品回放" }).click();
};
const openFloor = async (page: Page) => {
  await page.goto(new URL(FLOOR_FILE, appUrl).href);
};

const apps: Run[] = [];
const floors: Run[] = [];
const report = (side: string, run: Run) =>
  process.stdout.write(
    `${side}: ${run.dropped.toFixed(1)} % dropped, first frame ${run.firstFrameMs.toFixed(0)} ms after a swipe (${run.swipes} swipes timed)\n`,
  );
try {
  const dropped = await runPairs(
    PAIRS,
    async () => {
      await seedReplays();
      const run = await swipeOnce(openApp);
      apps.push(run);
      report("app", run);
      return run.dropped;
    },
    async () => {
      const run = await swipeOnce(openFloor);
      floors.push(run);
      report("floor", run);
      return run.dropped;
    },
  );
  const droppedRatio = ratioOf(dropped);
  const frameRatio = median(apps.map((r) => r.firstFrameMs)) / median(floors.map((r) => r.firstFrameMs));
  process.stdout.write(
    `dropped frames: app ${median(apps.map((r) => r.dropped)).toFixed(1)} %, floor ${median(floors.map((r) => r.dropped)).toFixed(1)} %, ratio ${droppedRatio.toFixed(2)}\n`,
  );
  process.stdout.write(
    `first frame after a swipe: app ${median(apps.map((r) => r.firstFrameMs)).toFixed(0)} ms, floor ${median(floors.map((r) => r.firstFrameMs)).toFixed(0)} ms, ratio ${frameRatio.toFixed(2)}\n`,
  );
  printRatio(Math.max(droppedRatio, frameRatio));
} finally {
  await close();
}
