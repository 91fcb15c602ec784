/*
 * Checks how the app behaves on the network when it has no session or loses the one it had.
 * Listeners are attached in openApp's prepare step, before the app loads, so that the first
 * requests and sockets are recorded too. One story leaves a fresh profile on the login screen
 * while the page's clock is moved forward, then expects the records of forbidden traffic to be
 * empty. The other lets a seeded session connect, has the server refuse it, and follows the one
 * socket until it closes. Both end by asking the sandbox for its remaining message subscriptions.
 */
import type { Page, Request, WebSocket } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addFault, inject, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const CONFIG_PATH = "/mb/messagebridge/config";
/** Longer than two of the bridge's 5 s configuration retries. */
const WATCH_MS = 11_000;

interface Seen {
  requests: Request[];
  /**
   * Status and address are kept together, so a failed comparison with the empty list names the
   * reply at fault.
   */
  failedStatuses: string[];
  sockets: string[];
  consoleErrors: string[];
}

/** Records, from before the app loads, every request, every 4xx/5xx reply, every WebSocket and console error. */
async function watch(page: Page, seen: Seen): Promise<void> {
  page.on("request", (request) => seen.requests.push(request));
  page.on("response", (response) => {
    if (response.status() >= 400) seen.failedStatuses.push(`${response.status()} ${response.url()}`);
  });
  page.on("websocket", (socket) => seen.sockets.push(socket.url()));
  page.on("console", (message) => {
    if (message.type() === "error") seen.consoleErrors.push(message.text());
  });
  // The clock has to be in place before the app sets its timers, or runFor could not move them.
  // Time goes on by itself until then.
  await page.clock.install();
}

/** Whether the request carries a session token where the gateways look for one. */
function carriesSession(request: Request): boolean {
  const url = new URL(request.url());
  // An empty sessionid parameter is falsy and counts as no session.
  if (url.searchParams.get("sessionid")) return true;
  if (request.headers().usertoken) return true;
  const body = request.postData();
  // The pattern asks for one character after the opening quote: "sessionid":"a" matches, while
  // "sessionid":"" does not.
  return body !== null && /"sessionid"\s*:\s*"[^"]/.test(body);
}

async function subscribedChannels(): Promise<unknown[]> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/messages/subscriptions`);
  return ((await res.json()) as { subscriptions: unknown[] }).subscriptions;
}

describe("a fresh profile's first screen", () => {
  it("asks for nothing that needs a session, opens no message connection and logs no error", async () => {
    await resetSandbox();
    const seen: Seen = { requests: [], failedStatuses: [], sockets: [], consoleErrors: [] };
    // Replaced inside prepare and awaited after openApp. The wait must begin before loading, since
    // a reply that came earlier would be missed.
    let started: Promise<unknown> = Promise.resolve();
    const { page } = await openApp({
      path: "/",
      prepare: async (p) => {
        // The device-online report is the last request of the start-up.
        started = p.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/v2/deviceonline"));
        await watch(p, seen);
      },
    });
    await page.getByRole("main", { name: "登录" }).waitFor();
    await started;
    // Fires the timers due within these 11 seconds without spending that time, so a retry that had
    // been scheduled would show up in the records.
    await page.clock.runFor(WATCH_MS);
    await page.getByRole("main", { name: "登录" }).waitFor();

    const paths = seen.requests.map((r) => new URL(r.url()).pathname);
    expect(paths.filter((p) => p.endsWith(CONFIG_PATH))).toEqual([]);
    expect(seen.requests.filter(carriesSession).map((r) => r.url())).toEqual([]);
    expect(seen.failedStatuses).toEqual([]);
    expect(seen.sockets).toEqual([]);
    expect(seen.consoleErrors).toEqual([]);
    expect(await subscribedChannels()).toEqual([]);
  }, 30_000);
});

describe("a session that ends", () => {
  it("closes the message connection opened for it and asks for no new one", async () => {
    await resetSandbox();
    // The own-user reply comes late and refuses the session, after the bridge has connected.
    await addFault({ path: "/app/user/user/info/init", status: 401, delayMs: 3_000 });
    const sockets: WebSocket[] = [];
    const configAsks: string[] = [];
    const { page } = await openApp({
      path: "/",
      preferences: { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) },
      prepare: async (p) => {
        p.on("websocket", (socket) => sockets.push(socket));
        p.on("request", (request) => {
          if (new URL(request.url()).pathname.endsWith(CONFIG_PATH)) configAsks.push(request.url());
        });
      },
    });
    await page.getByRole("main", { name: "首页" }).waitFor();
    // The limit of 2.5 s is shorter than the 3 s by which the refusal is held back, so the socket
    // is seen while the session still stands.
    await expect.poll(() => sockets.length, { timeout: 2_500 }).toBe(1);
    expect(sockets[0]?.isClosed()).toBe(false);

    await page.getByRole("main", { name: "登录" }).waitFor({ timeout: 10_000 });
    await expect.poll(() => sockets[0]?.isClosed()).toBe(true);
    // The records hold whatever was opened since loading, so a length of 1 after the close rules
    // out a second connection up to this point.
    expect(sockets).toHaveLength(1);
    expect(configAsks).toHaveLength(1);
    expect(await subscribedChannels()).toEqual([]);
  }, 30_000);
});
