/*
 * Tests the search page from the typed keyword to the results, the history and the way back. Most
 * tests start with openSearch, which resets the sandbox and walks in from the home page, and then
 * use searchFor to submit a keyword. What the page shows is checked through the panel of each tab,
 * while searchCalls reads the sandbox's own log of requests, so a test can also prove that a
 * request was not sent. That log is compared exactly, which relies on the reset at the start.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addFault, control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };

interface SearchCall {
  type: number;
  keyWord: string;
  start: number;
}

async function searchCalls(): Promise<SearchCall[]> {
  return ((await control("/__sandbox/search/requests")) as { requests: SearchCall[] }).requests;
}

async function openSearch(): Promise<Page> {
  await resetSandbox();
  const { page } = await openApp({ preferences: SIGNED_IN });
  await page.getByRole("main", { name: "首页" }).getByRole("button", { name: "搜索" }).click();
  await page.getByRole("main", { name: "搜索" }).waitFor();
  return page;
}

/**
 * Both helpers return locators, which look the element up anew on each use; they can be made
 * before a panel exists and stay usable after a reload.
 */
const field = (page: Page) => page.getByRole("textbox", { name: "搜索用户昵称/用户ID" });
const panel = (page: Page, tab: string) => page.getByRole("tabpanel", { name: tab });

async function searchFor(page: Page, keyword: string): Promise<void> {
  await field(page).fill(keyword);
  await field(page).press("Enter");
}

describe("search", () => {
  it("finds an anchor and their room by nickname, and the room plays", async () => {
    const page = await openSearch();
    // Polled because focus may arrive only after the page has become visible.
    await expect
      .poll(() => field(page).evaluate((el) => (el as unknown as { matches(s: string): boolean }).matches(":focus")))
      .toBe(true);
    expect(await field(page).getAttribute("enterkeyhint")).toBe("search");
    await searchFor(page, "星河主播");
    const row = panel(page, "用户").getByRole("button", { name: "星河主播" });
    await row.waitFor();
    // 10001 follows this anchor already.
    await panel(page, "用户").getByRole("button", { name: "已关注" }).waitFor();

    await page.getByRole("tab", { name: "直播" }).click();
    const room = panel(page, "直播").getByRole("button", { name: "今晚一起聊天" });
    await room.waitFor();
    expect(await panel(page, "直播").getByRole("button").count()).toBe(1);
    // One request for each of the two tabs opened, both from the first row: type 1 for the users,
    // then type 2 for the live rooms.
    expect(await searchCalls()).toEqual([
      { type: 1, keyWord: "星河主播", start: 0 },
      { type: 2, keyWord: "星河主播", start: 0 },
    ]);
    await room.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/liveWatch");
    expect(new URL(page.url()).searchParams.get("vid")).toBe("v20001");
    const video = page.locator('.live-video[data-vid="v20001"] video');
    // A position above zero shows that the picture is really playing, not just that a video
    // element is there.
    await expect
      .poll(() => video.evaluate((v) => (v as unknown as { currentTime: number }).currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0);
  });

  it("follows from a row, keeps the keyword in the history across a reload, and clears it", async () => {
    const page = await openSearch();
    await searchFor(page, "晚风读诗");
    const users = panel(page, "用户");
    await users.getByRole("button", { name: "晚风读诗" }).waitFor();
    await users.getByRole("button", { name: "关注", exact: true }).click();
    await users.getByRole("button", { name: "已关注" }).waitFor();
    // Asks the sandbox who 10001 follows, since the button's changed label alone would not show
    // that the follow reached the back end.
    const follows = (await control("/__sandbox/users/follows?user=10001")) as { follows: string[] };
    expect(follows.follows).toContain("25001");

    await page.getByRole("button", { name: "返回" }).click();
    const history = page.getByRole("region", { name: "历史搜索" });
    await panel(page, "用户").waitFor({ state: "detached" });
    await history.getByRole("button", { name: "晚风读诗" }).waitFor();
    // The back button closes the results only; the search page itself has to stay.
    await page.getByRole("main", { name: "搜索" }).waitFor();

    await page.reload();
    await history.getByRole("button", { name: "晚风读诗" }).waitFor();
    await history.getByRole("button", { name: "清空" }).click();
    await history.getByRole("button", { name: "晚风读诗" }).waitFor({ state: "detached" });
    // The second reload shows that clearing also emptied what is stored, not just the list on
    // screen.
    await page.reload();
    // The region must be up before the items are counted, as a count on a page still loading would
    // be 0 and pass for the wrong reason.
    await history.waitFor();
    expect(await history.getByRole("listitem").count()).toBe(0);
  });

  it("loads a second page of a broad keyword's users as the list scrolls", async () => {
    const page = await openSearch();
    await searchFor(page, "20");
    const users = panel(page, "用户");
    await users.getByRole("button", { name: "星河主播" }).waitFor();
    // Waits for the first page's request to be logged, so that the scroll is what brings the
    // second.
    await expect.poll(async () => (await searchCalls()).length).toBe(1);
    await users.getByRole("region", { name: "用户" }).evaluate((el) => {
      const list = el as unknown as { scrollTo(x: number, y: number): void; scrollHeight: number };
      list.scrollTo(0, list.scrollHeight);
    });
    // The second request starts at 20, right after the 20 rows of the first page.
    await expect.poll(async () => (await searchCalls()).map((c) => c.start)).toEqual([0, 20]);
    await expect.poll(() => users.getByRole("button", { name: "已关注" }).count()).toBeGreaterThan(0);
    // The pattern matches both the follow and the already-following label, so the count covers
    // rows in either state; more than 20 means the second page was added to the first, not put in
    // its place.
    expect(await users.getByRole("button", { name: /关注/ }).count()).toBeGreaterThan(20);
  });

  it("shows the empty state for a keyword without results, and asks nothing for videos and circles", async () => {
    const page = await openSearch();
    await searchFor(page, "没有这个人");
    await panel(page, "用户").getByText("暂无搜索结果").waitFor();
    await page.getByRole("tab", { name: "视频" }).click();
    await panel(page, "视频").getByText("暂无搜索结果").waitFor();
    await page.getByRole("tab", { name: "圈子" }).click();
    await panel(page, "圈子").getByText("暂无搜索结果").waitFor();
    // Gives a stray request from the video or circle tab time to reach the log before the exact
    // comparison.
    await page.waitForTimeout(300);
    expect(await searchCalls()).toEqual([{ type: 1, keyWord: "没有这个人", start: 0 }]);
  });

  it("steps back from the results to the history with the browser's back button, then leaves", async () => {
    const page = await openSearch();
    await searchFor(page, "星河主播");
    await panel(page, "用户").getByRole("button", { name: "星河主播" }).waitFor();
    // The results have a history step of their own although the path stays /search: the first step
    // back removes them, the second leaves the page.
    await page.goBack();
    await panel(page, "用户").waitFor({ state: "detached" });
    await page.getByRole("region", { name: "历史搜索" }).getByRole("button", { name: "星河主播" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/search");
    await page.goBack();
    await page.getByRole("main", { name: "搜索" }).waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("takes the results away with a finger's swipe from the left edge, back to the history", async () => {
    const page = await openSearch();
    await searchFor(page, "星河主播");
    await panel(page, "用户").getByRole("button", { name: "星河主播" }).waitFor();
    // Once the results have slid in.
    await expect.poll(async () => (await panel(page, "用户").boundingBox())?.x).toBe(0);
    // Touch events are sent through the browser's debugging protocol, because Playwright's mouse
    // would not produce a finger's drag.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    // Without an x the list of points is empty, which is how the protocol expects a touchEnd. The
    // fixed id makes the moves belong to one finger.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: x === undefined ? [] : [{ x, y: 500, id: 1, radiusX: 1, radiusY: 1 }],
      });
    // The drag begins 5 px from the left edge and stops at 200, with the finger still down while
    // the position is checked; only then does it go on to 380 and lift.
    await touch("touchStart", 5);
    for (const x of [15, 30, 60, 120, 200]) await touch("touchMove", x);
    // The results follow the finger, the history showing beside them.
    await expect.poll(async () => (await panel(page, "用户").boundingBox())?.x ?? 0).toBeGreaterThan(50);
    for (const x of [300, 380]) await touch("touchMove", x);
    await touch("touchEnd");
    await panel(page, "用户").waitFor({ state: "detached" });
    await page.getByRole("region", { name: "历史搜索" }).getByRole("button", { name: "星河主播" }).click();
    await panel(page, "用户").getByRole("button", { name: "星河主播" }).waitFor();
    // The keyword shown already: its results come back without a request.
    expect(await searchCalls()).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe("/search");
  });

  it("shows only the newer keyword's users when the older reply comes late", async () => {
    const page = await openSearch();
    // The fault applies once, so it holds the first keyword's request for 1500 ms and lets the
    // second through at once.
    await addFault({ path: "/app/search/info", delayMs: 1500, times: 1 });
    await searchFor(page, "星河主播");
    // The held reply's request is on its way once the list shows it is refreshing.
    await panel(page, "用户").locator(`[aria-busy="true"]`).waitFor();
    await searchFor(page, "夜跑的阿泽");
    const users = panel(page, "用户");
    await users.getByRole("button", { name: "夜跑的阿泽" }).waitFor();
    // Outlasts the 1500 ms hold, so the older reply has had its chance to overwrite the newer list
    // before the rows are counted.
    await page.waitForTimeout(1800);
    expect(await users.getByRole("button", { name: "星河主播" }).count()).toBe(0);
    expect(await users.getByRole("button", { name: "夜跑的阿泽" }).count()).toBe(1);
    // The newer keyword comes first because the held request enters the log only after its delay;
    // its presence also shows that the older search really got through.
    expect((await searchCalls()).map((c) => c.keyWord)).toEqual(["夜跑的阿泽", "星河主播"]);
  });

  it("shows the back end's message when the search fails", async () => {
    const page = await openSearch();
    // The fault answers with an error code and a message of its own, and the test looks for
    // exactly that text in a status element.
    await addFault({ path: "/app/search/info", code: 30001, message: "搜索服务维护中", times: 1 });
    await searchFor(page, "星河主播");
    await page.getByRole("status").filter({ hasText: "搜索服务维护中" }).waitFor();
  });
});
