/*
 * Exercises the production build in a browser to pin down which scripts, style sheets and settings
 * it fetches, and when, around its first screen. Stories that open the app reset the sandbox
 * first, and those that watch the network hook their recorders and route holds in through
 * `prepare`. What they record is compared by path with the first-load set measured from the build
 * folder. A held chunk stays pending until the test releases it, so a screen that needed one would
 * time out rather than pass by lucky timing.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { measureFirstLoad } from "../tools/firstLoad";
import { inject, openApp, resetSandbox, setUpBrowser, signInFromGuestSheet } from "./harness";

setUpBrowser();

/**
 * The preference value is itself a JSON string, so the name and token are serialised here instead
 * of being passed as an object.
 */
const SESSION = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };

/**
 * The entries are compared directly with URL path names, so they have to have the form
 * `/assets/name.js`. In another form the holds below would also catch the scripts the first screen
 * needs.
 */
function firstLoadPaths(): Set<string> {
  return new Set(measureFirstLoad(inject("distDir")).scripts.map((script) => script.file));
}

/** The built chunk of the message-server client, found by the subprotocol it speaks. */
function messageClientChunk(): string {
  const assets = join(inject("distDir"), "assets");
  // A string literal survives minification, so the content identifies the chunk whatever its file
  // name is. The search stops at the first match.
  const file = readdirSync(assets).find(
    (name) => name.endsWith(".js") && readFileSync(join(assets, name), "utf8").includes("centrifuge-protobuf"),
  );
  // Without this stop the result would be `/assets/undefined`, and the story that expects the
  // client not to be fetched would pass without checking anything.
  if (!file) throw new Error("no chunk of the message-server client in the build");
  return `/assets/${file}`;
}

/**
 * Drops the origin and the query, which leaves the same form as the paths measured from the build.
 */
function pathOf(request: Request): string {
  return new URL(request.url()).pathname;
}

/** Every script the page asks for, in order, by path. */
function recordScripts(page: Page, into: string[]): void {
  // The event fires when a request is issued, not when its reply arrives. The listener has to be
  // attached before the app loads, or the earliest scripts are missed.
  page.on("request", (request) => {
    if (request.resourceType() === "script") into.push(pathOf(request));
  });
}

/** Holds back the requests `matches` picks until the returned release is called. */
async function holdRequests(page: Page, matches: (url: URL) => boolean): Promise<() => void> {
  // A placeholder that lets the variable be typed and assigned. The Promise executor runs
  // synchronously, so the real resolver is in place before the route is registered.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The held requests all wait on the same promise, so one release lets them go together. A
  // matching request made after the release passes straight through, as the promise stays
  // resolved.
  await page.route(matches, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

describe("the first screen", () => {
  it("keeps the first-load JS of the production build within 110 KB of gzip", () => {
    const { gzipBytes, scripts } = measureFirstLoad(inject("distDir"));
    // An empty measurement would total 0 bytes and meet the budget, so the list has to be
    // non-empty first.
    expect(scripts.length).toBeGreaterThan(0);
    // The limit counts 1024 bytes to the KB: 110 × 1024 = 112,640 bytes, inclusive.
    expect(gzipBytes).toBeLessThanOrEqual(110 * 1024);
  });

  it("shows a fresh profile's login page from the first-load scripts alone, and never fetches the message-server client", async () => {
    await resetSandbox();
    const firstLoad = firstLoadPaths();
    const scripts: string[] = [];
    let releaseLate: () => void = () => {};
    const { page } = await openApp({
      prepare: async (page) => {
        recordScripts(page, scripts);
        // Every other chunk is held back until the login page is up: the page must not need one.
        releaseLate = await holdRequests(
          page,
          (url) => url.pathname.startsWith("/assets/") && url.pathname.endsWith(".js") && !firstLoad.has(url.pathname),
        );
      },
    });
    // A fresh profile's first screen is the guest page with its login pill.
    await page.getByRole("main", { name: "登录" }).getByRole("button", { name: "登录观看更多精彩内容~" }).waitFor();
    // Comes after the wait for the login pill. Released any earlier, the story could no longer
    // show that the pill draws without the other chunks.
    releaseLate();
    // The chunk of the models that wait for the first frame arrives once released, and nothing asks for the client.
    await expect.poll(() => scripts.filter((path) => !firstLoad.has(path)).length).toBeGreaterThan(0);
    await page.getByRole("button", { name: "登录观看更多精彩内容~" }).click();
    await page.getByRole("dialog", { name: "登录" }).getByRole("button", { name: "账号密码登录" }).click();
    await page.getByRole("main", { name: "其他方式登录" }).waitFor();
    // Checked last, so the recording also covers the login sheet and the password page, not just
    // the first paint.
    expect(scripts).not.toContain(messageClientChunk());
  });

  it("shows the guest page's first live preview while the rest of the late models is held, and asks for it after", async () => {
    await resetSandbox();
    const scripts: string[] = [];
    let releaseRest: () => void = () => {};
    const { page } = await openApp({
      prepare: async (page) => {
        recordScripts(page, scripts);
        // Holds the `late-models-` chunks alone; other chunks load freely, unlike in the story
        // above.
        releaseRest = await holdRequests(page, (url) => /^\/assets\/late-models-[^/]*\.js$/.test(url.pathname));
      },
    });
    await page.getByRole("button", { name: "一对一视频聊天" }).first().waitFor();
    // Every tab draws while the rest is held, and a follow tap opens the sheet (the harness fails on a page error).
    const tabs = page.getByRole("tablist", { name: "体验分类" });
    await tabs.getByRole("tab", { name: "精品回放" }).click();
    await page.getByText("上周的演唱会").first().waitFor();
    await tabs.getByRole("tab", { name: "海量短剧" }).click();
    await page.getByText("重生之我在直播间当老板").first().waitFor();
    await tabs.getByRole("tab", { name: "直播" }).click();
    await page.getByRole("button", { name: "关注" }).first().click();
    await page.getByRole("dialog", { name: "登录" }).waitFor();
    releaseRest();
    // The login sheet's page waits for the rest, which comes once asked for.
    await page.getByRole("dialog", { name: "登录" }).getByRole("button", { name: "账号密码登录" }).waitFor();
    // The recorder keeps every script path from the start of the load, so this shows the chunk was
    // requested, while the waits before the release show that the page did without it.
    expect(scripts.some((path) => /^\/assets\/late-models-/.test(path))).toBe(true);
  });

  it("fetches the message-server client for a signed-in user", async () => {
    await resetSandbox();
    const scripts: string[] = [];
    const { page } = await openApp({ preferences: SESSION, prepare: (page) => recordScripts(page, scripts) });
    await page.getByRole("main", { name: "首页" }).waitFor();
    // The client may be requested after the home page is up, so the list is polled. The listener
    // keeps adding to this same array between polls.
    await expect.poll(() => scripts).toContain(messageClientChunk());
    // Also confirms that recorded and measured paths have the same form, on which the comparisons
    // in the other stories rest.
    expect([...firstLoadPaths()].every((path) => scripts.includes(path))).toBe(true);
  });

  it("asks for settings.json once, before the app's script has arrived", async () => {
    await resetSandbox();
    // Requests and replies go into one list, so their positions give the order in which the test
    // saw them.
    const events: string[] = [];
    const entry = [...firstLoadPaths()].find((path) => path.includes("/index-"));
    const { page } = await openApp({
      prepare: (page) => {
        page.on("request", (request) => events.push(`request ${pathOf(request)}`));
        page.on("response", (response) => events.push(`response ${pathOf(response.request())}`));
      },
    });
    await page.getByRole("main", { name: "登录" }).waitFor();
    expect(events.filter((event) => event === "request /settings.json")).toHaveLength(1);
    // `indexOf` gives -1 for an absent event. The length check above rules that out for the
    // request, and a missing reply of the entry script makes this comparison fail instead of pass.
    expect(events.indexOf("request /settings.json")).toBeLessThan(events.indexOf(`response ${entry}`));
  });

  it("fetches no style sheet that the page already carries inline, on the guest page or the home screen", async () => {
    await resetSandbox();
    const sheets: string[] = [];
    // Both pages below share this recorder, so `sheets` gathers the style sheets of the guest page
    // and the home screen together.
    const record = (page: Page) => {
      page.on("request", (request) => {
        if (request.resourceType() === "stylesheet") sheets.push(request.url());
      });
    };
    const guest = (await openApp({ prepare: record })).page;
    await guest.getByRole("button", { name: "一对一视频聊天" }).first().waitFor();
    const home = (await openApp({ preferences: SESSION, prepare: record })).page;
    await home.getByRole("region", { name: "直播列表" }).locator(".live-grid__item").first().waitFor();
    const inline = await home.evaluate(() => Array.from(document.querySelectorAll("head style"), (s) => s.textContent));
    // With no sheet recorded the loop below would run zero times and prove nothing.
    expect(sheets.length).toBeGreaterThan(0);
    for (const url of sheets) {
      const text = await (await fetch(url)).text();
      // `inline` is an array, so `toContain` looks for an element equal to the whole sheet, not
      // for a passage within one.
      expect(inline, `${new URL(url).pathname} is inline already`).not.toContain(text);
    }
  });

  it("starts at a nested route's address, where the settings sit at the app's base all the same", async () => {
    await resetSandbox();
    // A relative settings address would resolve under `/auth/` here, so this start tells it apart
    // from one tied to the app's base.
    const { page } = await openApp({ path: "/auth/loginOtherway" });
    await page.getByRole("main", { name: "其他方式登录" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/auth/loginOtherway");
  });

  it("shows the login page at /auth once someone has signed in, after a sign-out in the same run and after a reload", async () => {
    await resetSandbox();
    const { page } = await openApp();
    // A locator is looked up anew at each use, so this one serves both before the sign-out and
    // after the reload.
    const guestPill = page.getByRole("button", { name: "登录观看更多精彩内容~" });
    await signInFromGuestSheet(page);
    const tabs = page.getByRole("tablist", { name: "主菜单" });
    await tabs.getByRole("tab", { name: "我" }).click();
    await page.getByRole("tabpanel", { name: "我" }).getByRole("button", { name: "设置" }).click();
    await page.getByRole("button", { name: "退出登录" }).click();

    const loginPage = page.getByRole("main", { name: "登录" });
    await loginPage.getByRole("button", { name: "立即登录" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/auth");
    // `count()` does not wait, so it has to follow the wait for the login button. Taken earlier, a
    // zero could just mean that nothing had drawn yet.
    expect(await guestPill.count()).toBe(0);

    // A reload drops whatever the page held in memory, so the login page can come back only if the
    // earlier sign-in is remembered elsewhere.
    await page.reload();
    await loginPage.getByRole("button", { name: "立即登录" }).waitFor();
    expect(await guestPill.count()).toBe(0);
  });

  it("offers a retry when a page's code cannot be fetched, and shows the page on it", async () => {
    await resetSandbox();
    const firstLoad = firstLoadPaths();
    // Offline for every file the first script does not hold, until the page says so; then back.
    let offline = true;
    const failed = new Set<string>();
    const { page } = await openApp({
      preferences: SESSION,
      prepare: async (page) => {
        await page.route(
          (url) => url.pathname.startsWith("/assets/") && url.pathname.endsWith(".js") && !firstLoad.has(url.pathname),
          async (route) => {
            // The flag is read at each request, so changing the variable is enough to go back
            // online; the route stays registered.
            if (!offline) return route.continue();
            failed.add(pathOf(route.request()));
            return route.abort("internetdisconnected");
          },
        );
      },
    });
    await page.getByRole("alert").getByText("加载失败").waitFor();
    // Ties the alert to the aborted chunks, so an error from some other cause does not satisfy the
    // story alone.
    expect(failed.size).toBeGreaterThan(0);
    // Has to precede the click, since the retry may request the chunk at once.
    offline = false;
    await page.getByRole("button", { name: "重试" }).click();
    await page.getByRole("main", { name: "首页" }).waitFor();
  });
});
