/*
 * Checks what surrounds the live room's video: the carousel of activity badges, the menu icons and
 * call tile at the side, and the panel of live activities. Most tests send a signal to the
 * sandbox, wait for the room to show it, and then tap what appeared; the request logs tell which
 * page or list the app asked for. The carousel turns by itself, so a badge is usually reached
 * through a locator that matches only while its page is in view.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };
const VID = "v20004";

async function openRoom(): Promise<{ page: Page; room: Locator }> {
  await resetSandbox();
  const { page } = await openApp({ preferences: SIGNED_IN });
  await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" }).click();
  const room = page.locator(`.live-room[data-vid="${VID}"]`);
  await room.locator(".room-bottom-bar").waitFor({ timeout: 10_000 });
  return { page, room };
}

/**
 * The room and kind are filled in here and extra is spread last, so signal("explosion", {
 * percentage: 37 }) sends vid, kind and percentage together. A vid or kind inside extra would
 * replace the one given here.
 */
const signal = (kind: string, extra: Record<string, unknown> = {}) =>
  control("/__sandbox/activities/signal", { vid: VID, kind, ...extra });

interface WebRequest {
  readonly origin: string;
  readonly path: string;
  readonly query: Record<string, string>;
}

async function webRequests(): Promise<WebRequest[]> {
  return ((await control("/__sandbox/web/requests")) as { requests: WebRequest[] }).requests;
}

/**
 * The cast to never[] fits any array type, so the compiler does not check the shape of the
 * entries; the declared return type is taken on trust.
 */
async function activityRequests(): Promise<Array<{ path: string; params: Record<string, unknown> }>> {
  return ((await control("/__sandbox/activities/requests")) as { requests: never[] }).requests;
}

/** The badge carousel's page in view, by its label. */
function badgeInView(room: Locator, label: string): Locator {
  // Matches nothing while another page is active, so waiting on it also waits for the carousel to
  // turn. The locator is resolved anew at each use, and a badge found once can stop matching after
  // the next turn.
  return room.locator(".fans-club-card .swiper-slide-active").getByRole("region", { name: label });
}

/** No artwork failed to load: the failure mark is drawn nowhere. */
async function expectNoFailureMark(page: Page): Promise<void> {
  expect(await page.locator(".cloud-image svg").count()).toBe(0);
}

describe("the room's activity badges", () => {
  it("shows the explosion's progress from the chat server, then the pulsing 爆奖中, and 赠送 opens the lottery gift", async () => {
    const { page, room } = await openRoom();
    await badgeInView(room, "幸运时刻").waitFor({ timeout: 10_000 });
    expect((await activityRequests()).find((r) => r.path === "/app/room/living/activity")?.params).toEqual({
      anchorName: "20004",
      vid: VID,
    });
    await signal("explosion", { percentage: 37 });
    const badge = badgeInView(room, "幸运时刻");
    await badge.getByText("37%").waitFor({ timeout: 10_000 });
    // The expected width in pixels equals the percentage, 37 for 37% and 100 during the explosion,
    // which holds only as long as the full bar is 100 px wide.
    await expect.poll(async () => (await badge.getByTestId("explosion-fill").boundingBox())?.width).toBe(37);
    await signal("explosion", { explosion: true });
    // The explosion turns the carousel to its badge whichever page showed.
    await badgeInView(room, "幸运时刻").getByText("爆奖中").waitFor({ timeout: 10_000 });
    await expect
      .poll(async () => (await badgeInView(room, "幸运时刻").getByTestId("explosion-fill").boundingBox())?.width)
      .toBe(100);
    await badgeInView(room, "幸运时刻").getByRole("button", { name: "赠送" }).click();
    const panel = page.getByRole("region", { name: "礼物面板" });
    await panel.waitFor({ timeout: 10_000 });
    // pressed: true asks for more than the panel being open: the lottery gift must already be the
    // selected one.
    await panel.getByRole("button", { name: "幸运宝箱", pressed: true }).waitFor({ timeout: 10_000 });
    await expectNoFailureMark(page);
  });

  it("reminds the anchor through the chat server at most once in 3 s, and counts a started task down", async () => {
    const { page, room } = await openRoom();
    // A task's notice turns the carousel to the fans-group badge.
    await badgeInView(room, "幸运时刻").waitFor({ timeout: 10_000 });
    await signal("fansTask", { seconds: 125 });
    const fans = badgeInView(room, "粉丝团任务");
    // 125 s is 02:05, and the pattern accepts any last digit while the clock runs. The badge must
    // therefore be seen within about five seconds, before the text falls to 01:59.
    await fans.getByRole("button", { name: /^打赏 02:0\d$/ }).waitFor({ timeout: 10_000 });
    // A negative number of seconds puts the badge in the state that offers 提醒她 in place of the
    // countdown.
    await signal("fansTask", { seconds: -5 });
    const remind = fans.getByRole("button", { name: "提醒她" });
    await remind.waitFor({ timeout: 10_000 });
    await remind.click();
    // The second tap follows at once, well inside the 3 s, so the chat server's log must hold one
    // comment and not two.
    await remind.click();
    const sent = async () =>
      ((await control(`/__sandbox/chat/requests?vid=${VID}`)) as Array<{ command: string; query: { ct?: string } }>)
        .filter((r) => r.command === "comment")
        .map((r) => r.query.ct);
    await expect.poll(sent, { timeout: 10_000 }).toEqual(["我的礼物快要溢出来了，主播赶紧发起粉丝团任务吧！"]);
    await room.getByText("我的礼物快要溢出来了，主播赶紧发起粉丝团任务吧！").first().waitFor({ timeout: 10_000 });
    await expectNoFailureMark(page);
  });

  it("lists the weekly rank with its scores, and 刷新 asks again", async () => {
    const { page, room } = await openRoom();
    // This locator covers the whole carousel, and first() settles for one match if the page occurs
    // more than once. The texts are awaited as attached because another badge may be in view at
    // this time.
    const week = room.locator(".fans-club-card").getByRole("region", { name: "周榜" }).first();
    await week.getByText("周星榜").waitFor({ state: "attached", timeout: 10_000 });
    await week.getByText("12.6万").waitFor({ state: "attached" });
    const asked = async () =>
      (await activityRequests()).filter((r) => r.path === "/app/room/weekUnion/ranking/info").length;
    expect(await asked()).toBe(1);
    const refresh = week.getByRole("button", { name: "刷新" });
    // Nothing here turns the carousel to the rank; the test waits until its own rotation gets
    // there, hence the long time limit.
    await room.locator(".fans-club-card .swiper-slide-active").getByRole("region", { name: "周榜" }).waitFor({
      timeout: 25_000,
    });
    const shownWeek = badgeInView(room, "周榜");
    await shownWeek.getByRole("button", { name: "刷新" }).click();
    await shownWeek.getByRole("button", { name: "刷新" }).click();
    // One request from the first load plus one for the two quick taps on 刷新 makes 2.
    await expect.poll(asked).toBe(2);
    void refresh;
    await expectNoFailureMark(page);
  });
});

describe("the room's side strips", () => {
  it("shows the menu icons, opens one in the room, and the call tile comes and goes with the anchor's offer", async () => {
    const { page, room } = await openRoom();
    const strip = room.getByRole("list", { name: "直播间入口" });
    for (const key of ["type:1", "type:2", "type:3"]) await strip.getByRole("button", { name: key }).waitFor();
    await signal("callOffer", { type: 1 });
    const tile = strip.getByRole("button", { name: "秘聊入口" });
    await tile.waitFor({ timeout: 10_000 });
    // The three menu icons and the call tile make four entries, so the tile has to be a list item
    // of the same strip.
    await expect.poll(() => strip.getByRole("listitem").count()).toBe(4);
    await strip.getByRole("status").getByText("主播已开启秘聊，快享受专属服务吧！").waitFor();
    // The bubble shows for 3 s.
    await strip.locator(".miliao-tile__bubble--shown").waitFor();
    await strip.locator(".miliao-tile__bubble--shown").waitFor({ state: "detached", timeout: 6000 });
    await tile.click();
    const sheet = page.getByRole("region", { name: "一对一视频聊天" });
    await sheet.getByText("50金币/分钟").waitFor();
    await sheet.getByRole("button", { name: "取消" }).click();
    await sheet.waitFor({ state: "detached" });
    // Type 1 brought the tile and type 0 takes it away again, with no action by the viewer.
    await signal("callOffer", { type: 0 });
    await tile.waitFor({ state: "detached", timeout: 10_000 });

    await strip.getByRole("button", { name: "type:2" }).click();
    await expect
      .poll(async () => (await webRequests()).find((r) => r.path === "/pages/activity.html")?.query, {
        timeout: 10_000,
      })
      .toMatchObject({ menu: "level" });
    await expectNoFailureMark(page);
  });

  it("folds the right strip with an outward fling and unfolds it from its tab", async () => {
    const { room } = await openRoom();
    const strip = room.getByRole("list", { name: "直播间入口" });
    const icon = strip.getByRole("button", { name: "type:1" });
    await icon.waitFor({ timeout: 10_000 });
    const box = (await icon.boundingBox()) as { x: number; y: number; width: number; height: number };
    const page = room.page();
    await page.mouse.move(box.x + 5, box.y + box.height / 2);
    await page.mouse.down();
    // Five steps of 8 px carry the pointer 40 px to the right, towards the screen's edge, at an
    // unchanged height, so the drag is purely horizontal.
    for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + 5 + i * 8, box.y + box.height / 2);
    await page.mouse.up();
    const unfold = room.locator(".side-strip--right").getByRole("button", { name: "展开" });
    await unfold.waitFor({ timeout: 5000 });
    // The screen is 428 px wide, so a left edge at 428 or beyond means the icon is wholly outside.
    // The fallbacks are picked to fail: a missing box reads as 0 here and as 999 in the check
    // after unfolding, so neither passes without a real position.
    await expect.poll(async () => (await icon.boundingBox())?.x ?? 0, { timeout: 5000 }).toBeGreaterThanOrEqual(428);
    await unfold.click({ timeout: 5000 });
    await expect.poll(async () => (await icon.boundingBox())?.x ?? 999, { timeout: 5000 }).toBeLessThan(428);
  });

  it("lets a swipe up that starts on the right strip move the room pager to the next room", async () => {
    const { page, room } = await openRoom();
    const icon = room.getByRole("list", { name: "直播间入口" }).getByRole("button", { name: "type:3" });
    await icon.waitFor({ timeout: 10_000 });
    const box = (await icon.boundingBox()) as { x: number; y: number; width: number; height: number };
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height / 2);
    // A flick: from the strip's height the finger travels under half the screen, which turns the page only when
    // quick, and each step is a round trip to the browser that a busy machine lengthens.
    await page.mouse.down();
    await page.mouse.move(x, box.y - 100);
    await page.mouse.move(x, 20);
    await page.mouse.up();
    // The anchor's name is looked up inside the next room's own element, so its mere presence in
    // the current room would not do.
    await page.locator('.live-room[data-vid="v20005"] .live-room__anchor').getByText("深夜电台").waitFor();
    // The strip took no fold from the vertical drag.
    expect(await room.locator(".side-strip--right").getByRole("button", { name: "展开" }).isVisible()).toBe(false);
  });

  it("turns through the room's live activities and opens one in the room", async () => {
    const { room } = await openRoom();
    const panel = room.getByRole("region", { name: "直播活动" });
    // Only the active page is searched, so the click waits until the carousel brings 春日活动 into
    // view.
    await panel.locator(".swiper-slide-active").getByRole("button", { name: "春日活动" }).click({ timeout: 10_000 });
    await expect
      .poll(async () => (await webRequests()).find((r) => r.path === "/pages/activity.html")?.query, {
        timeout: 10_000,
      })
      .toMatchObject({ id: "1" });
  });
});
