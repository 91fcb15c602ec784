/*
 * Drives the settings, update and first-recharge flows in a real browser against the sandbox, and
 * checks results in the page, in the stored preferences and in the sandbox's own request log.
 * Tests begin with `resetSandbox`, because sandbox state outlives a page. A sandbox mode or config
 * has to be set through `control` before `openApp`, since the popups appear as the app starts.
 * After that, the browser is driven by role and accessible name, and values that settle late are
 * read through `expect.poll`.
 */
import { createHash } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { inject, openApp, readPreference, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

/**
 * The session is stored as JSON text rather than as an object, so the value is a string that the
 * app parses itself.
 */
const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };

/**
 * Without a body this is a GET, with one a POST. A status outside 2xx throws with the path in the
 * message, so a failed sandbox setup stops the test there instead of showing up later as a missing
 * popup.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${inject("controlUrl")}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

/**
 * Reads the sandbox's request log and keeps the parameters of the entries whose path matches
 * exactly, in log order. A path that was not requested gives an empty array, so callers can check
 * the count and the contents together.
 */
async function accountRequests(path: string): Promise<Array<Record<string, unknown>>> {
  const { requests } = (await control("/__sandbox/account/requests")) as {
    requests: Array<{ path: string; params: Record<string, unknown> }>;
  };
  return requests.filter((r) => r.path === path).map((r) => r.params);
}

/** The gateway `gw` of the sandbox, as the app's settings name it. */
function gwUrl(): string {
  const settings = inject("settings") as { hostTable: Record<string, { port: number }> };
  return `http://127.0.0.1:${settings.hostTable["gw.lanyu.test"]!.port}`;
}

/** The device settings record, stored as the JSON text of a map. */
async function storedDeviceSettings(page: Page): Promise<unknown> {
  // A value that is not a string is passed on unparsed, because `JSON.parse(undefined)` would
  // throw where nothing is stored.
  const text = await readPreference(page, "deviceSettings");
  return typeof text === "string" ? (JSON.parse(text) as unknown) : text;
}

/**
 * Needs a signed-in page that shows the main menu. The button is looked up inside the tab panel,
 * and the function returns once the settings page is visible, so callers can use its controls
 * directly.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole("tablist", { name: "主菜单" }).getByRole("tab", { name: "我" }).click();
  await page.getByRole("tabpanel", { name: "我" }).getByRole("button", { name: "设置" }).click();
  await page.getByRole("main", { name: "设置" }).waitFor();
}

describe("settings pages", () => {
  it("opens settings from the Mine tab and keeps the seamless switch as turned after a reload", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    await openSettings(page);
    const settings = page.getByRole("main", { name: "设置" });
    for (const section of ["账号", "设备", "关于"]) await settings.getByRole("region", { name: section }).waitFor();
    await settings.getByRole("button", { name: "直播间设置" }).click();

    const live = page.getByRole("main", { name: "直播间设置" });
    const seamless = live.getByRole("switch", { name: "在 Wi-Fi 环境下开启直播无缝切换" });
    // On by default: turned off here, it must come back off after the reload, and then turn on again.
    await expect.poll(() => seamless.isChecked()).toBe(true);
    await seamless.click();
    await expect.poll(() => seamless.isChecked()).toBe(false);
    // Waits for the stored record before the reload. The switch can look turned before the write
    // is done, and a reload in between would bring back the old value.
    await expect.poll(() => storedDeviceSettings(page)).toMatchObject({ isEnableLiveSeamlessSwitch: false });

    await page.reload();
    // The reload comes back to this same page, so nothing navigates here again.
    const again = page
      .getByRole("main", { name: "直播间设置" })
      .getByRole("switch", { name: "在 Wi-Fi 环境下开启直播无缝切换" });
    await again.waitFor();
    await expect.poll(() => again.isChecked()).toBe(false);
    await again.click();
    await expect.poll(() => again.isChecked()).toBe(true);
    await expect.poll(() => storedDeviceSettings(page)).toMatchObject({ isEnableLiveSeamlessSwitch: true });
  });

  it("signs out at once with 退出登录", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    await openSettings(page);
    // No confirmation is clicked after this: the path and the stored session have to change from
    // this one click.
    await page.getByRole("button", { name: "退出登录" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/auth");
    await expect.poll(() => readPreference(page, "authToken")).toBeUndefined();
  });
});

describe("blocked list", () => {
  it("unblocks a seeded blocked user, who then leaves the list for good", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    await openSettings(page);
    await page.getByRole("button", { name: "隐私设置" }).click();
    await page.getByRole("main", { name: "隐私设置" }).getByRole("button", { name: "屏蔽名单" }).click();

    const list = page.getByRole("main", { name: "屏蔽名单" });
    const orange = list.getByRole("article", { name: "唱歌的橙子" });
    await orange.waitFor();
    // Each row shows the user's avatar and the gender and certification badges that apply.
    await orange.getByRole("img", { name: "唱歌的橙子" }).waitFor();
    // `first()` is needed because a row may hold several badge slots, and waiting on a locator
    // that matches more than one element is an error in Playwright.
    await orange.locator(".user-badge-row__slot").first().waitFor();
    await list.getByRole("article", { name: "老王聊球" }).waitFor();
    await orange.getByRole("button", { name: "解除屏蔽" }).click();
    await orange.waitFor({ state: "detached" });

    await list.getByRole("button", { name: "返回" }).click();
    // The old list has to be gone before it is opened again. The reopened page has the same role
    // and name, so the next locator could otherwise match the page that is closing.
    await list.waitFor({ state: "detached" });
    await page.getByRole("main", { name: "隐私设置" }).getByRole("button", { name: "屏蔽名单" }).click();
    const reopened = page.getByRole("main", { name: "屏蔽名单" });
    // `count()` does not wait, and a list that is still loading would also give 0. Seeing the
    // other blocked user first proves that the rows have arrived.
    await reopened.getByRole("article", { name: "老王聊球" }).waitFor();
    expect(await reopened.getByRole("article", { name: "唱歌的橙子" }).count()).toBe(0);

    // This is the last blocked user, so removing the row has to bring up the empty-list text.
    await reopened.getByRole("article", { name: "老王聊球" }).getByRole("button", { name: "解除屏蔽" }).click();
    await page.getByText("没有已屏蔽的用户").waitFor();
  });
});

describe("account removal", () => {
  it("applies for removal, signs out, and a login of the account meets its appeal period", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    await openSettings(page);
    await page.getByRole("button", { name: "账号注销" }).click();

    const notice = page.getByRole("main", { name: "账号注销" });
    await notice.getByText("1. 账号处于安全状态").waitFor();
    const next = notice.getByRole("button", { name: "下一步" });
    // The button is marked through `aria-disabled`, so the attribute's text is compared: "true"
    // before the agreement is ticked, "false" after it.
    expect(await next.getAttribute("aria-disabled")).toBe("true");
    await notice.getByRole("button", { name: "已阅读并同意" }).click();
    await expect.poll(() => next.getAttribute("aria-disabled")).toBe("false");
    await next.click();

    const confirm = page.getByRole("main", { name: "账号注销" });
    // Both steps have the main name 账号注销 and a 下一步 button. Only the account's ID tells them apart
    // here, and without this wait the next check could read the notice page's button, which is
    // already enabled.
    await confirm.getByText("ID:10001").waitFor();
    await confirm.getByText(/存在15天申诉期/).waitFor();
    const send = confirm.getByRole("button", { name: "下一步" });
    // The notice page's acceptance does not carry over.
    expect(await send.getAttribute("aria-disabled")).toBe("true");
    await confirm.getByRole("button", { name: "我知晓注销行为不可恢复，且自愿放弃所有信息" }).click();
    await send.click();

    await expect.poll(() => new URL(page.url()).pathname).toBe("/auth");
    await expect.poll(() => readPreference(page, "authToken")).toBeUndefined();
    // Exactly one entry: the single click must neither be lost nor send the application twice.
    expect(await accountRequests("/app/user/apply/destroy")).toHaveLength(1);

    // The login of that account now answers 19377 with a session a restore can use.
    const login = await fetch(`${gwUrl()}/app/user/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        "auth.authType": "NAME",
        "auth.token": "10001",
        "auth.password": createHash("md5").update("sandbox-a-pass").digest("hex"),
      }),
    });
    // `fetch` resolves on a 422 as well, so the body can still be read. `control` would have
    // thrown on this status.
    expect(login.status).toBe(422);
    const body = (await login.json()) as { code: number; data: { name: string; sessionId: string } };
    expect(body.code).toBe(19377);
    expect(body.data.name).toBe("10001");
    expect(body.data.sessionId).not.toBe("");
  });
});

describe("in-app update", () => {
  it("offers an update on the home start and again from the settings row", async () => {
    await resetSandbox();
    await control("/__sandbox/update", { mode: "offered" });
    const { page, context } = await openApp({ preferences: SIGNED_IN });
    const popup = page.getByRole("dialog", { name: "版本更新" });
    await popup.getByText("版本v6.22.0").waitFor();
    await popup.getByText(/直播间体验优化/).waitFor();
    // Comparing with a one-element array checks two things at once: the start asked for an update
    // once, and it sent these parameters and no others.
    expect(await accountRequests("/app/general/app/update")).toEqual([{ version: "6.21.30", versionCode: 600210030 }]);

    // The wait is started before the click and awaited after it. A page that opened before the
    // listener was in place would be missed.
    const opened = context.waitForEvent("page");
    await popup.getByRole("button", { name: "立即更新" }).click();
    expect((await opened).url()).toMatch(/\/pages\/app-download\.html$/);
    // Installing leaves the popup open.
    await popup.getByRole("button", { name: "暂不更新" }).click();
    await popup.waitFor({ state: "detached" });

    await openSettings(page);
    // The row's name is matched by a pattern because the row also holds the version text, which
    // comes and goes during this test.
    const row = page.getByRole("button", { name: /检查更新/ });
    await row.getByText("v6.22.0").waitFor();
    await row.click();
    const again = page.getByRole("dialog", { name: "版本更新" });
    // A tap on the card's text, beside its buttons, closes an offer that is not forced.
    await again.getByText("版本v6.22.0").click();
    await again.waitFor({ state: "detached" });

    // The mode changes while the app is running. The next tap has to ask again and drop the offer
    // it knew, which also removes the version from the row.
    await control("/__sandbox/update", { mode: "none" });
    await row.click();
    const latest = page.getByRole("dialog", { name: "版本更新" });
    await latest.getByRole("button", { name: "当前已是最新版本" }).click();
    await latest.waitFor({ state: "detached" });
    await row.getByText("v6.22.0").waitFor({ state: "detached" });
  });

  it("keeps a forced update in front: only 立即更新, and a tap beside it does nothing", async () => {
    await resetSandbox();
    await control("/__sandbox/update", { mode: "forced" });
    const { page } = await openApp({ preferences: SIGNED_IN });
    const popup = page.getByRole("dialog", { name: "版本更新" });
    // The popup has to be drawn before the absence of 暂不更新 means anything, as `count()` would give
    // 0 on a page without a popup too.
    await popup.getByRole("button", { name: "立即更新" }).waitFor();
    expect(await popup.getByRole("button", { name: "暂不更新" }).count()).toBe(0);
    await page.mouse.click(10, 10);
    await page.mouse.click(214, 900);
    // The same tap on the card's text closes an offer that is not forced; here it has to leave the
    // popup open.
    await popup.getByText(/直播间体验优化/).click();
    expect(await popup.isVisible()).toBe(true);
  });
});

describe("first-recharge popup", () => {
  it("shows the activity's artwork on an even launch and opens its page on a tap", async () => {
    await resetSandbox();
    // The stored number counts the launches before this one: with 1 this opening is the second, an
    // even one. The SVGA test stores 3 and so gets the fourth.
    const { page } = await openApp({ preferences: { ...SIGNED_IN, launchTimes: 1 } });
    const popup = page.getByRole("dialog", { name: "首充活动" });
    const artwork = popup.getByRole("button", { name: "查看活动" });
    // `naturalWidth` stays 0 until the picture has loaded and decoded, so a broken image fails
    // here even though its element exists.
    await expect
      .poll(() => artwork.locator("img").evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth))
      .toBeGreaterThan(0);
    await artwork.click();
    const web = page.getByRole("main", { name: "网页" });
    await web.getByText(/first-recharge\.html/).waitFor();
  });

  it("takes an SVGA artwork as a movie, not as a picture", async () => {
    await resetSandbox();
    await control("/__sandbox/config/first-recharge", { artwork: "svga" });
    const { page } = await openApp({ preferences: { ...SIGNED_IN, launchTimes: 3 } });
    const artwork = page.getByRole("dialog", { name: "首充活动" }).getByRole("button", { name: "查看活动" });
    await artwork.locator(".activity-popup__svga").waitFor();
    // No picture but the movie view's own (which plays the movie once its frames are drawn).
    expect(await artwork.locator("img:not(.svga-view img)").count()).toBe(0);
    // The movie is decoded and drawn: its canvas gets pixels.
    const canvas = artwork.getByRole("img", { name: "活动动画" });
    await canvas.waitFor();
    await expect
      .poll(() =>
        canvas.evaluate((element) => {
          // The page's canvas, as far as this check reads it (the test runs without the DOM's types).
          const c = element as unknown as {
            width: number;
            height: number;
            getContext(kind: "2d"): {
              getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
            };
          };
          // The data holds four bytes per pixel: red, green, blue, alpha. Alpha sits at index 3,
          // 7, 11 and so on, which is `index % 4 === 3`. An untouched canvas has alpha 0
          // throughout, so one value above 0 proves that something was drawn.
          const pixels = c.getContext("2d").getImageData(0, 0, c.width, c.height).data;
          return pixels.some((value: number, index: number) => index % 4 === 3 && value > 0);
        }),
      )
      .toBe(true);
    // `exact` keeps the name from also matching longer button names that contain 关闭.
    await page.getByRole("dialog", { name: "首充活动" }).getByRole("button", { name: "关闭", exact: true }).click();
    await page.getByRole("dialog", { name: "首充活动" }).waitFor({ state: "detached" });
  });
});
