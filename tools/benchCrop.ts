/**
 * The image editor's crop of a 12-megapixel photo (4000 × 3000, cut to a
 * 3000 × 3000 square and written as JPEG at full quality): the page thread's
 * task time while the crop runs in its worker, against its floor, the same
 * crop of the same photo run on the page thread, in Chromium at 428 × 926
 * with the CPU slowed four times. The page thread's time is Chromium's own
 * task duration (`Performance.getMetrics`) from the tap to the result.
 * Pairs run A B A B on one page and one photo; the last line is the ratio of
 * the medians, `ratio R`. Builds the test page first; run by hand:
 *
 *   BENCH_PORT_BASE=15000 BENCH_OUT=/tmp/bench-crop npx tsx tools/benchCrop.ts [pairs]
 *
 * 5 pairs by default.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { serveApp } from "./appServer";
import { benchOutDir, benchPortBase, median, printRatio, ratioOf, runPairs } from "./benchEnv";
import { taskSeconds } from "./benchTrace";

const PORT_BASE = benchPortBase(15000);
const OUT_DIR = resolve(benchOutDir("/tmp/bench-crop"));
const PAIRS = Number(process.argv[2] ?? 5);
const CPU_SLOWDOWN = 4;
const CROP_TIMEOUT_MS = 120_000;

if (process.env.BENCH_NO_BUILD !== "1") {
  const built = spawnSync(
    "npx",
    ["vite", "build", "--config", "e2e/profileViewsPage/vite.config.ts", "--outDir", OUT_DIR, "--logLevel", "warn"],
    { stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
  );
  if (built.status !== 0) throw new Error("the test page did not build");
}
const server = await serveApp({ root: OUT_DIR, port: PORT_BASE });
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ?? execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim(),
});

let crops = 0;
const wall: { worker: number[]; page: number[] } = { worker: [], page: [] };

/** One crop from the tap to its result: the page thread's task time in ms. */
async function crop(page: Page, cdp: CDPSession, button: string, side: "worker" | "page"): Promise<number> {
  const before = await taskSeconds(cdp);
  const started = performance.now();
  await page.getByRole("button", { name: button }).click();
  crops++;
  await page.getByText(`完成 ${crops}`, { exact: true }).waitFor({ timeout: CROP_TIMEOUT_MS });
  wall[side].push(performance.now() - started);
  const failure = page.getByRole("alert");
  if (await failure.count()) throw new Error(`the crop failed: ${await failure.textContent()}`);
  return ((await taskSeconds(cdp)) - before) * 1000;
}

try {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT_BASE}/?view=cropbench`);
  const ready = await page.getByText(/^照片就绪 \d+$/).textContent({ timeout: CROP_TIMEOUT_MS });
  process.stdout.write(`photo: 4000 × 3000 JPEG, ${Math.round(Number(ready?.split(" ")[1]) / 1024)} KB\n`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  const run = await runPairs(
    PAIRS,
    () => crop(page, cdp, "在工作线程裁剪", "worker"),
    () => crop(page, cdp, "在页面线程裁剪", "page"),
    (i, subject, floor) =>
      process.stdout.write(
        `pair ${i + 1}: page thread ${subject.toFixed(0)} ms with the worker, ${floor.toFixed(0)} ms on the page thread\n`,
      ),
  );
  process.stdout.write(
    `median page-thread time: ${median(run.pairs.map((p) => p.subject)).toFixed(0)} ms with the worker, ` +
      `${median(run.pairs.map((p) => p.floor)).toFixed(0)} ms on the page thread; ` +
      `tap to result ${median(wall.worker).toFixed(0)} ms and ${median(wall.page).toFixed(0)} ms\n`,
  );
  printRatio(ratioOf(run));
} finally {
  await browser.close();
  server.closeAllConnections();
  server.close();
}
