/** The start of a browser benchmark: the app built for production, a sandbox, the app served against it, Chromium. */
import { execFileSync, spawnSync } from "node:child_process";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { startSandbox } from "../sandbox/Sandbox";
import { serveApp } from "./appServer";

export async function startBenchApp(portBase: number, outDir: string, chromiumArgs: string[] = []) {
  // BENCH_NO_BUILD=1 measures the build already in outDir again, for repeated runs of one change.
  if (process.env.BENCH_NO_BUILD !== "1") {
    // BENCH_NO_MINIFY=1 keeps the functions' names, for reading a profile.
    const minify = process.env.BENCH_NO_MINIFY === "1" ? ["--minify", "false"] : [];
    const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir, ...minify], {
      stdio: "inherit",
      env: { ...process.env, NODE_ENV: "production" },
    });
    if (built.status !== 0) throw new Error("the app did not build");
  }
  const sandbox = await startSandbox(portBase);
  const app = await serveApp({ root: outDir, port: sandbox.ports.app, settings: sandbox.settings });
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim(),
    args: chromiumArgs,
  });
  const close = async () => {
    await browser.close();
    app.closeAllConnections();
    app.close();
    await sandbox.close();
  };
  return {
    sandbox,
    browser,
    control: `http://127.0.0.1:${sandbox.ports.control}`,
    appUrl: `http://127.0.0.1:${sandbox.ports.app}/`,
    close,
  };
}

/** A fresh phone-sized page signed in as the first seeded account, at the app's home. */
export async function signedInPage(
  browser: Browser,
  appUrl: string,
  touch = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN", hasTouch: touch });
  await context.addInitScript(() => {
    localStorage.setItem("authToken", JSON.stringify(JSON.stringify({ name: "10001", token: "sbx-token-10001" })));
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  return { context, page };
}
