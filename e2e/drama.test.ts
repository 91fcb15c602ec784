/*
 * Exercises the short drama hub and its player: paging, episode choice, watch records, seeking,
 * likes, follows, unlocking with coins and the way into a live room. The helpers lead from the hub
 * into a collection and on to an episode, and they look inside one episode's article because the
 * player keeps neighbouring episodes built beside the one on screen. Two accounts cover the two
 * sides of most rules, one with coins and collections of its own, one with neither. Purchases,
 * likes and follows are confirmed in the sandbox's records, which a reset clears at the start of
 * each test.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

/** The account with coins (it follows the first collection's creator); 10002 has no coins and follows no one. */
const RICH = "10001";
const POOR = "10002";
const signedIn = (user: string) => ({ authToken: JSON.stringify({ name: user, token: `sbx-token-${user}` }) });

/**
 * Only the media fields the tests read; the element found in the page is cast to this shape.
 */
interface PageVideo {
  readonly currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
}

/**
 * The exact match leaves out articles whose label carries on after the number.
 */
const episodePage = (page: Page, n: number) => page.getByRole("article", { name: `第${n}集`, exact: true });

/**
 * The scope should be a single episode: a search over the whole page could find the videos of
 * neighbouring episodes too, and evaluate() refuses a locator that matches more than one element.
 */
async function videoTime(scope: Locator): Promise<number> {
  return scope.locator("video").evaluate((v) => (v as unknown as PageVideo).currentTime);
}

/** The episode's video moves on while the test watches. */
async function expectPlaying(scope: Locator): Promise<void> {
  await scope.locator("video").waitFor({ state: "attached", timeout: 15_000 });
  // Progress is measured from wherever the video stands, not from 0, so the check also holds for
  // an episode that resumes midway. From 2.0 s it has to get past 2.2 s.
  const start = await videoTime(scope);
  await expect.poll(() => videoTime(scope), { timeout: 15_000 }).toBeGreaterThan(start + 0.2);
}

/** No artwork failed to load: the failure mark is drawn nowhere. */
async function expectNoFailureMark(page: Page): Promise<void> {
  expect(await page.locator(".cloud-image svg").count()).toBe(0);
}

async function openHub(user = RICH, preferences: Record<string, unknown> = {}): Promise<Page> {
  // The caller's preferences are spread last, so they are added to the sign-in and would win over
  // it under the same key. Each call opens the app anew, which lets one test use two accounts.
  const { page } = await openApp({ path: "/", preferences: { ...signedIn(user), ...preferences } });
  await page.getByRole("tab", { name: "娱乐" }).click();
  await page.getByRole("heading", { name: "精彩视频合集" }).waitFor();
  return page;
}

async function openCollection(page: Page, title: string): Promise<void> {
  await page.getByRole("region", { name: "精彩视频合集" }).getByRole("button", { name: title, exact: true }).click();
  await page.getByRole("main", { name: "短剧" }).waitFor();
}

async function purchases(): Promise<unknown[]> {
  return ((await control("/__sandbox/drama/purchases")) as { purchases: unknown[] }).purchases;
}

async function clicks(): Promise<unknown[]> {
  return ((await control("/__sandbox/drama/clicks")) as { clicks: unknown[] }).clicks;
}

/** Opens the episode sheet and taps an episode in the tab that holds it. */
async function chooseEpisode(page: Page, tab: string, n: number): Promise<void> {
  await page.getByRole("button", { name: "选集" }).click();
  const sheet = page.getByRole("region", { name: "选集" });
  await sheet.getByRole("tab", { name: tab, exact: true }).click();
  await sheet.getByRole("button", { name: `第${n}集`, exact: true }).click();
  // Choosing an episode closes the sheet. Waiting for that keeps the next step from acting on a
  // page the sheet still covers.
  await sheet.waitFor({ state: "detached" });
}

/** The second collection, whose third to eighth episodes are locked. */
async function openLockedEpisode(page: Page): Promise<Locator> {
  // Episode 1 is played first, so the player is known to work before the jump. The collection has
  // eight episodes, hence its single tab "1 - 8", and 3 is the first locked one.
  await openCollection(page, "闪婚后总裁每天都在吃醋");
  await expectPlaying(episodePage(page, 1));
  await chooseEpisode(page, "1 - 8", 3);
  const offer = page.getByRole("dialog", { name: "解锁剧集" });
  await offer.waitFor();
  return offer;
}

describe("short dramas", () => {
  it("娱乐 shows the hub, loads its second page at the end, and a card plays its first episode and then the next", async () => {
    await resetSandbox();
    const page = await openHub();
    const grid = page.getByRole("region", { name: "精彩视频合集" });
    await grid.getByRole("button", { name: "重生之我在豪门当管家", exact: true }).waitFor();
    // The first page holds 40; the 41st comes with the page after.
    await expect.poll(() => grid.locator(".drama-card").count()).toBe(40);
    // Bringing the last card into view is what asks for the next page; it adds 10 cards to the 40.
    await grid.locator(".drama-card").last().scrollIntoViewIfNeeded();
    await expect.poll(() => grid.locator(".drama-card").count(), { timeout: 10_000 }).toBe(50);
    await grid.locator(".drama-card").first().scrollIntoViewIfNeeded();
    await expectNoFailureMark(page);

    await openCollection(page, "重生之我在豪门当管家");
    const first = episodePage(page, 1);
    await expectPlaying(first);
    await expect.poll(() => page.getByRole("button", { name: "选集" }).textContent()).toContain("更新至第40集");
    await expect.poll(() => first.getByText("第1集 ׀ 第1集：故事继续").isVisible()).toBe(true);
    // The 6 s episode ends, and the pager moves on to the next, which plays by itself.
    await expectPlaying(episodePage(page, 2));
    await expectNoFailureMark(page);
  });

  it("a creator sees the my-collections action and the create button, which open their pages; another viewer sees neither", async () => {
    await resetSandbox();
    const page = await openHub(RICH);
    const hub = page.locator(".drama-hub");
    await hub.getByRole("button", { name: "我的合集" }).click();
    await page.getByRole("main", { name: "我的合集" }).waitFor();
    await page.goBack();
    await page.getByRole("main", { name: "我的合集" }).waitFor({ state: "detached" });
    await hub.getByRole("button", { name: "创建合集" }).click();
    await page.getByRole("main", { name: "创建合集" }).waitFor();

    // Opened without another reset: the pages visited above created nothing, and the second
    // account gets its own app.
    const viewer = await openHub(POOR);
    await viewer.getByRole("button", { name: "重生之我在豪门当管家", exact: true }).waitFor();
    expect(await viewer.getByRole("button", { name: "创建合集" }).count()).toBe(0);
    expect(await viewer.getByRole("button", { name: "我的合集" }).count()).toBe(0);
  });

  it("the sheet groups 18 a tab, marks the episode left last, plays episode 25, and reopening starts from there", async () => {
    await resetSandbox();
    // Seeds the watch record of this collection, whose id is dc1. It puts the mark on episode 3 in
    // the sheet, while the player still opens at episode 1.
    const page = await openHub(RICH, { dramaWatchRecords_dc1: { lastWatchedEpisode: 3 } });
    await openCollection(page, "重生之我在豪门当管家");
    await expectPlaying(episodePage(page, 1));
    await page.getByRole("button", { name: "选集" }).click();
    const sheet = page.getByRole("region", { name: "选集" });
    // 40 episodes at 18 a tab make two full tabs and a last one with the remaining 4.
    await expect.poll(() => sheet.getByRole("tab").allTextContents()).toEqual(["1 - 18", "19 - 36", "37 - 40"]);
    await expect
      .poll(() => sheet.getByRole("button", { name: "第3集", exact: true }).textContent())
      .toContain("上次看过");
    await sheet.getByRole("tab", { name: "19 - 36" }).click();
    await sheet.getByRole("button", { name: "第25集", exact: true }).click();
    await expectPlaying(episodePage(page, 25));
    await expect.poll(() => episodePage(page, 25).getByText("第25集 ׀ 第25集：故事继续").isVisible()).toBe(true);

    await page.getByRole("main", { name: "短剧" }).getByRole("button", { name: "返回" }).click();
    await page.getByRole("main", { name: "短剧" }).waitFor({ state: "detached" });
    await openCollection(page, "重生之我在豪门当管家");
    await expectPlaying(episodePage(page, 25));
    // Left last was 25, on screen at the close; 24 and 26 were built beside it and never watched.
    await page.getByRole("button", { name: "选集" }).click();
    // No tab is tapped this time: the sheet has to open on the one that holds episode 25.
    const again = page.getByRole("region", { name: "选集" });
    await expect
      .poll(() => again.getByRole("button", { name: "第25集", exact: true }).textContent())
      .toContain("上次看过");
    expect(await again.getByText("上次看过").count()).toBe(1);
    await expectNoFailureMark(page);
  });

  it("dragging the seek bar shows where it would land and fades the information, which comes back on release", async () => {
    await resetSandbox();
    const page = await openHub(RICH);
    await openCollection(page, "重生之我在豪门当管家");
    const first = episodePage(page, 1);
    await expectPlaying(first);
    const bar = first.getByRole("slider", { name: "播放进度" });
    const box = await bar.boundingBox();
    // boundingBox() gives null for an element that is not visible; stopping here names the cause
    // instead of failing later on the coordinates.
    if (!box) throw new Error("no seek bar");
    const y = box.y + box.height / 2;
    const info = first.locator(".drama-episode__info");
    // Presses 15 px inside the left edge and drags over half of the width less 15 px at either
    // end. For a bar 430 px wide that is from 15 to 215, its middle, or about 3 s of the 6 s
    // episode.
    await page.mouse.move(box.x + 15, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 15 + (box.width - 30) * 0.5, y, { steps: 5 });
    await first.getByText(/^00:0\d \/ 00:06$/).waitFor();
    // Polled because the information fades over time, and read while the button is still held
    // down; the release below must bring it back to 1.
    await expect.poll(() => info.evaluate((el) => getComputedStyle(el as never).opacity)).toBe("0");
    await page.mouse.up();
    await expect.poll(() => info.evaluate((el) => getComputedStyle(el as never).opacity)).toBe("1");
    await expectPlaying(first);
  });

  it("a like counts up and reaches the sandbox, a change within 2 s is refused, and a follow reaches the sandbox", async () => {
    await resetSandbox();
    const page = await openHub(POOR);
    await openCollection(page, "重生之我在豪门当管家");
    const first = episodePage(page, 1);
    await expectPlaying(first);
    const like = first.getByRole("button", { name: "点赞" });
    // The starting count is read from the page, so the test does not depend on the number the
    // sandbox begins with. It must be shown as plain digits for Number() to read it.
    const before = Number(await like.textContent());
    await like.click();
    await expect.poll(() => like.textContent()).toBe(String(before + 1));
    await expect.poll(clicks).toEqual([{ caller: POOR, vid: "dc1", episodes: 1, isClick: true }]);
    // Follows the first tap closely enough to fall within the 2 s. The refusal must leave the
    // count where the first like put it.
    await like.click();
    await page.getByText("想想再决定吧").waitFor();
    expect(await like.textContent()).toBe(String(before + 1));

    await first.getByRole("button", { name: "关注" }).click();
    await first.getByRole("button", { name: "已关注" }).waitFor();
    // 20001 is the creator of this collection. The list must hold that one id, since this account
    // followed no one before.
    await expect
      .poll(async () => ((await control(`/__sandbox/users/follows?user=${POOR}`)) as { follows: string[] }).follows)
      .toEqual(["20001"]);
  });

  it("one's own collection shows the creator's avatar without a follow button, another's with one", async () => {
    await resetSandbox();
    const page = await openHub(RICH);
    await openCollection(page, "龙王归来");
    const own = episodePage(page, 1);
    await expectPlaying(own);
    // The pattern matches both 关注 and 已关注, so neither state of the button may appear on one's own
    // collection.
    expect(await own.getByRole("button", { name: /关注/ }).count()).toBe(0);
    await page.getByRole("main", { name: "短剧" }).getByRole("button", { name: "返回" }).click();
    await page.getByRole("main", { name: "短剧" }).waitFor({ state: "detached" });
    await openCollection(page, "闪婚后总裁每天都在吃醋");
    await episodePage(page, 1).getByRole("button", { name: /关注/ }).waitFor();
  });

  it("a locked episode offers its prices: one episode, then the whole collection, each then plays", async () => {
    await resetSandbox();
    const page = await openHub(RICH);
    const offer = await openLockedEpisode(page);
    await offer.getByText("开通VIP，免费观看全部剧集").waitFor();
    // Under the offer the locked episode shows its information and buttons, with no video or seek bar.
    const locked = episodePage(page, 3);
    expect(await locked.locator("video").count()).toBe(0);
    expect(await locked.getByRole("slider").count()).toBe(0);
    expect(await locked.getByText("第3集 ׀ 第3集：故事继续").count()).toBe(1);
    // The whole collection costs less than its parts: six locked episodes at 30 coins apiece would
    // come to 180, against 160 here.
    await expect.poll(() => offer.getByRole("button", { name: "全部解锁" }).textContent()).toBe("全部解锁160金币");
    await expect.poll(() => offer.getByRole("button", { name: "单集解锁" }).textContent()).toBe("单集解锁30金币");
    await expectNoFailureMark(page);
    await offer.getByRole("button", { name: "单集解锁" }).click();
    await page.getByText("您已成功解锁，请继续观赏").waitFor();
    await expectPlaying(episodePage(page, 3));
    // "episodes" is the number of the episode that was bought, not how many were bought.
    expect(await purchases()).toEqual([{ caller: RICH, vid: "dc2", episodes: 3, priceCoins: 30 }]);

    // Buying episode 3 alone leaves episode 4 locked, so the offer must come up again here.
    await chooseEpisode(page, "1 - 8", 4);
    await page.getByRole("dialog", { name: "解锁剧集" }).getByRole("button", { name: "全部解锁" }).click();
    await expectPlaying(episodePage(page, 4));
    // Unlocking the whole collection adds one purchase to the first, not one for each episode it
    // opens.
    expect(await purchases()).toHaveLength(2);
    // The later episodes came with the collection: no offer stands between the viewer and them.
    await chooseEpisode(page, "1 - 8", 6);
    await expectPlaying(episodePage(page, 6));
    expect(await page.getByRole("dialog", { name: "解锁剧集" }).count()).toBe(0);
  });

  it("too few coins open 充值中心, and the VIP offer opens the VIP page", async () => {
    await resetSandbox();
    const page = await openHub(POOR);
    const offer = await openLockedEpisode(page);
    await offer.getByRole("button", { name: "单集解锁" }).click();
    await page.getByRole("region", { name: "充值中心" }).waitFor();
    // The attempt without coins must not leave a purchase behind.
    expect(await purchases()).toEqual([]);
    await page.goBack();
    await page.getByRole("region", { name: "充值中心" }).waitFor({ state: "detached" });

    // Landing on the episode again makes the offer again.
    await chooseEpisode(page, "1 - 8", 2);
    // Episode 3 is already the current one, so the test moves to the free episode 2 and comes
    // back; that makes it a new landing.
    await chooseEpisode(page, "1 - 8", 3);
    await page
      .getByRole("dialog", { name: "解锁剧集" })
      .getByRole("button", { name: "开通VIP，免费观看全部剧集" })
      .click();
    // The VIP page is confirmed by the request that reached the sandbox's web pages. It is polled,
    // as the page is fetched some time after the click.
    await expect
      .poll(async () =>
        ((await control("/__sandbox/web/requests")) as { requests: Array<{ path: string }> }).requests.map(
          (r) => r.path,
        ),
      )
      .toContain("/pages/vip.html");
  });

  it("直播传送门 opens a live room in the player's place, and with none recommended says so and hides", async () => {
    await resetSandbox();
    const page = await openHub(RICH);
    await openCollection(page, "重生之我在豪门当管家");
    await page.getByRole("button", { name: "直播传送门", exact: true }).click();
    await page.getByRole("main", { name: "直播间" }).waitFor();
    // The live room has already been awaited, so a count of 0 shows that it replaced the player
    // and does not merely lie on top of it.
    expect(await page.getByRole("main", { name: "短剧" }).count()).toBe(0);

    await resetSandbox();
    // Comes after the reset, which would otherwise undo it, and before the app opens, so the
    // player finds no recommended room.
    await control("/__sandbox/drama/recommend", { empty: true });
    const again = await openHub(RICH);
    await openCollection(again, "重生之我在豪门当管家");
    await again.getByRole("button", { name: "直播传送门", exact: true }).click();
    await again.getByText("暂无直播, 继续欣赏视频吧").waitFor();
    await again.getByRole("button", { name: "直播传送门", exact: true }).waitFor({ state: "detached" });
  });
});
