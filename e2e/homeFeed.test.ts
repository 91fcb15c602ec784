/*
 * Drives the app in a browser against the sandbox and checks three parts of its home: the
 * recommend page after registration, the following feed, and the single-column discovery layout.
 * Each test resets the sandbox, opens a fresh profile, acts through roles and visible names, and
 * compares the screen with what the app stored or the sandbox recorded. The account is either
 * written as a preference before the app loads or registered through the login sheet. Sandbox
 * state outlives a test, so the reset has to come before the page opens and reads it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { inject, openApp, readPreference, resetSandbox, setUpBrowser, signInFromGuestSheet } from "./harness";

// Called at module level so that its hooks cover all three describe blocks. Its after-test hook
// also fails a test whose steps passed if the page threw an error or asked for anything beyond the
// local machine.
setUpBrowser();

/**
 * The session is encoded twice: here into a string, then again when openApp writes each preference
 * as JSON. Passing the plain object would store a different shape from the one meant here.
 */
const signedInAs = (name: string, token: string) => ({ authToken: JSON.stringify({ name, token }) });
const USER_A = signedInAs("10001", "sbx-token-10001");

async function followsOf(name: string): Promise<string[]> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/users/follows?user=${name}`);
  // Sorted so that tests can compare whole lists with toEqual, whatever order the sandbox answers
  // in.
  return ((await res.json()) as { follows: string[] }).follows.sort();
}

/** Every piece of artwork on screen has loaded and none shows the failure mark. */
async function expectArtworkLoaded(page: Page): Promise<void> {
  // An element with no children has not settled yet, so the failure mark is looked for only once
  // none is empty. A page without artwork passes too, so callers first wait for their content to
  // show.
  await expect.poll(() => page.locator(".cloud-image:empty").count()).toBe(0);
  expect(await page.locator(".cloud-image svg").count()).toBe(0);
}

/** A phone the sandbox has no account for, which signing in registers. */
function registerNewPhone(page: Page): Promise<void> {
  return signInFromGuestSheet(page, "13912345678", "666666");
}

/** The account the app signed in, as it stored it. */
async function signedInName(page: Page): Promise<string> {
  // readPreference undoes one layer of JSON. If a string comes out, as with a doubly encoded
  // session, the second parse gives the object; if an object comes out, it is used as it is.
  const stored = await readPreference(page, "authToken");
  const session = (typeof stored === "string" ? JSON.parse(stored) : stored) as { name: string };
  return session.name;
}

/**
 * A locator is looked up again at each use, so the same call describes the first batch before 换一批
 * and the second batch after it.
 */
const tiles = (page: Page) => page.getByRole("main", { name: "为你推荐以下主播" }).getByRole("listitem");

describe("recommend page", () => {
  it("offers nine selected anchors to a new account, shows nine others on 换一批, and follows the selected ones", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: "/auth" });
    await registerNewPhone(page);
    const main = page.getByRole("main", { name: "为你推荐以下主播" });
    // The number in the label is the count of selected anchors. Waiting for it means the batch has
    // been drawn, so the two counts below can be read once without polling.
    await main.getByRole("button", { name: "一键关注（已选9个）" }).waitFor();
    expect(await tiles(page).count()).toBe(9);
    expect(await main.getByRole("button", { pressed: true }).count()).toBe(9);
    const firstBatch = await tiles(page).allTextContents();
    await main.getByRole("button", { name: "跳过" }).waitFor();
    await expectArtworkLoaded(page);

    await main.getByRole("button", { name: "换一批" }).click();
    // The old tiles may stay for a moment after the tap. The full second batch is read only after
    // the first tile's text has changed; an earlier read could return the first batch again.
    await expect.poll(async () => (await tiles(page).allTextContents())[0]).not.toBe(firstBatch[0]);
    const secondBatch = await tiles(page).allTextContents();
    expect(secondBatch.filter((text) => firstBatch.includes(text))).toEqual([]);
    expect(secondBatch).toHaveLength(9);

    // These two belong to the second batch and start out selected, so a tap on each deselects it:
    // 9 - 2 = 7, the number the follow button must then show. They are the anchors 20004 and 20005
    // that must be absent from the follows below.
    await main.getByRole("button", { name: "甜甜圈" }).click();
    await main.getByRole("button", { name: "深夜电台" }).click();
    await main.getByRole("button", { name: "一键关注（已选7个）" }).click();
    await page.getByRole("tablist", { name: "主菜单" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
    // The sandbox picks the name of a newly registered account, so it is taken from the stored
    // session. The follows are read once, which relies on them being recorded by the time the main
    // menu shows.
    const follows = await followsOf(await signedInName(page));
    expect(follows).toHaveLength(7);
    expect(follows).not.toContain("20004");
    expect(follows).not.toContain("20005");
    expect(follows).toContain("20006");
  });

  it("skips to the home shell without following anyone", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: "/auth" });
    await registerNewPhone(page);
    const main = page.getByRole("main", { name: "为你推荐以下主播" });
    await main.getByRole("button", { name: "跳过" }).click();
    await page.getByRole("tablist", { name: "主菜单" }).waitFor();
    expect(await followsOf(await signedInName(page))).toEqual([]);
  });
});

describe("following feed", () => {
  it("shows the followed anchor's room and recommendations, and follows from the row into the followed rooms", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: USER_A });
    await page.getByRole("tab", { name: "关注" }).click();
    const feed = page.getByRole("region", { name: "关注" });
    const online = feed.getByRole("list", { name: "关注好友开播" });
    await online.getByText("星河主播").waitFor();
    // One button means one followed anchor is live at the start; the follow further down adds the
    // second.
    expect(await online.getByRole("button", { name: "进房间" }).count()).toBe(1);
    await expect.poll(() => feed.getByRole("list", { name: "为你推荐" }).getByRole("listitem").count()).toBe(4);
    await feed.getByRole("button", { name: "换一批" }).waitFor();

    const row = feed.getByRole("list", { name: "推荐主播列表" });
    const anchor = row.getByRole("region", { name: "甜甜圈" });
    // The button is looked up inside the anchor's own region, because 关注 also names the tab and
    // the feed. Following takes the anchor out of this row, hence the wait for its region to
    // detach before looking in the followed list.
    await anchor.getByRole("button", { name: "关注" }).click();
    await anchor.waitFor({ state: "detached" });
    await online.getByText("甜甜圈").waitFor({ timeout: 10_000 });
    expect(await followsOf("10001")).toEqual(["20001", "20004"]);

    await online.getByRole("region", { name: "甜甜圈" }).getByRole("button", { name: "进房间" }).click();
    await page.getByRole("main", { name: "直播间" }).waitFor();
    await expect.poll(() => page.locator('.live-video[data-vid="v20004"] video').count()).toBe(1);
  });

  it("shows the room of an anchor followed by a long press in the grid", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: USER_A });
    // Names match by substring unless exact is set, so a longer title containing this one would
    // make the locator ambiguous.
    const card = page
      .getByRole("region", { name: "直播列表" })
      .getByRole("button", { name: "甜品制作直播", exact: true });
    const box = await card.boundingBox();
    if (!box) throw new Error("no card");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A click would release at once, so the button is held down until the sheet appears and let go
    // only then.
    await page.mouse.down();
    const sheet = page.getByRole("dialog", { name: "主播操作" });
    await sheet.waitFor({ timeout: 5000 });
    await page.mouse.up();
    await sheet.getByRole("button", { name: "关注" }).click();
    // Following from the sheet also opens the anchor's room. The room may show before the sandbox
    // has recorded the follow, so the follows are polled.
    await page.getByRole("main", { name: "直播间" }).waitFor();
    await expect.poll(() => followsOf("10001")).toEqual(["20001", "20004"]);
    await page.goBack();
    await page.getByRole("tab", { name: "关注" }).click();
    const online = page.getByRole("region", { name: "关注" }).getByRole("list", { name: "关注好友开播" });
    await online.getByText("甜甜圈").waitFor();
    await online.getByText("星河主播").waitFor();
  });

  it("shows no followed rooms for an account that follows nobody, and still recommends", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: signedInAs("10002", "sbx-token-10002") });
    await page.getByRole("tab", { name: "关注" }).click();
    const feed = page.getByRole("region", { name: "关注" });
    await expect.poll(() => feed.getByRole("list", { name: "推荐主播列表" }).getByRole("listitem").count()).toBe(18);
    await expect.poll(() => feed.getByRole("list", { name: "为你推荐" }).getByRole("listitem").count()).toBe(4);
    // Checked last on purpose: with both recommendation lists filled, a missing heading means
    // there are no followed rooms, not that the feed is still loading.
    expect(await feed.getByText("关注好友开播").count()).toBe(0);
  });
});

/**
 * Layout style 0 is the single column, the same value the app stores when 单列 is picked in the
 * chooser. Like the session, the settings are a JSON string inside a JSON preference.
 */
const SINGLE_COLUMN = {
  ...USER_A,
  deviceSettings: JSON.stringify({
    isEnableSeamlessPIP: true,
    homeLiveCollectionLayoutStyle: 0,
    isEnableLiveSeamlessSwitch: true,
  }),
};

async function webRequests(): Promise<string[]> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/web/requests`);
  return ((await res.json()) as { requests: Array<{ path: string }> }).requests.map((r) => r.path);
}

/** The current time of a room's video, in seconds. */
function videoTime(page: Page, vid: string): Promise<number> {
  // Several videos could match one room and evaluate accepts a single element, so the first is
  // taken.
  return page
    .locator(`.live-video[data-vid="${vid}"] video`)
    .first()
    .evaluate((video) => (video as unknown as { currentTime: number }).currentTime);
}

describe("discovery layout", () => {
  it("opens the activities header over the rooms, closes it by a tap, reopens it by the pill, and a banner opens its page", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SINGLE_COLUMN });
    const tab = page.getByRole("region", { name: "直播发现" });
    await tab.getByText("最新活动").waitFor();
    await tab.getByRole("button", { name: "新人首充礼包" }).first().waitFor();
    expect(await tab.getByRole("button", { name: "充值返利" }).count()).toBe(0);
    await expectArtworkLoaded(page);
    // The header open: the card offers no way in and counts nothing.
    await tab.getByText("@甜甜圈").waitFor();
    expect(await tab.getByRole("button", { name: "点击进入直播间" }).count()).toBe(0);

    // A tap at bare coordinates, halfway across the 428 wide viewport and below its middle, stands
    // for touching the room under the header, not a particular button.
    await page.mouse.click(214, 650);
    await tab.getByText("最新活动").waitFor({ state: "detached" });
    await tab.getByRole("button", { name: "点击进入直播间" }).waitFor();
    await tab.getByRole("button", { name: "直播发现" }).click();
    await tab.getByText("最新活动").waitFor();
    await tab.getByRole("button", { name: "点击进入直播间" }).waitFor({ state: "detached" });

    await tab.getByRole("button", { name: "新人首充礼包" }).first().click();
    await page.getByText("first-recharge.html").first().waitFor();
    expect(new URL(page.url()).pathname).toBe("/web");
    // The address alone shows only that the app changed its route; the sandbox's log shows that
    // the banner's page was really fetched.
    await expect.poll(webRequests).toContain("/pages/first-recharge.html");
  });

  it("counts down on the preview of a public room and enters it by itself, where its video plays", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SINGLE_COLUMN });
    const tab = page.getByRole("region", { name: "直播发现" });
    await tab.getByText("最新活动").waitFor();
    // The countdown does not run while the header is open, so it is closed first. From here on
    // nothing is tapped: the room has to open by itself.
    await page.mouse.click(214, 650);
    await tab.getByRole("button", { name: "点击进入直播间" }).waitFor();
    // 10001 has blocked the anchor of the first hot room, so the list starts at the next one.
    await expect.poll(() => videoTime(page, "v20004"), { timeout: 15_000 }).toBeGreaterThan(0);
    await tab.getByRole("button", { name: "自动进入直播间" }).waitFor({ timeout: 10_000 });
    await page.getByRole("main", { name: "直播间" }).waitFor({ timeout: 10_000 });
    expect(new URL(page.url()).searchParams.get("vid")).toBe("v20004");
    // A position above zero could be left over from earlier playback, so the room's video must
    // advance from this reading: from 2.0 seconds, for example, it has to pass 2.3. A frozen
    // picture fails.
    const before = await videoTime(page, "v20004");
    await expect.poll(() => videoTime(page, "v20004"), { timeout: 15_000 }).toBeGreaterThan(before + 0.3);
  });
});
