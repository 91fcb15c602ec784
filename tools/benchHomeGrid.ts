/**
 * Scrolls the home grid over 200 seeded rooms in Chromium with the CPU slowed
 * four times, and prints the share of dropped frames, the most preview players
 * playing at once, the players left when the scroll ends, and how the covers'
 * pictures compare with the size they are drawn at. Builds the app first; run
 * by hand: `npx tsx tools/benchHomeGrid.ts [seconds]`; BENCH_IDLE=1 measures the
 * same time without scrolling, BENCH_PROFILE=1 prints where the page's scripts spent their time,
 * BENCH_TRACE=1 the browser's steps and frames (tools/benchTrace.ts); BENCH_SOURCE=touch flings with touches.
 */
import { startBenchApp } from "./benchApp";
import { startProfile, startTrace } from "./benchTrace";

const PORT_BASE = 29600;
const OUT_DIR = "/tmp/dist-bench-grid";
const SECONDS = Number(process.argv[2] ?? 12);
const ROOMS = 200;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;

const { sandbox, browser, control, close } = await startBenchApp(PORT_BASE, OUT_DIR);
await fetch(`${control}/__sandbox/reset`, { method: "POST" });
await fetch(`${control}/__sandbox/lives/seed?count=${ROOMS}`, { method: "POST" });
// BENCH_DPR sets the screen density (1 by default; a phone of this size has 3).
const context = await browser.newContext({
  viewport: { width: 428, height: 926 },
  locale: "zh-CN",
  hasTouch: true,
  deviceScaleFactor: Number(process.env.BENCH_DPR ?? 1),
});
await context.addInitScript(() => {
  localStorage.setItem("authToken", JSON.stringify(JSON.stringify({ name: "10001", token: "sbx-token-10001" })));
});
const page = await context.newPage();
await page.goto(`http://127.0.0.1:${sandbox.ports.app}/`);
const grid = page.getByRole("region", { name: "直播列表" });
await grid.getByRole("button").first().waitFor();
const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

// Frame times and the players playing, sampled every frame inside the page.
// The page's own code, as text: this script is type-checked without the DOM's types.
await page.evaluate(`(() => {
  const bench = { frames: [], mostPlaying: 0, stop: false };
  window.__bench = bench;
  const tick = (time) => {
    bench.frames.push(time);
    // Every tenth frame: the count itself must not cost the frames it measures.
    if (bench.frames.length % 10 === 0) {
      const playing = [...document.querySelectorAll("video")].filter((v) => !v.paused).length;
      bench.mostPlaying = Math.max(bench.mostPlaying, playing);
    }
    if (!bench.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`);

const endProfile = await startProfile(cdp);
const endTrace = await startTrace(cdp);
const box = await grid.boundingBox();
if (!box) throw new Error("no grid");
// Wheel flings by default: the compositor scrolls them, as it does a phone's finger. BENCH_SOURCE=touch
// sends touches one by one instead (Chromium's synthesized touch gestures do not scroll a headless page),
// which gives the page its touch events but, sent this way, has the page's thread drive the scroll.
const touch = process.env.BENCH_SOURCE === "touch";
const x = Math.round(box.x + box.width / 2);
const fromY = Math.round(box.y + box.height * 0.8);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
async function fling(): Promise<void> {
  if (!touch) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x,
      y: fromY,
      yDistance: -1500,
      speed: 1500,
      gestureSourceType: "mouse",
    });
    return;
  }
  // 600 px up in 20 moves a frame apart (about 1800 px/s), then the finger lifts and the list flings on.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 20; step++) {
    await pause(16);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: fromY - step * 30 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await pause(400);
}
const started = Date.now();
let gestures = 0;
if (process.env.BENCH_IDLE === "1") await pause(SECONDS * 1000);
while (process.env.BENCH_IDLE !== "1" && Date.now() - started < SECONDS * 1000) {
  // A fling up the grid, as the compositor scrolls it; pages load as the end comes near.
  await fling();
  gestures++;
}
await endProfile();
await endTrace();
interface BenchResult {
  frames: number[];
  mostPlaying: number;
  playersLeft: number;
  cards: number;
  covers: number;
  drawn: string;
  natural: string;
  largestAreaRatio: number;
  scrollTop: number;
}
const result = (await page.evaluate(`(() => {
  const bench = window.__bench;
  bench.stop = true;
  const covers = [...document.querySelectorAll(".anchor-card__cover img")].filter((img) => img.naturalWidth && img.clientWidth);
  const scale = window.devicePixelRatio;
  const ratios = covers.map(
    (img) => (img.naturalWidth * img.naturalHeight) / (img.clientWidth * scale * img.clientHeight * scale),
  );
  return {
    frames: bench.frames,
    mostPlaying: bench.mostPlaying,
    playersLeft: document.querySelectorAll("video").length,
    cards: document.querySelectorAll(".anchor-card").length,
    covers: covers.length,
    drawn: covers[0] ? covers[0].clientWidth + "×" + covers[0].clientHeight : "",
    natural: covers[0] ? covers[0].naturalWidth + "×" + covers[0].naturalHeight : "",
    largestAreaRatio: Math.max(0, ...ratios),
    scrollTop: document.querySelector(".live-grid .refresh-scroller")?.scrollTop ?? 0,
  };
})()`)) as BenchResult;
await close();

let expected = 0;
let dropped = 0;
const hist = new Map<number, number>();
for (let i = 1; i < result.frames.length; i++) {
  const slots = Math.max(1, Math.round(((result.frames[i] ?? 0) - (result.frames[i - 1] ?? 0)) / FRAME_MS));
  expected += slots;
  dropped += slots - 1;
  if (slots > 1) hist.set(slots - 1, (hist.get(slots - 1) ?? 0) + slots - 1);
}
console.log(
  "dropped by gap:",
  [...hist]
    .sort((a, b) => a[0] - b[0])
    .map(([k, v]) => `${k}:${v}`)
    .join(" "),
);
console.log(
  `scrolling ${result.cards} cards at ${CPU_SLOWDOWN}x CPU slowdown for ${SECONDS} s (${gestures} flings, to ${Math.round(result.scrollTop)} px): ` +
    `${((100 * dropped) / Math.max(1, expected)).toFixed(2)} % of ${expected} frames dropped`,
);
console.log(`preview players playing at most: ${result.mostPlaying}; players left at the end: ${result.playersLeft}`);
console.log(
  `covers: ${result.covers} loaded, drawn ${result.drawn} from pictures of ${result.natural}; the largest picture holds ${result.largestAreaRatio.toFixed(2)}× the drawn pixels`,
);
