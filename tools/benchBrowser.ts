/**
 * What the browser benchmarks share: a production build of the app, the
 * sandbox and the app's server on a port base of their own, and Chromium.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { type RunningSandbox, startSandbox } from "../sandbox/Sandbox";
import { serveApp } from "./appServer";

export interface BenchApp {
  readonly sandbox: RunningSandbox;
  readonly appUrl: string;
  readonly control: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function startBenchApp(portBase: number, outDir: string): Promise<BenchApp> {
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir], {
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (built.status !== 0) throw new Error("the app did not build");
  const sandbox = await startSandbox(portBase);
  const app = await serveApp({ root: outDir, port: sandbox.ports.app, settings: sandbox.settings });
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim(),
    args: ["--autoplay-policy=no-user-gesture-required"],
  });
  return {
    sandbox,
    appUrl: `http://127.0.0.1:${sandbox.ports.app}/`,
    control: `http://127.0.0.1:${sandbox.ports.control}`,
    browser,
    async close() {
      await browser.close();
      app.closeAllConnections();
      app.close();
      await sandbox.close();
    },
  };
}

/** A fresh phone-sized page signed in as the first seeded account, at the app's home. */
export async function signedInPage(browser: Browser, appUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
  await context.addInitScript(() => {
    localStorage.setItem("authToken", JSON.stringify(JSON.stringify({ name: "10001", token: "sbx-token-10001" })));
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  return { context, page };
}
