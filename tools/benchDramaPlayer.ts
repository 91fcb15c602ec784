/**
 * Swiping 20 episodes of a drama collection, in Chromium at 428 × 926 with
 * the CPU slowed four times, against the sandbox: a fresh profile opens the
 * hub, the first collection (its episodes are 6 s playlists of the sample
 * segments), waits for the first episode to play, then swipes up 20 times.
 * Two figures: the JavaScript heap at the end (after a collection) as a ratio
 * to the heap once the first episode plays, and the dropped frames over the
 * swipes as a ratio to the same swipes over still covers (a plain page of 21
 * pictures one a screen, no script), A B A B. Between swipes it counts the
 * players alive (`<video>` elements) and the ones playing. Builds the app
 * first; run by hand:
 *
 *   BENCH_PORT_BASE=12100 BENCH_OUT=/tmp/bench-drama-player npx tsx tools/benchDramaPlayer.ts [pairs]
 *
 * The last line, `ratio R`, is the dropped-frame ratio.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { startBenchApp } from "./benchApp";
import { benchOutDir, benchPortBase, median, printRatio, ratioOf, runPairs } from "./benchEnv";
import { loadFrames } from "./benchFrames";

const PORT_BASE = benchPortBase(12100);
const OUT_DIR = benchOutDir("/tmp/bench-drama-player");
const PAIRS = Number(process.argv[2] ?? 5);
const SWIPES = 20;
const CPU_SLOWDOWN = 4;
const SWIPE_PX = 600;
const SWIPE_FROM_Y = 750;
const SWIPE_STEPS = 8;
/** Long enough for the next episode to start, short of its 6 s end. */
const DWELL_MS = 1500;
const FLOOR_FILE = "drama-player-floor.html";

const frames = await loadFrames();
const { browser, control, appUrl, sandbox, close } = await startBenchApp(PORT_BASE, OUT_DIR, [
  "--autoplay-policy=no-user-gesture-required",
]);
const media = `http://127.0.0.1:${sandbox.ports.media}/media/previews`;

writeFileSync(
  join(OUT_DIR, FLOOR_FILE),
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:#141218;color:#fff;font-family:sans-serif}
.pager{height:calc(100% - 54px);overflow-y:scroll;scroll-snap-type:y mandatory;overscroll-behavior:none}
.page{position:relative;height:100%;scroll-snap-align:start;scroll-snap-stop:always;overflow:hidden}
img{position:absolute;left:0;top:0;width:100%;height:calc(100% - 40px);object-fit:cover}
p{position:absolute;left:15px;bottom:25px;margin:0;font-size:14px}</style></head><body>
<div class="pager">${Array.from(
    { length: SWIPES + 1 },
    (_, i) => `<div class="page"><img src="${media}/cover${(i % 6) + 1}.jpg" alt=""><p>第${i + 1}集</p></div>`,
  ).join("")}</div></body></html>`,
);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usage.usedSize;
}

interface Run {
  dropped: number;
  heapRatio: number;
  mostVideos: number;
  mostPlaying: number;
}

async function swipeOnce(open: (page: Page) => Promise<void>): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN", hasTouch: true });
  await context.addInitScript(() => {
    localStorage.setItem("authToken", JSON.stringify(JSON.stringify({ name: "10001", token: "sbx-token-10001" })));
  });
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await open(page);
  const heapAtStart = await heapBytes(cdp);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: y === undefined ? [] : [{ x: 214, y, id: 1, radiusX: 1, radiusY: 1 }],
    });
  let mostVideos = 0;
  let mostPlaying = 0;
  const count = await frames.measureFrames(cdp, async () => {
    for (let i = 0; i < SWIPES; i++) {
      await touch("touchStart", SWIPE_FROM_Y);
      for (let step = 1; step <= SWIPE_STEPS; step++) {
        await touch("touchMove", SWIPE_FROM_Y - (SWIPE_PX * step) / SWIPE_STEPS);
      }
      await touch("touchEnd");
      await pause(DWELL_MS);
      const [videos, playing] = (await page.evaluate(
        `(() => { const v = [...document.querySelectorAll("video")]; return [v.length, v.filter((x) => !x.paused).length]; })()`,
      )) as [number, number];
      mostVideos = Math.max(mostVideos, videos);
      mostPlaying = Math.max(mostPlaying, playing);
    }
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const heapAtEnd = await heapBytes(cdp);
  await context.close();
  return { dropped: count.percent, heapRatio: heapAtEnd / heapAtStart, mostVideos, mostPlaying };
}

const openApp = async (page: Page) => {
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "娱乐" }).click();
  await page.getByRole("button", { name: "重生之我在豪门当管家", exact: true }).click();
  await page.waitForFunction(`[...document.querySelectorAll("video")].some((v) => !v.paused && v.currentTime > 0.3)`);
};
const openFloor = async (page: Page) => {
  await page.goto(new URL(FLOOR_FILE, appUrl).href, { waitUntil: "load" });
  await pause(1000);
};

const apps: Run[] = [];
try {
  const run = await runPairs(
    PAIRS,
    async () => {
      await fetch(`${control}/__sandbox/reset`, { method: "POST" });
      const r = await swipeOnce(openApp);
      apps.push(r);
      return r.dropped;
    },
    async () => (await swipeOnce(openFloor)).dropped,
    (i, a, b) => {
      const last = apps.at(-1);
      console.log(
        `pair ${i + 1}: app ${a.toFixed(1)} % dropped, heap ×${last?.heapRatio.toFixed(2)}, ` +
          `at most ${last?.mostVideos} players and ${last?.mostPlaying} playing; covers ${b.toFixed(1)} % dropped`,
      );
    },
  );
  console.log(
    `${SWIPES} swipes at ${CPU_SLOWDOWN}× CPU, ${PAIRS} pairs A B A B: app median ${median(run.pairs.map((p) => p.subject)).toFixed(1)} % ` +
      `of vsyncs dropped, still covers ${median(run.pairs.map((p) => p.floor)).toFixed(1)} %; ` +
      `heap at the end ×${median(apps.map((a) => a.heapRatio)).toFixed(2)} of the heap after the first episode; ` +
      `players alive at most ${Math.max(...apps.map((a) => a.mostVideos))}, playing at most ${Math.max(...apps.map((a) => a.mostPlaying))}`,
  );
  printRatio(ratioOf(run));
} finally {
  await close();
}
