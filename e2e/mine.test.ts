/*
 * Covers the Mine tab and the pages reached from it: fans, follows, profiles, menu entries and
 * settings. A helper resets the sandbox, starts the app as a given user and opens the tab, so the
 * counts in each test start from the seeded data. Follow changes are checked on the page and again
 * in the sandbox, because the page alone does not prove that the server took them.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addFault, inject, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const signedIn = (user: string) => ({ authToken: JSON.stringify({ name: user, token: `sbx-token-${user}` }) });

async function follows(user: string): Promise<string[]> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/users/follows?user=${user}`);
  return ((await res.json()) as { follows: string[] }).follows;
}

/**
 * The optional callback runs after the app has opened but before the tab is tapped, which is early
 * enough for granting browser permissions.
 */
async function openMine(user: string, context?: (c: BrowserContext) => Promise<void>) {
  await resetSandbox();
  const app = await openApp({ preferences: signedIn(user) });
  await context?.(app.context);
  await app.page.getByRole("tablist", { name: "主菜单" }).getByRole("tab", { name: "我" }).click();
  const mine = app.page.getByRole("tabpanel", { name: "我" });
  return { ...app, mine };
}

/**
 * Several pages can be in the document at once, each with its own Back button; the last one
 * belongs to the page opened most recently.
 */
const back = (page: Page) => page.getByRole("button", { name: "返回" }).last().click();

describe("the Mine tab", () => {
  it("shows the header, the counts and the balance, and copies the bare ID", async () => {
    // Reading the clipboard back further down needs this permission, or the browser would refuse
    // it.
    const { page, mine } = await openMine("10001", (c) => c.grantPermissions(["clipboard-read", "clipboard-write"]));
    await mine.getByText("小鹿同学").waitFor();
    await mine.getByRole("button", { name: "等级 12" }).waitFor();
    await mine.getByRole("button", { name: "关注 1" }).waitFor();
    await mine.getByRole("button", { name: "粉丝 70" }).waitFor();
    await mine.getByRole("button", { name: "金币充值" }).getByText("1280").waitFor();
    await mine.getByRole("button", { name: "ID 10001" }).click();
    await page.getByText("已复制").waitFor();
    // The button reads "ID 10001", but only the number may be copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("10001");
  });

  it("lists 66 fans with the footer; a follow-back and a block reach the sandbox, and the counts are fresh after", async () => {
    const { page, mine } = await openMine("10001");
    await mine.getByRole("button", { name: "粉丝 70" }).click();
    const fans = page.getByRole("main", { name: "粉丝列表（70人）" });
    // The title counts all 70 fans while the list stops at 66, so the footer has to explain the
    // gap.
    await fans.getByText("只展示最近关注你的 66 位用户").waitFor();
    expect(await fans.getByRole("article").count()).toBe(66);

    const first = fans.getByRole("article", { name: "追光者70" });
    await first.getByRole("button", { name: "回粉" }).click();
    await first.getByRole("button", { name: "互相关注" }).waitFor();
    // The button's new text does not show that the server has stored the follow, so the sandbox is
    // polled for it.
    await expect.poll(() => follows("10001")).toContain("30070");

    const second = fans.getByRole("article", { name: "追光者69" });
    await second.getByRole("button", { name: "屏蔽" }).click();
    await second.getByText("点击屏蔽她").click();
    await page.getByText("已屏蔽，她将不会再看到你发布的内容").waitFor();
    await second.waitFor({ state: "detached" });

    await back(page);
    // The block takes one fan away, 70 to 69, and the follow-back adds one follow, 1 to 2. Both
    // show that the counts were read again on return.
    await mine.getByRole("button", { name: "粉丝 69" }).waitFor();
    await mine.getByRole("button", { name: "关注 2" }).waitFor();
  });

  it("as 10004 lists all 25 follows page by page; a ringed avatar opens its room and an unfollow turns into 关注", async () => {
    const { page, mine } = await openMine("10004");
    await mine.getByRole("button", { name: "关注 25" }).click();
    await page.getByRole("main", { name: "关注列表（25人）" }).waitFor();
    // The title follows the own count, which the unfollow below lowers.
    const list = page.getByRole("main", { name: /^关注列表/ });
    // Counting from zero, 19 is the twentieth row. Scrolling to it lets the list load the
    // remaining five of the 25.
    await list.getByRole("article").nth(19).waitFor();
    await list.getByRole("article").nth(19).scrollIntoViewIfNeeded();
    const last = list.getByRole("article", { name: "追光者11" });
    await last.scrollIntoViewIfNeeded();
    // Its live map has an empty vid: not live, so its avatar opens the profile.
    expect(await last.getByRole("button", { name: "追光者11的头像" }).count()).toBe(1);
    expect(await list.getByRole("article").count()).toBe(25);

    const anchor = list.getByRole("article").first();
    await anchor.scrollIntoViewIfNeeded();
    await anchor.getByRole("button", { name: "取消关注" }).click();
    // `exact` matters, because "取消关注" contains "关注" and would match before the unfollow took
    // effect. The row itself stays in the list, so the first position still means the same person.
    await anchor.getByRole("button", { name: "关注", exact: true }).waitFor();
    await expect.poll(() => follows("10004")).not.toContain("20001");

    await list
      .getByRole("button", { name: /正在直播$/ })
      .first()
      .click();
    await page.getByRole("main", { name: "直播间" }).waitFor();
  });

  it("opens the own profile from the header, a fan's profile from the list, and keeps the card when the profile fails", async () => {
    const { page, mine } = await openMine("10001");
    // A click at coordinates waits for no element, so the header must be on screen before it.
    await mine.getByRole("button", { name: "ID 10001" }).waitFor();
    // An empty part of the header, above the avatar.
    await page.mouse.click(100, 30);
    const own = page.getByRole("main", { name: "我的主页" });
    await own.getByText("ID 10001").first().waitFor();
    // At least four and not exactly four, so a cover that is present more than once does not fail
    // the test.
    await expect.poll(() => own.getByRole("img", { name: /^封面 \d\/4$/ }).count()).toBeGreaterThanOrEqual(4);
    await back(page);
    await own.waitFor({ state: "detached" });

    await mine.getByRole("button", { name: "粉丝 70" }).click();
    const fans = page.getByRole("main", { name: "粉丝列表（70人）" });
    await fans.getByRole("button", { name: "追光者70的头像" }).click();
    const profile = page.getByRole("main", { name: "个人主页" });
    // Being in the document is enough here; the image need not be visible yet.
    await profile.getByRole("img", { name: "封面 1/1" }).first().waitFor({ state: "attached" });
    await back(page);
    await profile.waitFor({ state: "detached" });

    // Set only after the first profile has opened, so the failures hit the next one. That one is a
    // different fan, and the ID and name expected below have to show even though the profile
    // request fails.
    await addFault({ path: "/app/user/userInfo", status: 500, times: 5 });
    await fans.getByRole("button", { name: "追光者68的头像" }).click();
    await profile.getByText("ID 30068").first().waitFor();
    await profile.getByText("追光者68").first().waitFor();
    expect(await profile.getByText("认证").count()).toBe(0);
  });

  it("opens a menu entry's web page and the settings", async () => {
    const { page, mine } = await openMine("10001");
    const common = mine.getByRole("region", { name: "常用功能" });
    // Waits for an entry that must be there, so the checks for missing ones do not pass on a menu
    // that is still empty.
    await common.getByRole("button", { name: "装饰商城" }).waitFor();
    // The entry whose url is not a web address is not shown, nor the one without url.
    expect(await common.getByRole("button", { name: "客服热线" }).count()).toBe(0);
    expect(await mine.getByRole("region", { name: "更多服务" }).getByRole("button").count()).toBe(1);
    await common.getByRole("button", { name: "我的等级" }).click();
    await page.frameLocator("iframe.web-view-frame").getByRole("heading", { name: "level.html" }).waitFor();
    // The web page has to be closed before the settings button beneath it can be used.
    await page.getByRole("main", { name: "网页" }).getByRole("button", { name: "关闭" }).click();
    await mine.getByRole("button", { name: "设置" }).click();
    await page.getByRole("main", { name: "设置" }).waitFor();
  });
});
