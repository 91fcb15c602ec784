/*
 * Drives live rooms in the browser against the sandbox, with each test starting from a reset
 * sandbox and the same signed-in user. A room is entered from the home list or by its address, and
 * the outcome is judged from two sides: what the page shows, and which calls and chat commands the
 * sandbox recorded. Control requests also change conditions while the room is open, by injecting
 * chat, ending a live or taking the chat server down. The page learns of such changes by polling,
 * so the tests wait for effects with timeouts and take immediate counts after such a wait.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addFault, control, inject, openApp, resetSandbox, setUpBrowser, swipeUp, verticalTouch } from "./harness";

setUpBrowser();

/**
 * The stored preference is itself JSON text, hence the inner stringify. Its name, 10001, is the
 * caller expected in the recorded room calls.
 */
const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };

interface RoomCall {
  path: string;
  vid: string | undefined;
  caller: string;
}

/**
 * Keeps the recorded order and any repeats, so comparing the result with a one-element array also
 * fails when the page makes the same call twice.
 */
async function roomCalls(path: string): Promise<RoomCall[]> {
  const { calls } = (await control("/__sandbox/rooms/calls")) as { calls: RoomCall[] };
  return calls.filter((call) => call.path === path);
}

/** The commands a room's chat server received, in order. */
async function chatCommands(vid: string): Promise<string[]> {
  const requests = (await control(`/__sandbox/chat/requests?vid=${vid}`)) as Array<{ command: string }>;
  return requests.map((r) => r.command);
}

const countOf = (commands: string[], command: string) => commands.filter((c) => c === command).length;

/**
 * The line is sent under 30009 and not the signed-in 10001, so what appears in the room has come
 * through the chat server and not from the user's own input.
 */
function injectLine(vid: string, text: string): Promise<unknown> {
  return control("/__sandbox/chat/inject", { vid, lines: [{ ct: text, nm: "30009", nk: "测试观众" }] });
}

/** The current time of the video in the room shown, in seconds. */
function videoTime(page: Page, vid: string): Promise<number> {
  // The vid in the selector ties the reading to one room, so after a swipe the video of another
  // room cannot be measured by mistake. The locator waits for the element to exist before it reads
  // the time.
  return page
    .locator(`.live-video[data-vid="${vid}"] video`)
    .evaluate((video) => (video as unknown as { currentTime: number }).currentTime);
}

/**
 * A time above 0 shows that playback began, but a picture frozen at 2.0 s would pass that too. The
 * second reading must therefore get beyond the first by more than 0.3 s, here past 2.3.
 */
async function expectPlaying(page: Page, vid: string): Promise<void> {
  const start = await expect.poll(() => videoTime(page, vid), { timeout: 15_000 }).toBeGreaterThan(0);
  void start;
  const before = await videoTime(page, vid);
  await expect.poll(() => videoTime(page, vid), { timeout: 15_000 }).toBeGreaterThan(before + 0.3);
}

/** No artwork of the room failed to load: the failure mark is drawn nowhere. */
async function expectNoFailureMark(page: Page): Promise<void> {
  // The count is taken at once, without waiting, so call this after the room's content has been
  // awaited.
  expect(await page.locator(".cloud-image svg").count()).toBe(0);
}

/**
 * Returns when the room screen is there, which may be before its anchor or video has loaded;
 * callers wait for those themselves.
 */
async function openRoomFromHome(page: Page, title: string): Promise<void> {
  await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: title }).click();
  await page.getByRole("main", { name: "直播间" }).waitFor();
}

/**
 * A locator is resolved when it is used, so this can be called before the chat region exists.
 */
const chatOf = (page: Page, vid: string) =>
  page.locator(`.live-room[data-vid="${vid}"]`).getByRole("region", { name: "聊天" });

describe("live room", () => {
  it("opens a room from the home live tab: it joins, plays, shows injected chat, and a swipe up leaves it for the next", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    await openRoomFromHome(page, "甜品制作直播");
    await page.locator('.live-room[data-vid="v20004"] .live-room__anchor').getByText("甜甜圈").waitFor();
    await expect
      .poll(() => roomCalls("/app/video/join"))
      .toEqual([{ path: "/app/video/join", vid: "v20004", caller: "10001" }]);
    // The room information comes from the app gateway with the join.
    await expect
      .poll(() => roomCalls("/getroominfo"))
      .toEqual([{ path: "/getroominfo", vid: "v20004", caller: "10001" }]);
    await expectPlaying(page, "v20004");
    // The first getstatus shows that the room is already polling, so the 3 seconds allowed below
    // cover the line's delivery and not the room's start.
    await expect.poll(() => chatCommands("v20004")).toContain("getstatus");
    await injectLine("v20004", "第一条测试消息");
    // Within one poll (2 s) and a little.
    await chatOf(page, "v20004").getByText("第一条测试消息").waitFor({ timeout: 3000 });

    await swipeUp(page);
    await page.locator('.live-room[data-vid="v20005"] .live-room__anchor').getByText("深夜电台").waitFor();
    await expect.poll(() => chatCommands("v20004")).toContain("leave");
    const afterLeave = await chatCommands("v20004");
    expect(afterLeave.at(-1)).toBe("leave");
    // Two poll intervals of the next room pass without another poll of the room left.
    const nextPolls = countOf(await chatCommands("v20005"), "getstatus");
    // With 1 poll counted so far, this passes at 4: three further polls, which span at least two
    // full intervals.
    await expect
      .poll(() => chatCommands("v20005").then((c) => countOf(c, "getstatus")), { timeout: 10_000 })
      .toBeGreaterThan(nextPolls + 2);
    // Comparing the whole list, not just its last entry, shows that no command of any kind reached
    // the old room after its leave.
    expect(await chatCommands("v20004")).toEqual(afterLeave);
    await expectNoFailureMark(page);
  });

  it("plays a room's stream on past the length of the sample clip, over HLS and over FLV", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    // v20004 streams FLV, the next room down the list (v20005) HLS; the sample clip lasts 6 s.
    await openRoomFromHome(page, "甜品制作直播");
    // Passing 8 s on a 6 s clip means that the stream went on beyond the clip's end.
    await expect.poll(() => videoTime(page, "v20004"), { timeout: 20_000 }).toBeGreaterThan(8);
    await swipeUp(page);
    await page.locator('.live-room[data-vid="v20005"] .live-room__anchor').getByText("深夜电台").waitFor();
    // The second room's clock need not begin at 0, so its progress is measured from the first
    // reading: a start of 3 s has to pass 11 s.
    const start = await videoTime(page, "v20005");
    await expect.poll(() => videoTime(page, "v20005"), { timeout: 20_000 }).toBeGreaterThan(start + 8);
  });

  it("shows the pay view of a pay room, and the room once paid", async () => {
    await resetSandbox();
    // 10001 has blocked this anchor, so the room is in no list of theirs: it opens from its address.
    const { page } = await openApp({ preferences: SIGNED_IN, path: "/liveWatch?vid=v20003&entrance=0" });
    // The price and the balance are awaited before the button is pressed, so the pay view is
    // proved to come ahead of the room.
    await page.getByText("100金币").waitFor();
    await page.getByText("金币余额：").waitFor();
    await page.getByRole("button", { name: "付费观看" }).click();
    await expect.poll(() => roomCalls("/app/video/pay")).toHaveLength(1);
    await page.locator('.live-room[data-vid="v20003"] .live-room__anchor').getByText("老王聊球").waitFor();
    await expectPlaying(page, "v20003");
    await expectNoFailureMark(page);
  });

  it("shows the ended view with distinct recommended rooms when the live ends, and a tap opens one", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    await openRoomFromHome(page, "甜品制作直播");
    await page.locator('.live-room[data-vid="v20004"] .live-room__anchor').getByText("甜甜圈").waitFor();
    await control("/__sandbox/lives/stop", { vid: "v20004" });
    const ended = page.getByRole("dialog", { name: "直播已结束" });
    await ended.getByText("直播已结束").waitFor({ timeout: 5000 });
    const cards = ended.getByRole("region", { name: "为你推荐" }).getByRole("listitem");
    await expect.poll(() => cards.count()).toBe(3);
    const names = await cards
      .getByRole("button")
      .evaluateAll((buttons) => buttons.map((b) => (b as unknown as { ariaLabel: string }).ariaLabel));
    // A set drops repeats, so a size of 3 from three cards means that no room is recommended
    // twice.
    expect(new Set(names).size).toBe(3);
    expect(names).not.toContain("甜品制作直播");
    await expectNoFailureMark(page);
    await ended.getByRole("button", { name: "换一批" }).click();
    // The cards locator is resolved again here, so the tap goes to a card present after the batch
    // was changed, not to one remembered from before.
    await cards.first().getByRole("button").click();
    await page.getByRole("dialog", { name: "直播已结束" }).waitFor({ state: "detached" });
    // A recommended room may be a pay room, so either the room or the pay view counts as opened.
    await page.locator(".live-room, .pay-to-watch").first().waitFor();
    expect(await page.locator('.live-room[data-vid="v20004"]').count()).toBe(0);
  });

  it("shows a room seeded as ended with its ended view, opened from a link", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    await page.getByRole("region", { name: "直播列表" }).getByRole("button").first().waitFor();
    // Loads the app afresh at the room's address, as following a link does, instead of moving
    // within the running app. The wait above lets the first start finish before it is replaced.
    await page.goto(`${inject("appUrl")}/liveWatch?vid=v20016`);
    const ended = page.getByRole("dialog", { name: "直播已结束" });
    // The ended room's anchor comes before the recommended rooms, one of which may be hers too.
    await ended.getByText("星河主播").first().waitFor({ timeout: 5000 });
    // The pattern /./ needs at least one character, so buttons without an accessible name are left
    // out of the list.
    const names = await ended
      .getByRole("region", { name: "为你推荐" })
      .getByRole("button", { name: /./ })
      .evaluateAll((buttons) => buttons.map((b) => (b as unknown as { ariaLabel: string | null }).ariaLabel));
    expect(names).not.toContain("昨晚的聊天室");
  });

  it("goes back to the room picture from the ended view, which does not come again", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    await openRoomFromHome(page, "甜品制作直播");
    const room = page.locator('.live-room[data-vid="v20004"]');
    await room.locator(".live-room__anchor").getByText("甜甜圈").waitFor();
    await control("/__sandbox/lives/stop", { vid: "v20004" });
    const ended = page.getByRole("dialog", { name: "直播已结束" });
    // Names match by substring unless exact is set, so a label that merely contains 关注 would match
    // as well.
    await ended.getByRole("button", { name: "关注", exact: true }).waitFor({ timeout: 5000 });
    await ended.getByRole("button", { name: "返回当前直播间" }).click();
    await ended.waitFor({ state: "detached" });
    // The live is still stopped on the server, so the ended view could return with a later status
    // reply. From 5 polls the wait ends at 7, giving the page two more requests before the dialog
    // is counted.
    const polls = countOf(await chatCommands("v20004"), "getstatus");
    await expect
      .poll(() => chatCommands("v20004").then((c) => countOf(c, "getstatus")), { timeout: 8000 })
      .toBeGreaterThan(polls + 1);
    expect(await ended.count()).toBe(0);
    await room.locator(".live-room__anchor").getByText("甜甜圈").waitFor();
  });

  it("shows why a room cannot load, with other rooms to go to", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    await page.getByRole("region", { name: "直播列表" }).getByRole("button").first().waitFor();
    await page.goto(`${inject("appUrl")}/liveWatch?vid=v99999`);
    const room = page.getByRole("main", { name: "直播间" });
    await room.getByRole("heading", { name: "直播不存在" }).waitFor();
    await room.getByRole("region", { name: "为你推荐" }).waitFor();
    await expectNoFailureMark(page);
    // The reason and the recommendations are on screen by now, so an empty list shows that the
    // page reached this state without trying to join.
    expect(await roomCalls("/app/video/join")).toEqual([]);
  });

  it("keeps playing while the chat server is down and shows each chat line once when it is back", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    await openRoomFromHome(page, "甜品制作直播");
    await injectLine("v20004", "服务器正常时的消息");
    await chatOf(page, "v20004").getByText("服务器正常时的消息").waitFor({ timeout: 5000 });
    await control("/__sandbox/chat/mode", { vid: "v20004", mode: "down" });
    // Injected while the server is down, so the room has to pick it up after the mode returns to
    // normal.
    await injectLine("v20004", "恢复之后的消息");
    await expectPlaying(page, "v20004");
    await control("/__sandbox/chat/mode", { vid: "v20004", mode: "normal" });
    await chatOf(page, "v20004").getByText("恢复之后的消息").waitFor({ timeout: 8000 });
    // This line was shown before the outage; a room that read the chat from its beginning on
    // recovery and added it again would count 2 here.
    expect(await chatOf(page, "v20004").getByText("服务器正常时的消息").count()).toBe(1);
    expect(await chatOf(page, "v20004").getByText("恢复之后的消息").count()).toBe(1);
  });

  it("pulls the last room up past the end: the pager offers to load more and stays on that room", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    const list = page.getByRole("region", { name: "直播列表" });
    // The grid puts a page's cards in together, after the activities strip above them.
    await list.locator(".live-grid__item").first().waitFor();
    // No next page arrives, so the last room of the list stays the pager's end.
    await addFault({ path: "/app/video/hotlivelist", status: 500 });
    // The grid's columns hold the rooms out of order: the last room is the card of the highest index.
    const last = await list
      .locator(".live-grid__item")
      .evaluateAll((items) =>
        Math.max(...items.map((item) => Number((item as unknown as { dataset: { index: string } }).dataset.index))),
      );
    // With cards indexed 0 to 19, for example, this opens the one marked 19, wherever the columns
    // placed it.
    await list.locator(`.live-grid__item[data-index="${last}"]`).getByRole("button").click();
    const room = page.getByRole("main", { name: "直播间" });
    await room.waitFor();
    // The room shown is the pager's last page.
    await expect.poll(() => page.locator(".room-pager__page.swiper-slide-active + .room-pager__page").count()).toBe(0);
    const touch = await verticalTouch(page);
    // Read before the drag, to be compared with the room shown after the release.
    const shown = await page.locator(".live-room").getAttribute("data-vid");
    // The finger travels 60 pixels up, from 500 to 440, and stays down, because the hint is
    // checked while the pull is still held.
    await touch("touchStart", 500);
    for (const y of [480, 460, 440]) await touch("touchMove", y);
    await page.getByRole("status").filter({ hasText: "松开加载更多" }).waitFor();
    await touch("touchEnd");
    // The hint must be gone before the room is compared, so that the check sees the pager after it
    // has reacted to the release.
    await page.getByText("松开加载更多").waitFor({ state: "detached" });
    expect(await page.locator(".live-room").getAttribute("data-vid")).toBe(shown);
  });
});
