/*
 * Drives the running app through its navigation: which screen an address leads to, how the tabs
 * and swipes move between pages, and what survives going back or reloading. Each story resets the
 * sandbox first and then opens its own page, so stored preferences and server counts do not leak
 * from one to the next. Signed-in stories seed the session as a preference before the app starts,
 * while the signed-out one leaves it away. Results are read from what the user sees, by role and
 * label, together with the path in the address bar. The artwork story also asks the sandbox's
 * control server how often a file was fetched.
 */
import { describe, expect, it } from "vitest";
import { inject, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

/**
 * The preference holds text, so the session is serialised here. Being a plain object, it can be
 * spread beside other preferences, as the start-up popup story does with launchTimes.
 */
const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };

async function cdnHits(path: string): Promise<number> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/cdn/hits`);
  const { hits } = (await res.json()) as { hits: Record<string, number> };
  // A path without an entry in the table counts as 0, so a comparison fails with a number instead
  // of undefined.
  return hits[path] ?? 0;
}

describe("routes while signed out", () => {
  it("sends a live room to /auth and opens the web page and the other login page", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: "/liveWatch?vid=v1" });
    // Names match by substring unless exact is set, and 其他方式登录 contains 登录, so without it the
    // other login page would satisfy this wait as well.
    await page.getByRole("main", { name: "登录", exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/auth");

    // The page to show travels as a query value, so its whole address is encoded; otherwise its
    // own punctuation could be read as part of the outer address. Its origin is the first one the
    // settings list for service pages.
    await page.goto(
      `${inject("appUrl")}/web?home=${encodeURIComponent(`${(inject("settings").serviceWebOrigins as string[])[0]}/pages/help.html`)}`,
    );
    await page.getByRole("main", { name: "网页" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/web");

    await page.goto(`${inject("appUrl")}/auth`);
    await page.getByRole("button", { name: "登录观看更多精彩内容~" }).click();
    await page.getByRole("dialog", { name: "登录" }).getByRole("button", { name: "账号密码登录" }).click();
    await page.getByRole("main", { name: "其他方式登录" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/auth/loginOtherway");
    // The browser's own back step must lead from the nested login route to /auth, which shows that
    // opening it added a history entry.
    await page.goBack();
    await page.getByRole("main", { name: "登录", exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/auth");
  });
});

describe("home shell", () => {
  it("shows the main tabs and switches between them", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    const bar = page.getByRole("tablist", { name: "主菜单" });
    for (const label of ["首页", "娱乐", "消息", "我"]) await bar.getByRole("tab", { name: label }).waitFor();
    // Polled because the selection may settle a moment after the tabs appear.
    await expect.poll(() => bar.getByRole("tab", { selected: true }).textContent()).toBe("首页");

    await bar.getByRole("tab", { name: "消息" }).click();
    await page.getByRole("tabpanel", { name: "消息" }).getByRole("button", { name: "小秘书" }).waitFor();
    // isVisible answers at once without waiting, so it is asked only after the message panel has
    // shown. It is false for a panel that is hidden and for one that is absent.
    expect(await page.getByRole("tabpanel", { name: "首页" }).isVisible()).toBe(false);

    await bar.getByRole("tab", { name: "首页" }).click();
    await page.getByRole("tablist", { name: "首页分类" }).waitFor();
  });

  it("turns the home label into 还原 and back, hiding the top bar", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    const bar = page.getByRole("tablist", { name: "主菜单" });
    // Found by its selected state and not by its label, because the label is what changes here.
    // The locator is resolved anew at each use, so it follows the same tab from 首页 to 还原 and back.
    const home = bar.getByRole("tab", { selected: true });
    await page.getByRole("img", { name: "切换布局" }).waitFor();
    await home.click();
    await expect.poll(() => home.textContent()).toBe("还原");
    await page.getByRole("tablist", { name: "首页分类" }).waitFor({ state: "hidden" });
    await home.click();
    await page.getByRole("tablist", { name: "首页分类" }).waitFor();
    // Choosing another top tab leaves the main tab selected, so the home locator still finds it
    // for the last label check.
    await page.getByRole("tablist", { name: "首页分类" }).getByRole("tab", { name: "关注" }).click();
    await expect.poll(() => home.textContent()).toBe("首页");
  });

  it("turns to the next top tab with a leftward swipe over the home tab's page", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    const topTabs = page.getByRole("tablist", { name: "首页分类" });
    await expect.poll(() => topTabs.getByRole("tab", { selected: true }).textContent()).toBe("直播");
    // The drag runs 210 px to the left and only 5 px down, so it reads as sideways. Six steps give
    // moves of 35 px each, where a single jump would give the page just one move to follow.
    await page.mouse.move(330, 500);
    await page.mouse.down();
    await page.mouse.move(120, 505, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => topTabs.getByRole("tab", { selected: true }).textContent()).toBe("秘聊");
    await page.getByRole("tabpanel", { name: "秘聊" }).getByRole("button", { name: "和晚风读诗视频聊天" }).waitFor();
  });

  it("returns from a route with the back button to the page below as it was left", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    const topTabs = page.getByRole("tablist", { name: "首页分类" });
    // The home page starts on 直播, so 秘聊 is picked to tell a page that kept its state from one that
    // was built again.
    await topTabs.getByRole("tab", { name: "秘聊" }).click();
    await page.getByRole("button", { name: "搜索" }).click();
    await page.getByRole("main", { name: "搜索" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/search");

    await page.goBack();
    await page.getByRole("main", { name: "首页" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
    await expect.poll(() => topTabs.getByRole("tab", { selected: true }).textContent()).toBe("秘聊");
    // Detached asks for the search page to leave the DOM, not merely to be covered or hidden.
    await page.getByRole("main", { name: "搜索" }).waitFor({ state: "detached" });
  });

  it("keeps the page shown across a reload when its arguments live in the address", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN, path: "/profileOfUser?name=30070" });
    await page.getByRole("main", { name: "个人主页" }).getByText("ID 30070").first().waitFor();
    // A reload drops everything held in memory, so the user id can come back only from the address
    // or from storage.
    await page.reload();
    await page.getByRole("main", { name: "个人主页" }).getByText("ID 30070").first().waitFor();
    // This is the page's own back button. The story entered at the profile, and the button must
    // still lead to the home page at "/".
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("main", { name: "首页" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
  });
});

describe("start-up popups", () => {
  it("shows the first-recharge offer on the second start and closes it for good", async () => {
    await resetSandbox();
    // One start is already on record, which makes this one the second.
    const { page } = await openApp({ preferences: { ...SIGNED_IN, launchTimes: 1 } });
    const popup = page.getByRole("dialog", { name: "首充活动" });
    await popup.waitFor();
    await popup.getByRole("button", { name: "关闭", exact: true }).click();
    await popup.waitFor({ state: "detached" });
    // A click needs its target to receive the pointer, so reaching the message tab also shows that
    // no popup is left lying over the page.
    await page.getByRole("tablist", { name: "主菜单" }).getByRole("tab", { name: "消息" }).click();
    await page.getByRole("tabpanel", { name: "消息" }).getByRole("button", { name: "小秘书" }).waitFor();
  });
});

describe("swipe-back pages", () => {
  it("takes a room opened from the home list back with a swipe from the leading edge", async () => {
    await resetSandbox();
    // The entrance value is what sets this story apart from the next one: with 1 the swipe closes
    // the room, with 0 the room stays.
    const { page } = await openApp({ preferences: SIGNED_IN, path: "/liveWatch?vid=v20002&entrance=1" });
    await page.getByRole("main", { name: "直播间" }).getByText("唱歌的橙子").waitFor();
    // The press lands 4 px from the left edge, and the drag then goes on in two legs to 330 px,
    // well across the page.
    await page.mouse.move(4, 500);
    await page.mouse.down();
    await page.mouse.move(120, 500, { steps: 4 });
    await page.mouse.move(330, 500, { steps: 6 });
    await page.mouse.up();
    await page.getByRole("main", { name: "直播间" }).waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("keeps a room opened elsewhere in place under the same swipe", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN, path: "/liveWatch?vid=v20002&entrance=0" });
    const room = page.getByRole("main", { name: "直播间" });
    await room.getByText("唱歌的橙子").waitFor();
    await page.mouse.move(4, 500);
    await page.mouse.down();
    await page.mouse.move(330, 500, { steps: 6 });
    await page.mouse.up();
    await room.getByText("唱歌的橙子").waitFor();
    expect(new URL(page.url()).pathname).toBe("/liveWatch");
  });
});

describe("cloud images", () => {
  it("fetches a piece of artwork once, even across a reload", async () => {
    await resetSandbox();
    const icon = "/assets/home/search_icon.png";
    const { page } = await openApp({ preferences: SIGNED_IN });
    const search = page.getByRole("button", { name: "搜索" });
    // The count is read only after the icon has been drawn, so the request cannot still be on its
    // way.
    await search.locator(".cloud-image__tinted").waitFor();
    expect(await cdnHits(icon)).toBe(1);
    await page.reload();
    await page.getByRole("button", { name: "搜索" }).locator(".cloud-image__tinted").waitFor();
    // The sandbox's count runs on across the reload, so a second download would make it 2.
    expect(await cdnHits(icon)).toBe(1);
  });
});
