import { execFileSync } from "node:child_process";
import type { Server } from "node:http";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, inject as injectRun } from "vitest";
import { serveApp } from "../tools/appServer";
import { currentWorker, type E2eWorker } from "./workers";

export const VIEWPORT = { width: 428, height: 926 };

type WorkerContext = E2eWorker & { distDir: string };

/**
 * What this file was given: files run side by side, each on a sandbox, an app server and a port block of its
 * worker's, so every address a story uses comes from here rather than from the run as a whole.
 */
export function inject<K extends keyof WorkerContext>(key: K): WorkerContext[K] {
  if (key === "distDir") return injectRun("distDir") as WorkerContext[K];
  return currentWorker()[key as keyof E2eWorker] as WorkerContext[K];
}

/** The folder a test page of `TEST_PAGES` was built into, before any file ran. */
export function testPageDir(name: string): string {
  // Absolute: vite reads a relative out folder against the page's own root, the server against ours.
  return resolve(`${injectRun("distDir")}-${name}`);
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("no chromium on PATH: install it or set CHROMIUM_PATH");
  }
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Requests the harness blocked because they left the machine. */
  blocked: string[];
}

let browser: Browser | undefined;
const open: AppPage[] = [];
const extraServers: Server[] = [];
let pageErrors: string[] = [];

/** Installs the per-file browser and the per-test checks; call once at the top of an e2e file. */
export function setUpBrowser(): void {
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
        "--autoplay-policy=no-user-gesture-required",
      ],
    });
  });
  afterEach(async () => {
    const errors = pageErrors;
    const blocked = open.flatMap((p) => p.blocked);
    pageErrors = [];
    for (const p of open.splice(0)) await p.context.close();
    for (const s of extraServers.splice(0)) {
      s.closeAllConnections();
      s.close();
    }
    expect(errors, "page errors").toEqual([]);
    expect(blocked, "requests that left the machine").toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
  });
}

export async function resetSandbox(): Promise<void> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/reset`, { method: "POST" });
  if (!res.ok) throw new Error(`sandbox reset answered ${res.status}`);
}

/**
 * A finger's swipe up the middle of the screen: the room pager's move to the next room. It travels more than half
 * the screen: on a busy machine the drag outlasts a flick, and a slow drag turns the page only past its half.
 */
export async function swipeUp(page: Page): Promise<void> {
  await page.mouse.move(214, 700);
  await page.mouse.down();
  await page.mouse.move(214, 450, { steps: 5 });
  await page.mouse.move(214, 150, { steps: 5 });
  await page.mouse.up();
}

/** Swipes up until `next` shows: a swipe that lands while the pager still settles is taken again, as a viewer would. */
export async function swipeUpTo(page: Page, next: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await next.isVisible()) return true;
        await swipeUp(page);
        return next.isVisible();
      },
      { timeout: 15_000, interval: 1000 },
    )
    .toBe(true);
}

/** One finger down the middle of the screen, moved by the touch events it is given (an end lifts it). */
export async function verticalTouch(
  page: Page,
): Promise<(type: "touchStart" | "touchMove" | "touchEnd", y?: number) => Promise<unknown>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  return (type, y) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: y === undefined ? [] : [{ x: 214, y, id: 1, radiusX: 1, radiusY: 1 }],
    });
}

/**
 * Waits for the page just opened to end its entrance, which hides the page below. A back swipe starts only after
 * it, and a tap during it finds a button partly off the screen, where Playwright's scroll into view moves the
 * nearest box it can scroll (a room's pager) and leaves it there.
 */
export async function untilEntranceEnds(page: Page): Promise<void> {
  await page.locator(".page.page--covered").waitFor({ state: "attached", timeout: 10_000 });
}

/** Calls a sandbox control path: GET without a body, else POST of its JSON; the reply's JSON. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${inject("controlUrl")}${path}`, {
    method: body === undefined ? "GET" : "POST",
    ...(body === undefined ? {} : { headers: { "content-type": "application/json" }, body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

/** Makes a sandbox path fail; see the sandbox's fault table for the fields. */
export async function addFault(fault: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/fault`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(fault),
  });
  if (!res.ok) throw new Error(`sandbox fault answered ${res.status}`);
}

/** An app server of its own with other settings (the back end down, say); closed after the test. */
export async function serveAppWith(settings: Record<string, unknown>, port: number): Promise<string> {
  extraServers.push(await serveApp({ root: inject("distDir"), port, settings }));
  return `http://127.0.0.1:${port}`;
}

export interface OpenOptions {
  path?: string;
  /** Preference values written before the app starts, as the app stores them (JSON of the value). */
  preferences?: Record<string, unknown>;
  /** Another app origin (from `serveAppWith`). */
  appUrl?: string;
  /** Runs on the new page before it loads the app: to watch every request, or to install a clock. */
  prepare?: (page: Page) => Promise<void> | void;
}

/** Opens the app in a fresh profile at the phone viewport. */
export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  if (!browser) throw new Error("setUpBrowser() was not called");
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "zh-CN", deviceScaleFactor: 1 });
  const appPage: AppPage = { page: await context.newPage(), context, blocked: [] };
  open.push(appPage);
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    async (route) => {
      appPage.blocked.push(route.request().url());
      await route.abort("addressunreachable");
    },
  );
  const { page } = appPage;
  page.on("pageerror", (error) => pageErrors.push(String(error)));
  const base = options.appUrl ?? inject("appUrl");
  if (options.preferences) {
    const entries = Object.entries(options.preferences).map(([k, v]) => [k, JSON.stringify(v)]);
    const appOrigin = new URL(base).origin;
    await context.addInitScript(
      ({ pairs, origin }: { pairs: string[][]; origin: string }) => {
        // The app's preferences only: framed pages of other origins (and error pages) have their own storage.
        if (location.origin !== origin) return;
        // Only on the first load: a reload must see what the app wrote since.
        if (sessionStorage.getItem("__seeded")) return;
        sessionStorage.setItem("__seeded", "1");
        for (const [k, v] of pairs) localStorage.setItem(k!, v!);
      },
      { pairs: entries, origin: appOrigin },
    );
  }
  await options.prepare?.(page);
  await page.goto(`${base}${options.path ?? "/"}`);
  return appPage;
}

/** The preference value the app stored under `name`, decoded from its JSON. */
export async function readPreference(page: Page, name: string): Promise<unknown> {
  const raw = await page.evaluate((n) => localStorage.getItem(n), name);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

/**
 * Signs a phone in with an SMS code from the guest page's login sheet: by default the seeded phone
 * 13800000001 with the sandbox's code for it.
 */
export async function signInFromGuestSheet(page: Page, phone = "13800000001", code = "111111"): Promise<void> {
  await page.getByRole("button", { name: "登录观看更多精彩内容~" }).click();
  const sheet = page.getByRole("dialog", { name: "登录" });
  await sheet.getByLabel("手机号", { exact: true }).fill(phone);
  await sheet.getByRole("button", { name: "获取验证码" }).click();
  await sheet.getByText("60秒后重新获取").waitFor();
  await sheet.getByLabel("验证码", { exact: true }).fill(code);
  await sheet.getByRole("checkbox", { name: "同意用户协议和隐私政策" }).check();
  await sheet.getByRole("button", { name: "立即登录" }).click();
}
