/*
 * Walks through replays as a user would: from the 回放 tab to a watch page, by seeking, swiping,
 * paying and following. Each test resets the sandbox and opens the tab through openReplayTab;
 * several then check the back end through replayCalls or control as well as the screen. Playback
 * is judged by a video's clock moving, not by its controls. Balances are set before the page that
 * shows them is opened, because the tests expect the value that was fetched then.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, openApp, resetSandbox, setUpBrowser, swipeUp } from "./harness";

setUpBrowser();

/** A signed-in account that follows no one and holds no coins: what a new user has. */
const USER = "10002";
const SIGNED_IN = { authToken: JSON.stringify({ name: USER, token: `sbx-token-${USER}` }) };

/**
 * The few video properties read in the browser. Elements are cast to it inside the evaluate
 * callbacks.
 */
interface PageVideo {
  readonly currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
}

interface ReplayCall {
  path: string;
  vid?: string;
  caller?: string;
}

/**
 * Returns the sandbox's log of replay calls. Tests filter it by path, since opening the tab and
 * the lists adds entries of its own.
 */
async function replayCalls(): Promise<ReplayCall[]> {
  return ((await control("/__sandbox/replays/calls")) as { calls: ReplayCall[] }).calls;
}

async function openReplayTab(): Promise<Page> {
  const { page } = await openApp({ path: "/", preferences: SIGNED_IN });
  await page.getByRole("tab", { name: "回放" }).click();
  // The pay zone's heading is the sign that the tab's content has come, so callers can click at
  // once.
  await page.getByText("付费精品区").waitFor();
  return page;
}

const watchPage = (page: Page, title: string) => page.getByRole("article", { name: title });

/** The page's video moves on while the test watches. */
async function expectPlaying(scope: Locator): Promise<void> {
  const video = scope.locator("video");
  await video.waitFor({ state: "attached", timeout: 15_000 });
  const start = await video.evaluate((v) => (v as unknown as PageVideo).currentTime);
  await expect
    .poll(() => video.evaluate((v) => (v as unknown as PageVideo).currentTime), { timeout: 15_000 })
    .toBeGreaterThan(start + 0.2);
}

/**
 * Looks at the whole document and not at one watch page, so a video still running on a page swiped
 * away would be counted.
 */
function playingVideos(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll("video") as unknown as ArrayLike<PageVideo>).filter(
        (v) => !v.paused && !v.ended,
      ).length,
  );
}

describe("replays", () => {
  it("plays a free replay from 回放, pauses it on a tap, and plays the next one swiped to", async () => {
    await resetSandbox();
    const page = await openReplayTab();
    await page
      .getByRole("region", { name: "免费区" })
      .getByRole("button", { name: "昨晚的深夜电台 1", exact: true })
      .click();
    const first = watchPage(page, "昨晚的深夜电台 1");
    await expectPlaying(first);
    // The tap lands on the title text, away from any button: the first one pauses and the next one
    // resumes.
    await first.getByText("昨晚的深夜电台 1").click();
    await expect.poll(() => first.locator("video").evaluate((v) => (v as unknown as PageVideo).paused)).toBe(true);
    await first.getByText("昨晚的深夜电台 1").click();
    await expectPlaying(first);

    await swipeUp(page);
    const second = watchPage(page, "周末吉他弹唱 2");
    await expectPlaying(second);
    // The page swiped away gave up its player: one replay plays at a time.
    expect(await first.locator("video").count()).toBe(0);
    expect(await playingVideos(page)).toBe(1);
  });

  it("dragging the seek bar shows the time, hides the header, and playing goes on near that second", async () => {
    await resetSandbox();
    const page = await openReplayTab();
    await page
      .getByRole("region", { name: "免费区" })
      .getByRole("button", { name: "周末吉他弹唱 2", exact: true })
      .click();
    const watch = watchPage(page, "周末吉他弹唱 2");
    await expectPlaying(watch);
    const bar = watch.getByRole("slider", { name: "播放进度" });
    const box = await bar.boundingBox();
    if (!box) throw new Error("no seek bar");
    const y = box.y + box.height / 2;
    // Takes the bar's track to begin 15 px inside its box and to end 15 px before its edge, so the
    // width to drag along is box.width - 30. The press starts at second 0.
    await page.mouse.move(box.x + 15, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 15 + (box.width - 30) * 0.75, y, { steps: 5 });
    // The button is still down here: the time and the hidden header belong to the drag and must be
    // seen before the release.
    await watch.getByText(/^0\d:\d\d \/ 00:12$/).waitFor();
    await expect
      .poll(() => watch.locator(".replay-watch__header").evaluate((el) => getComputedStyle(el as never).opacity))
      .toBe("0");
    await page.mouse.up();
    // Three quarters of the 12 seconds is 9, and 8.5 leaves room for rounding in the drag. A seek
    // that did not take would leave the clock near the start.
    await expect
      .poll(() => watch.locator("video").evaluate((v) => (v as unknown as PageVideo).currentTime))
      .toBeGreaterThan(8.5);
    await expect
      .poll(() => watch.locator(".replay-watch__header").evaluate((el) => getComputedStyle(el as never).opacity))
      .toBe("1");
  });

  it("the pinned headers scroll the page to their zones, and the free grid's cells are as wide as its formula", async () => {
    await resetSandbox();
    const page = await openReplayTab();
    const grid = page.getByRole("region", { name: "免费区" });
    const cells = grid.locator(".replay-tile");
    await cells.first().waitFor();
    // At 428 wide: two columns, s = 5 × 428 / 375, a cell (428 − 2s + 1) / 2 ≈ 208.79 wide and 4 / 3 of that high.
    const first = await cells.nth(0).boundingBox();
    const second = await cells.nth(1).boundingBox();
    const box = await grid.boundingBox();
    if (!first || !second || !box) throw new Error("no grid");
    expect(first.width).toBeCloseTo(208.79, 1);
    expect(first.height).toBeCloseTo(278.39, 1);
    expect(first.x).toBeCloseTo(5.71, 1);
    // The second column runs past the screen's edge, and the grid clips it there.
    expect(second.x + second.width).toBeCloseTo(429, 1);
    // The 5.71 margin, two cells of 208.79 and a 5.71 gap add up to 429, one more than the grid's
    // 428. The overflow check below shows that the extra pixel is cut off.
    expect(box.x + box.width).toBe(428);
    expect(
      await grid.evaluate((el) => (getComputedStyle(el as never) as unknown as { overflow: string }).overflow),
    ).toBe("hidden");

    const scroller = page.locator(".home-replay");
    const scrollTop = () => scroller.evaluate((el) => (el as unknown as { scrollTop: number }).scrollTop);
    await scroller.evaluate((el) => {
      const box = el as unknown as { scrollTop: number; scrollHeight: number };
      box.scrollTop = box.scrollHeight;
    });
    // The page must start below 256; otherwise the later wait for 256 would not show that the
    // header scrolled it up.
    expect(await scrollTop()).toBeGreaterThan(256);
    // The pinned headers are told apart by their order in the document: pay first, topic second.
    const payHeader = page.locator(".home-replay__header--pinned").nth(0);
    const topicHeader = page.locator(".home-replay__header--pinned").nth(1);
    await topicHeader.click();
    // The topic header ends right under the pinned pay header: the page is at the carousel's height, 256.
    await expect.poll(scrollTop).toBe(256);
    const pay = await payHeader.boundingBox();
    const topic = await topicHeader.boundingBox();
    if (!pay || !topic) throw new Error("no headers");
    // A precision of 0 allows a difference of under half a pixel.
    expect(topic.y).toBeCloseTo(pay.y + pay.height, 0);
    // The header also holds a 更多精彩 button, which opens a list and does not scroll, so the click is
    // placed at a fixed point near the left.
    await payHeader.click({ position: { x: 40, y: 20 } });
    await expect.poll(scrollTop).toBe(0);
    // From the top, the topic header runs the whole way down to its place.
    await topicHeader.click();
    await expect.poll(scrollTop).toBe(256);
  });

  it("更多精彩 lists the free zone in two columns and asks for start 20 when scrolled down", async () => {
    await resetSandbox();
    const page = await openReplayTab();
    await page.locator(".home-replay__header--free").getByRole("button", { name: "更多精彩" }).click();
    const list = page.getByRole("main", { name: "限时免费" });
    await list.getByRole("button", { name: "昨晚的深夜电台 1", exact: true }).waitFor();
    expect(await list.locator(".replay-grid__column").count()).toBe(2);
    await list.locator(".refresh-scroller").evaluate((el) => {
      const box = el as unknown as { scrollHeight: number; scrollTo(to: { top: number }): void };
      box.scrollTo({ top: box.scrollHeight });
    });
    await expect
      .poll(async () => {
        // The log is read anew on each poll. It is not cleared after the tab opens, so the count
        // includes free zone calls made before the scroll.
        const calls = await replayCalls();
        return calls.filter((c) => c.path === "/app/qualityVideo/zone/free").length;
      })
      .toBeGreaterThanOrEqual(3);
    // Number 25 lies beyond start 20, so seeing it shows that the further entries were also drawn
    // and not just asked for.
    await list.getByRole("button", { name: "昨晚的深夜电台 25" }).waitFor();
  });

  it("付费观看 plays a pay replay, lowers the balance and reopening it asks nothing again", async () => {
    await resetSandbox();
    // Set before the tab opens, so the watch page already finds 500 when it reads the balance.
    await control("/__sandbox/wallet/balance", { user: USER, ecoin: 500 });
    const page = await openReplayTab();
    await page.getByRole("button", { name: "独家演唱会完整版" }).first().click();
    const watch = watchPage(page, "独家演唱会完整版");
    await watch.getByText("金币余额：500").waitFor();
    await watch.getByRole("button", { name: "付费观看" }).click();
    await expectPlaying(watch);
    // The whole filtered list is compared, so a second payment from the one click would fail here.
    expect((await replayCalls()).filter((c) => c.path === "/app/video/pay")).toEqual([
      { path: "/app/video/pay", vid: "rp1", caller: USER },
    ]);
    await swipeUp(page);
    const next = watchPage(page, "主播生日会");
    // 500 less the 100 just paid. The figure is read on the next replay's page, so it shows that
    // the new balance reaches other pages too.
    await next.getByText("金币余额：400").waitFor();
    await page.goBack();
    await page.getByText("付费精品区").waitFor();
    await page.locator(".home-replay__header--pinned").first().getByRole("button", { name: "更多精彩" }).click();
    const list = page.getByRole("main", { name: "付费精品" });
    await list.getByRole("button", { name: "独家演唱会完整版" }).click();
    // 付费观看 is not clicked this time: the replay has to play because it is already paid for.
    await expectPlaying(watchPage(page, "独家演唱会完整版"));
    // One watch call for the opening from the tab and one for the opening from the list.
    expect((await replayCalls()).filter((c) => c.path === "/app/video/watch" && c.vid === "rp1")).toHaveLength(2);
  });

  it("with no coins the prompt shows the back end's message and 确定 opens 钱包; tickets play a ticket replay", async () => {
    await resetSandbox();
    const page = await openReplayTab();
    await page.locator(".home-replay__header--pinned").first().getByRole("button", { name: "更多精彩" }).click();
    const list = page.getByRole("main", { name: "付费精品" });
    await list.getByRole("button", { name: "独家演唱会完整版" }).click();
    const watch = watchPage(page, "独家演唱会完整版");
    await watch.getByRole("button", { name: "付费观看" }).click();
    const prompt = page.getByRole("dialog");
    await prompt.getByText("金币余额不足，请先充值").waitFor();
    // 确定 leads to 钱包, and going back from there returns to the watch page, where the swipe below
    // starts.
    await prompt.getByRole("button", { name: "确定" }).click();
    await page.getByRole("heading", { name: "钱包" }).waitFor();
    await page.goBack();

    // The second pay replay takes 2 tickets: none held shows the shortage, 3 held plays it.
    await swipeUp(page);
    const ticketed = watchPage(page, "主播生日会");
    await ticketed.getByText("我的观影券：0张").waitFor();
    await ticketed.getByRole("button", { name: "观影券观看（2）张" }).click();
    // The price is 2 and none are held, so 2 are missing.
    await page.getByText("观影券余量不足，还差2张").waitFor();
    // The tickets are granted straight in the sandbox while the page is open, so the page has no
    // word of them.
    await control("/__sandbox/replays/tickets", { user: USER, tickets: 3 });
    await page.goBack();
    await page.getByRole("main", { name: "付费精品" }).getByRole("button", { name: "主播生日会" }).click();
    // Reopened from the same list, the page shows the watch reply the list kept; the back end takes the tickets now.
    const again = watchPage(page, "主播生日会").last();
    await again.getByText("我的观影券：0张").waitFor();
    await again.getByRole("button", { name: "观影券观看（2）张" }).click();
    await expectPlaying(again);
    // Both attempts reach the back end, the refused one and the one that plays, so rp2 is logged
    // twice.
    expect((await replayCalls()).filter((c) => c.path === "/watchbyticket").map((c) => c.vid)).toEqual(["rp2", "rp2"]);
  });

  it("关注 in the header follows the owner, and a sideways drag on the carousel stays on 回放", async () => {
    await resetSandbox();
    const page = await openReplayTab();
    const carousel = page.locator(".home-replay__carousel");
    const box = await carousel.boundingBox();
    if (!box) throw new Error("no carousel");
    const y = box.y + box.height / 2;
    // Drags left from 80% to 10% of the carousel's width, in several moves so that the page sees a
    // drag and not a jump.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
    await page.mouse.up();
    // The tab is checked once, without retrying, so a wrong switch of tabs gets half a second to
    // happen first.
    await page.waitForTimeout(500);
    expect(await page.getByRole("tab", { name: "回放" }).getAttribute("aria-selected")).toBe("true");

    await page
      .getByRole("region", { name: "免费区" })
      .getByRole("button", { name: "昨晚的深夜电台 1", exact: true })
      .click();
    const watch = watchPage(page, "昨晚的深夜电台 1");
    await expectPlaying(watch);
    await watch.getByRole("button", { name: "关注" }).click();
    // The button goes away once the owner is followed. The sandbox is asked as well, since the
    // screen alone would not show that the follow was stored.
    await expect.poll(() => watch.getByRole("button", { name: "关注" }).count()).toBe(0);
    const follows = (await control(`/__sandbox/users/follows?user=${USER}`)) as { follows: string[] };
    expect(follows.follows).toContain("20001");
    // The tap on 关注 did not pause the video.
    expect(await watch.locator("video").evaluate((v) => (v as unknown as PageVideo).paused)).toBe(false);
  });
});
