/*
 * Drives the app in a browser to check how it hosts web pages in an iframe: what it tells them,
 * what they may ask of it, and how back and close act on the shared history. Nearly all tests
 * reset the sandbox, open the app on an address built by webRoute, then read two sides: page
 * locators see what the app draws, webFrame locators see the framed document. What a page was told
 * is checked in its text or in the sandbox's request log. Faults, cleared settings and listeners
 * are put in place before the step they should affect.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addFault, inject, openApp, resetSandbox, serveAppWith, setUpBrowser } from "./harness";

setUpBrowser();

/**
 * The value of authToken is itself a JSON string, hence the inner stringify. Later assertions look
 * for this name and token in request headers, page queries and page text, so change them together.
 */
const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };

function serviceOrigin(): string {
  return (inject("settings").serviceWebOrigins as string[])[0]!;
}

/** The second sandbox origin: allowed over http, but not one of the service's own. */
function foreignOrigin(): string {
  // Needs an http origin that differs from the first service origin. The `!` only quiets the type
  // checker: without such an entry the result is undefined and ends up as text in the addresses
  // built from it.
  const http = inject("settings").httpWebOrigins as string[];
  return http.find((o) => o !== serviceOrigin())!;
}

function webRoute(home: string): string {
  return `/web?home=${encodeURIComponent(home)}`;
}

/**
 * The shape is asserted by a cast, not checked. A parameter the page was not sent reads as
 * undefined although the type says string, and the tests rely on that.
 */
interface PageRequest {
  origin: string;
  path: string;
  query: Record<string, string>;
}

async function pageRequests(): Promise<PageRequest[]> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/web/requests`);
  return ((await res.json()) as { requests: PageRequest[] }).requests;
}

/** The browser's back button: it steps through the framed page's history as well as the app's. */
async function pressBack(page: Page): Promise<void> {
  // history.back() returns before the step has happened, so callers wait for the heading or the
  // detachment it should cause before they go on.
  await page.evaluate(() => history.back());
}

/**
 * Whether `target` is what the page draws topmost at its own centre. A toast takes no pointer events,
 * which hit testing would skip, so they are switched on for the look.
 */
async function drawnOnTop(target: Locator): Promise<boolean> {
  // The callback runs in one go inside the page, so the changed style is put back before anything
  // can be painted or clicked with it.
  return target.evaluate((el) => {
    const node = el as unknown as PageElement & { style: { pointerEvents: string } };
    const rect = node.getBoundingClientRect();
    const saved = node.style.pointerEvents;
    node.style.pointerEvents = "auto";
    // Both calls use viewport coordinates: a box with left 100 and width 200 is probed at x = 200.
    // A centre outside the viewport hits null, and the answer is false.
    const hit = (document as unknown as { elementFromPoint(x: number, y: number): unknown }).elementFromPoint(
      rect.left + rect.width / 2,
      rect.top + rect.height / 2,
    );
    node.style.pointerEvents = saved;
    // Identity is required, so a child element lying over the centre also gives false. Pass the
    // innermost element, such as the one getByText finds.
    return hit === el;
  });
}

/**
 * Frame locators are resolved at each use, so one taken before a navigation finds the iframe that
 * is there afterwards.
 */
const webFrame = (page: Page) => page.frameLocator("iframe.web-view-frame");

describe("the in-app web page", () => {
  it("closes itself when its page sends closePopup", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN, path: webRoute(`${serviceOrigin()}/pages/bridge.html`) });
    const web = page.getByRole("main", { name: "网页" });
    // Page locators do not look into iframes, so this heading is drawn by the app; the next wait
    // looks inside the frame.
    await page.getByRole("heading", { name: "桥接测试" }).waitFor();
    await webFrame(page).getByText("桥接就绪").waitFor();

    // Listening starts before the click, since the request could otherwise have gone out unseen.
    // It is awaited only after the click.
    const vipInfo = page.waitForRequest((r) => r.url().endsWith("/app/user/vip/info"));
    await webFrame(page).getByRole("button", { name: "开通会员" }).click();
    // Playwright gives header names in lower case, hence `usertoken`.
    expect((await vipInfo).headers().usertoken).toBe("sbx-token-10001");
    await webFrame(page).getByRole("button", { name: "未知命令" }).click();
    await webFrame(page).getByRole("link", { name: "缺少参数的链接" }).click();
    await page.getByRole("status").getByText("_SpecialRouteHandleError.missingParameter").waitFor();
    // Neither the unknown command nor the broken link may close the page. The closePopup click
    // below then shows the bridge still works after both.
    await web.waitFor();

    await webFrame(page).getByRole("button", { name: "关闭页面" }).click();
    await web.waitFor({ state: "detached" });
    await page.getByRole("tablist", { name: "主菜单" }).waitFor();
  });

  it("fills the progress bar on a service page and lets it go, again after a step inside the page", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN, path: webRoute(`${serviceOrigin()}/pages/bridge.html`) });
    const bar = page.getByRole("progressbar", { name: "加载进度" });
    const barLook = async () => ({
      value: await bar.getAttribute("aria-valuenow"),
      opacity: await bar.evaluate((el) => getComputedStyle(el as unknown as PageElement).opacity),
    });
    await webFrame(page).getByText("桥接就绪").waitFor();
    // Polled because the bar fades out, so opacity passes through values between 1 and 0. The
    // bridge script reports only 10 and 70 as progress; the app has to reach 100 itself when the
    // load finishes.
    await expect.poll(barLook, { timeout: 5000 }).toEqual({ value: "100", opacity: "0" });

    await webFrame(page).getByRole("link", { name: "下一步" }).click();
    await webFrame(page).getByRole("heading", { name: "桥接测试 第1步" }).waitFor();
    await expect.poll(barLook, { timeout: 5000 }).toEqual({ value: "100", opacity: "0" });
  });

  it("opens the live room of a kesho link, and the page stays where it was", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN, path: webRoute(`${serviceOrigin()}/pages/bridge.html`) });
    await webFrame(page).getByText("桥接就绪").waitFor();
    await webFrame(page).getByRole("link", { name: "进入直播间" }).click();
    const room = page.getByRole("main", { name: "直播间" });
    await room.waitFor();
    await page.locator('.live-room[data-vid="v20001"] .live-room__anchor').getByText("星河主播").waitFor();
    // Picks the iframe among all frames, the main one included. An app address made by webRoute
    // does not match, because its slashes are encoded as "%2Fpages%2F".
    const frameUrl =
      page
        .frames()
        .find((f) => f.url().includes("/pages/"))
        ?.url() ?? "";
    // The app link must not have navigated the frame. Only the path is compared here; the heading
    // after going back confirms the step.
    expect(new URL(frameUrl).pathname).toBe("/pages/bridge.html");

    await page.goBack();
    await room.waitFor({ state: "detached" });
    await webFrame(page).getByRole("heading", { name: "桥接测试 第0步" }).waitFor();

    // A location change that the page's own script makes reaches the app the same way.
    await webFrame(page).getByRole("button", { name: "看看主播" }).click();
    await page.getByRole("main", { name: "个人主页" }).getByText("ID 10002").first().waitFor();
  });

  it("leaves the back press to a page opened above the web page after steps inside it", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN, path: webRoute(`${serviceOrigin()}/pages/bridge.html`) });
    const frame = webFrame(page);
    await frame.getByText("桥接就绪").waitFor();
    await frame.getByRole("link", { name: "下一步" }).click();
    await frame.getByRole("heading", { name: "桥接测试 第1步" }).waitFor();
    await frame.getByText("桥接就绪").waitFor();
    await frame.getByRole("link", { name: "进入直播间" }).click();
    const room = page.getByRole("main", { name: "直播间" });
    await room.waitFor();
    // The covered web page is hidden under the room; its frame has wound back to its first page all the same.
    await frame.getByRole("heading", { name: "桥接测试 第0步" }).waitFor({ state: "attached" });
    // Frame steps and app pages share one history, so the address must have settled on the room
    // before back is pressed. Otherwise the press could act on a different entry.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/liveWatch");

    await pressBack(page);
    await room.waitFor({ state: "detached" });
    // Any step's heading will do: this wait is about the web page being visible again. The next
    // press must then close it, so the step taken inside costs no extra press.
    await frame.getByRole("heading", { name: /桥接测试/ }).waitFor();
    await pressBack(page);
    await page.getByRole("main", { name: "网页" }).waitFor({ state: "detached" });
    await page.getByRole("tablist", { name: "主菜单" }).waitFor();
  });

  it("closes with its close button after steps inside it, leaving the address of the page below", async () => {
    await resetSandbox();
    // Starts on the home page so that the web page opened by the goto has an entry below it to
    // return to.
    const { page } = await openApp({ preferences: SIGNED_IN });
    await page.getByRole("tablist", { name: "主菜单" }).waitFor();
    await page.goto(`${inject("appUrl")}${webRoute(`${serviceOrigin()}/pages/params.html`)}`);
    const frame = webFrame(page);
    await frame.getByRole("heading", { name: "参数页 第0步" }).waitFor();
    await frame.getByRole("link", { name: "下一步" }).click();
    await frame.getByRole("heading", { name: "参数页 第1步" }).waitFor();
    await page.getByRole("button", { name: "关闭" }).click();
    await page.getByRole("main", { name: "网页" }).waitFor({ state: "detached" });
    // The address names the home page again once the page's step has left the history, and a reload stays there.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/");
    // A reload rebuilds the app from the address alone, so a leftover web route would bring the
    // page back.
    await page.reload();
    await page.getByRole("tablist", { name: "主菜单" }).waitFor();
    // count() does not wait, so it only means something after the tab list has appeared.
    expect(await page.getByRole("main", { name: "网页" }).count()).toBe(0);
  });

  it("hands an openurl link to a browser tab, and offers the link when the app stays in front", async () => {
    await resetSandbox();
    const { page, context } = await openApp({
      preferences: SIGNED_IN,
      path: webRoute(`${serviceOrigin()}/pages/bridge.html`),
    });
    await webFrame(page).getByText("桥接就绪").waitFor();
    const tab = context.waitForEvent("page");
    await webFrame(page).getByRole("link", { name: "在浏览器中打开" }).click();
    const opened = await tab;
    // The tab event can arrive before the tab has loaded its address, so the address is waited
    // for.
    await opened.waitForURL(`${foreignOrigin()}/pages/outside.html`);
    // The user is back on the app's tab: Chromium draws no frames for a tab behind another, so a toast's fade would never start there.
    await page.bringToFront();

    // Headless Chromium keeps the app's tab visible, so it offers the link itself.
    const dialog = page.getByRole("dialog", { name: "打开链接" });
    await dialog.getByText("无法自动打开链接").waitFor();
    // The image carries the link as its accessible name, which ties the picture to the very
    // address the tab opened.
    await dialog.getByRole("img", { name: `${foreignOrigin()}/pages/outside.html` }).waitFor();
    // Without the right to read the clipboard back, the copy cannot be confirmed.
    await dialog.getByRole("button", { name: "复制链接去浏览器打开" }).click();
    const toast = page.getByRole("status").getByText("复制链接失败，可以截屏二维码通过浏览器扫描打开");
    await toast.waitFor();
    // The toast must have faded in fully before the hit test, which then has to find it above the
    // dialog that is still open.
    await expect.poll(() => toast.evaluate((el) => getComputedStyle(el as unknown as PageElement).opacity)).toBe("1");
    expect(await drawnOnTop(toast)).toBe(true);
    // With both rights the same button can confirm its copy, and this time the dialog goes away,
    // leaving the web page in place.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await dialog.getByRole("button", { name: "复制链接去浏览器打开" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.getByRole("main", { name: "网页" }).waitFor();
  });

  it("tells a service page who is signed in, and a foreign page nothing", async () => {
    await resetSandbox();
    const { page } = await openApp({
      preferences: SIGNED_IN,
      path: webRoute(`${serviceOrigin()}/pages/params.html?a=1`),
    });
    const params = webFrame(page).getByRole("definition");
    // The token is the last value expected, and allTextContents() does not wait, so the list is
    // read only once it is there.
    await webFrame(page).getByText("sbx-token-10001").waitFor();
    expect(await params.allTextContents()).toEqual(["1", "tamiro", "6.21.30", "10001", "sbx-token-10001"]);

    await page.goto(`${inject("appUrl")}${webRoute(`${foreignOrigin()}/pages/params.html?a=1`)}`);
    await webFrame(page).getByRole("heading", { name: "参数页 第0步" }).waitFor();
    // The same locator now reads the foreign page: the first three values remain, and the name and
    // token entries are missing altogether.
    expect(await params.allTextContents()).toEqual(["1", "tamiro", "6.21.30"]);

    const requests = await pageRequests();
    // The whole log is compared in order, so a stray or repeated page request fails the test too.
    // The undefined entries show that the foreign page's address lacked both parameters.
    expect(requests.map((r) => [r.origin, r.query.sessionid, r.query.name])).toEqual([
      [serviceOrigin(), "sbx-token-10001", "10001"],
      [foreignOrigin(), undefined, undefined],
    ]);
  });

  it("goes back inside the page twice after two steps in it, then closes", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN, path: webRoute(`${serviceOrigin()}/pages/params.html`) });
    const frame = webFrame(page);
    await frame.getByRole("heading", { name: "参数页 第0步" }).waitFor();
    await frame.getByRole("link", { name: "下一步" }).click();
    await frame.getByRole("heading", { name: "参数页 第1步" }).waitFor();
    await frame.getByRole("link", { name: "下一步" }).click();
    await frame.getByRole("heading", { name: "参数页 第2步" }).waitFor();
    // This is the app's own heading, worded differently from the one in the frame, and shows that
    // it follows the page's steps.
    await page.getByRole("heading", { name: "参数页 2" }).waitFor();

    await pressBack(page);
    await frame.getByRole("heading", { name: "参数页 第1步" }).waitFor();
    await pressBack(page);
    await frame.getByRole("heading", { name: "参数页 第0步" }).waitFor();
    // Two steps in need two presses to unwind, 2 to 1 to 0; only the third finds nothing left in
    // the frame and closes the page.
    await pressBack(page);
    await page.getByRole("main", { name: "网页" }).waitFor({ state: "detached" });
    await page.getByRole("tablist", { name: "主菜单" }).waitFor();
  });

  it("shows the failure panel for a service page that does not answer, without its query", async () => {
    await resetSandbox();
    // Planted after the reset, which empties the fault table. Each request to the path uses up one
    // of the ten, so repeated attempts are hung up on as well. The table is keyed by path, without
    // the query.
    await addFault({ path: "/pages/bridge.html", destroy: true, times: 10 });
    const { page } = await openApp({ preferences: SIGNED_IN, path: webRoute(`${serviceOrigin()}/pages/bridge.html`) });
    const web = page.getByRole("main", { name: "网页" });
    await web.getByRole("heading", { name: "加载失败" }).waitFor();
    // The exact match carries the check: a substring match would also accept a message that went
    // on with "?sessionid=...".
    await web.getByText(`页面无法打开：${serviceOrigin()}/pages/bridge.html`, { exact: true }).waitFor();
    await web.getByRole("button", { name: "复制错误，并向客服粘贴询问" }).waitFor();
  });

  // Each row is a test title and its preferences; the signed-out row leaves the preferences key
  // out of the options entirely.
  it.each([
    ["signed in", SIGNED_IN],
    ["signed out", undefined],
  ])("refuses a javascript: address from the address bar %s", async (_case, preferences) => {
    await resetSandbox();
    const { page } = await openApp({
      ...(preferences ? { preferences } : {}),
      path: webRoute("javascript:document.title='ran'"),
    });
    const dialogs: string[] = [];
    // Once a dialog listener exists Playwright no longer dismisses dialogs itself, so the handler
    // must, or the page would stay blocked.
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.getByRole("status").getByText("链接无效").waitFor();
    await page.getByRole("main", { name: "网页" }).getByText("加载失败").waitFor();
    // The address has to be refused before a frame is made for it, not merely fail to load in one.
    expect(await page.locator("iframe").count()).toBe(0);
    expect(await page.title()).not.toBe("ran");
    expect(dialogs).toEqual([]);
  });
});

describe("a page of the app's own origin", () => {
  /** A page that uses the bridge the web view defines itself, without the bridge script. */
  const SAME_ORIGIN_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>本站页面</title></head><body>
<h1>本站页面</h1>
<p id="state">等待桥接</p>
<button type="button" onclick="window.WebViewJavascriptBridge.callHandler('closePopup', '')">关闭页面</button>
<a href="kesho://user/mainpage?userNumber=10002">看主页</a>
<script>window.WVJBCallbacks = [function (bridge) {
  document.getElementById("state").textContent = typeof bridge.callHandler === "function" ? "桥接就绪" : "桥接缺失";
}];</script>
</body></html>`;

  it("is scripted by the app: its queued callback, its app links and closePopup", async () => {
    await resetSandbox();
    const port = inject("ports").app + 91;
    const appOrigin = `http://127.0.0.1:${port}`;
    // The clone keeps the changed origins away from the shared settings object that the other
    // tests read.
    const settings = structuredClone(inject("settings"));
    settings.serviceWebOrigins = [appOrigin];
    settings.httpWebOrigins = [appOrigin];
    const appUrl = await serveAppWith(settings, port);
    const { page, context } = await openApp({ appUrl, preferences: SIGNED_IN });
    // The page exists only in this handler, which must be in place before the goto. The trailing
    // "*" also matches the address when a query is added to it.
    await context.route(`${appOrigin}/own/page.html*`, (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: SAME_ORIGIN_PAGE }),
    );
    await page.getByRole("tablist", { name: "主菜单" }).waitFor();
    await page.goto(`${appUrl}${webRoute(`${appOrigin}/own/page.html`)}`);
    const frame = webFrame(page);
    // Only the function queued in WVJBCallbacks writes this text, so seeing it proves that the app
    // ran the queue and passed a bridge with callHandler.
    await frame.getByText("桥接就绪").waitFor();
    await page.getByRole("heading", { name: "本站页面" }).waitFor();

    await frame.getByRole("link", { name: "看主页" }).click();
    await page.getByRole("main", { name: "个人主页" }).getByText("ID 10002").first().waitFor();
    await page.goBack();
    // Pressed after the trip to the profile page, so the bridge must still be in the frame when
    // the page is uncovered.
    await frame.getByRole("button", { name: "关闭页面" }).click();
    await page.getByRole("main", { name: "网页" }).waitFor({ state: "detached" });
  });
});

describe("the customer-service page", () => {
  it("shows the configured page, told who asks", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN, path: "/customerService" });
    await page.getByRole("main", { name: "在线客服" }).getByRole("heading", { name: "在线客服" }).waitFor();
    await webFrame(page).getByText("您好，10001，请问有什么可以帮您？").waitFor();
    const [request] = await pageRequests();
    // This page learns who asks from `metadata` alone; the session token must not be in its
    // address.
    expect(request?.query.sessionid).toBeUndefined();
    // The parameter holds JSON text. If it were absent, "{}" would make this comparison fail with
    // a readable difference.
    expect(JSON.parse(request?.query.metadata ?? "{}")).toEqual({
      name: "10001",
      app_name: "tamiro",
      app_version: "6.21.30(1)",
      device: expect.any(String),
    });
  });

  it("apologises when no address is configured, and the apology closes the page", async () => {
    await resetSandbox();
    // Cleared before the app opens, so the address is already gone when the customer-service page
    // is requested.
    await fetch(`${inject("controlUrl")}/__sandbox/config/customer-service/clear`, { method: "POST" });
    const { page } = await openApp({ preferences: SIGNED_IN });
    await page.getByRole("tablist", { name: "主菜单" }).waitFor();
    await page.goto(`${inject("appUrl")}/customerService`);
    const apology = page.getByRole("button", { name: "抱歉，暂时无法联系客服，请稍候再试" });
    // The apology is itself the button, and click() waits for it to appear.
    await apology.click();
    await page.getByRole("main", { name: "在线客服" }).waitFor({ state: "detached" });
  });
});
