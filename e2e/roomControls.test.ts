/*
 * Drives the live room's controls in a real page and checks the result twice over: on screen, and
 * in what the sandbox back end recorded. Each test resets the sandbox first, then enters a room
 * from the home list with the page's clock installed, so that waits of half a minute or a minute
 * are run by hand. The reset has to come before the page opens, because the records and follows
 * are read as absolute values, not as differences. Sandbox state is read from the test process
 * over HTTP, not through the page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { inject, openApp, resetSandbox, setUpBrowser, untilEntranceEnds } from "./harness";

setUpBrowser();

/**
 * The stored token is itself a JSON string, not an object: user "10001" gives the name "10001" and
 * the token "sbx-token-10001".
 */
const signedIn = (user: string) => ({ authToken: JSON.stringify({ name: user, token: `sbx-token-${user}` }) });
/** The sandbox's free gift becomes sendable this long after the room is joined. */
const FREE_GIFT_COUNT_SEC = 30;
/**
 * The follow prompt test splits this minute in two, 55,000 ms without a prompt and then the last
 * 5,000 ms that bring it.
 */
const FOLLOW_PROMPT_MS = 60_000;

/**
 * Throws on any status outside the 2xx range, naming the path and the status, so a failed sandbox
 * call shows up as itself and not as an empty list further on.
 */
async function control(path: string): Promise<unknown> {
  const res = await fetch(`${inject("controlUrl")}${path}`);
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

async function purchases(): Promise<Array<Record<string, unknown>>> {
  return ((await control("/__sandbox/gifts/purchases")) as { purchases: Array<Record<string, unknown>> }).purchases;
}

/**
 * The user goes into the query string as it is, which suits the plain digit ids used here.
 */
async function follows(user: string): Promise<string[]> {
  return ((await control(`/__sandbox/users/follows?user=${user}`)) as { follows: string[] }).follows;
}

/** Opens a room from the home live tab, the page's clock in the test's hands from the start. */
async function openRoom(title: string, vid: string, user = "10001"): Promise<Page> {
  // An installed clock still runs at its natural pace, so the page goes on loading and animating;
  // runFor then adds time on top and fires the timers that fall due.
  const { page } = await openApp({ preferences: signedIn(user), prepare: (p) => p.clock.install() });
  await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: title }).click({ timeout: 10000 });
  await page.locator(`.live-room[data-vid="${vid}"] .room-bottom-bar`).waitFor({ timeout: 10000 });
  await untilEntranceEnds(page);
  return page;
}

const roomOf = (page: Page, vid: string) => page.locator(`.live-room[data-vid="${vid}"]`);

/** A drag over the room with the mouse, in steps, as a finger would. */
async function drag(page: Page, fromX: number, toX: number, y = 500): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // Going through the midpoint in five steps and then on in five more gives the page ten move
  // events, not one jump. From 400 to 250 the midpoint is 325.
  await page.mouse.move(fromX + (toX - fromX) / 2, y, { steps: 5 });
  await page.mouse.move(toX, y, { steps: 5 });
  await page.mouse.up();
}

describe("live room controls", () => {
  it("shows the bottom bar; the free gift's sheet tells the time left, it counts down to ready and a tap sends it", async () => {
    await resetSandbox();
    const page = await openRoom("甜品制作直播", "v20004");
    const room = roomOf(page, "v20004");
    await room.getByRole("button", { name: "这么好看，说两句吧…" }).waitFor();
    // Names match by substring unless exact is set, so "礼物" alone would also find "免费礼物", and a
    // locator with two matches makes waitFor fail.
    for (const name of ["更多", "免费礼物", "礼物"]) await room.getByRole("button", { name, exact: true }).waitFor();
    const freeGift = room.getByRole("button", { name: "免费礼物" });
    await freeGift.locator(".bar-ring").waitFor();

    await freeGift.click();
    const sheet = page.getByRole("dialog", { name: "免费礼物" });
    await sheet.getByText("免费礼物准备中").waitFor();
    // Accepts 00:00 to 00:39, because some of the 30 seconds has already passed by the time the
    // sheet is read, for instance 00:27.
    await expect.poll(() => sheet.textContent()).toMatch(/00:[0-3]\d后可赠送/);
    // While the countdown runs, a tap only opens the sheet and must not send anything.
    expect(await purchases()).toEqual([]);
    await page.getByRole("button", { name: "关闭面板" }).click();
    await sheet.waitFor({ state: "detached" });

    // Runs the full 30,000 ms although part of the count is already gone, so the countdown is sure
    // to have reached its end.
    await page.clock.runFor(FREE_GIFT_COUNT_SEC * 1000);
    await freeGift.getByText("1").waitFor();
    await freeGift.click();
    await expect
      .poll(purchases)
      .toEqual([
        { caller: "10001", vid: "v20004", giftId: 5, giftNum: 1, name: "20004", buyType: 0, giftPositionType: 0 },
      ]);
    // Sent: the countdown starts again.
    await freeGift.locator(".bar-ring").waitFor();
    // count() reads at once without waiting, so the ring's return is awaited first; only then does
    // the missing "1" show that the gift has been used up.
    expect(await freeGift.getByText("1").count()).toBe(0);
  });

  it("opens the options panel with its tiles, without the automatic picture-in-picture a browser cannot enter; 画面微调 shows the adjust overlay", async () => {
    await resetSandbox();
    const page = await openRoom("甜品制作直播", "v20004");
    await roomOf(page, "v20004").getByRole("button", { name: "更多" }).click({ timeout: 8000 });
    const panel = page.getByRole("dialog", { name: "更多" });
    for (const label of ["画面微调", "私信", "更多直播"]) await panel.getByText(label).waitFor({ timeout: 8000 });
    // A browser never enters picture-in-picture by itself, so the switch is not offered.
    expect(await panel.getByText("自动画中画").count()).toBe(0);
    await panel.getByRole("button", { name: "画面微调" }).click({ timeout: 8000 });
    // The panel has to leave the document, not just start closing, before the overlay is looked
    // at.
    await panel.waitFor({ state: "detached" });
    await page.getByText("双指滑动可以放大/缩小画面").waitFor({ timeout: 8000 });
    // The overlay is found in the document both shown and hidden, so its presence proves nothing;
    // the computed opacity does. Polling rides out in-between values while it fades.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.querySelector(".video-adjust")!).opacity))
      .toBe("1");
    await page.getByRole("button", { name: "完成" }).click({ timeout: 8000 });
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.querySelector(".video-adjust")!).opacity))
      .toBe("0");

    // "私信" offers the advanced client in a sheet of the room.
    await roomOf(page, "v20004").getByRole("button", { name: "更多" }).click({ timeout: 8000 });
    await page.getByRole("dialog", { name: "更多" }).getByRole("button", { name: "私信" }).click({ timeout: 8000 });
    const offer = page.getByRole("dialog", { name: "进阶版客户端" });
    await offer.getByRole("button", { name: "立即体验" }).waitFor({ timeout: 8000 });
    // A tap beside the card closes the offer.
    await page.mouse.click(20, 620);
    await offer.waitFor({ state: "detached", timeout: 8000 });
  });

  it("opens the more-lives drawer from 更多直播 and by a leftward drag, and a tap on a room switches to it", async () => {
    await resetSandbox();
    const page = await openRoom("甜品制作直播", "v20004");
    const drawer = page.getByRole("region", { name: "更多直播" });
    // Reads the panel's horizontal offset in pixels from its computed transform: 140 is closed and
    // 0 is fully open. Values between the two appear while it slides, hence the polling.
    const shift = () =>
      page.evaluate(() => new DOMMatrix(getComputedStyle(document.querySelector(".more-lives__panel")!).transform).m41);
    await expect.poll(shift).toBe(140);

    // Leftward by 150 px, from 400 to 250, which opens the drawer.
    await drag(page, 400, 250);
    await expect.poll(shift).toBe(0);
    // A tap on the room beside the panel closes it.
    await page.mouse.click(100, 500);
    await expect.poll(shift).toBe(140);
    // A rightward drag leaves it closed and swipes the room overlay aside for the bare left page.
    await drag(page, 200, 380);
    await expect.poll(shift).toBe(140);
    // The left edge of the left page tells where the overlay stands: 0 when the page is in view,
    // -428 when it lies beyond the left side of the screen.
    const framePosition = () =>
      page.evaluate(() => document.querySelector(".room-left-page")!.getBoundingClientRect().left);
    await expect.poll(framePosition).toBe(0);
    // 10001 is a VIP: the left page offers nothing.
    expect(await page.getByRole("region", { name: "清屏" }).getByRole("button").count()).toBe(0);
    // And a leftward one brings the overlay back, without the drawer.
    await drag(page, 380, 150);
    // This drag also goes left, by 230 px, but with the left page open it is spent on bringing the
    // overlay back, so the drawer must still read 140 afterwards.
    await expect.poll(framePosition).toBe(-428);
    await expect.poll(shift).toBe(140);

    await roomOf(page, "v20004").getByRole("button", { name: "更多" }).click();
    await page.getByRole("dialog", { name: "更多" }).getByRole("button", { name: "更多直播" }).click();
    await expect.poll(shift).toBe(0);
    await drawer.getByText("更多岚汐直播").waitFor();
    // 10001 blocked 老王聊球's anchor, so the drawer lists the next room instead.
    await drawer.locator(".live-cover-card", { hasText: "深夜电台" }).waitFor();
    await drawer.locator(".live-cover-card", { hasText: "甜甜圈" }).waitFor();
    // Leaves out the two cards already checked, so the room switched to is whichever other card
    // comes first, and the test does not depend on its title.
    const other = drawer
      .locator(".live-cover-card")
      .filter({ hasNotText: "甜甜圈" })
      .filter({ hasNotText: "深夜电台" });
    // The name is read before the tap, as it is what identifies the new room once the switch has
    // happened.
    const name = (await other.first().locator(".live-cover-card__name").textContent()) ?? "";
    await other.first().getByRole("button").click();
    await page.locator(".live-room", { hasText: name }).first().waitFor();
    // Switching must also take the old room out of the document, not just cover it.
    await expect.poll(() => page.locator('.live-room[data-vid="v20004"]').count()).toBe(0);
  });

  it("enters the game layout from the game button and leaves it through the games panel after the question", async () => {
    await resetSandbox();
    const page = await openRoom("甜品制作直播", "v20004");
    const room = roomOf(page, "v20004");
    await room.getByRole("button", { name: "游戏", exact: true }).click({ timeout: 8000 });
    await room.getByRole("button", { name: "玩得开心，和主播分享下吧" }).waitFor({ timeout: 8000 });
    const games = page.getByRole("region", { name: "游戏面板" });
    await games.getByText("幸运转盘").waitFor({ timeout: 8000 });
    // Checked only after the games panel is up, since count() does not wait; earlier it could
    // still find the button of the normal layout.
    expect(await room.getByRole("button", { name: "游戏", exact: true }).count()).toBe(0);
    // Nothing to draw aside in the game layout.
    expect(await page.locator(".more-lives").count()).toBe(0);
    await games.getByRole("button", { name: "退出游戏" }).click({ timeout: 8000 });
    // A locator is looked up anew on every use, so this one serves both times the question is
    // opened: first answered with 取消, which keeps the games panel, then with 确定, which removes it.
    const question = page.getByRole("dialog").filter({ hasText: "确定退出游戏吗？" });
    await question.getByRole("button", { name: "取消" }).click({ timeout: 8000 });
    await games.waitFor({ timeout: 8000 });
    await games.getByRole("button", { name: "退出游戏" }).click({ timeout: 8000 });
    await question.getByRole("button", { name: "确定" }).click({ timeout: 8000 });
    await games.waitFor({ state: "detached", timeout: 8000 });
    await room.getByRole("button", { name: "这么好看，说两句吧…" }).waitFor({ timeout: 8000 });
    await room.getByRole("button", { name: "游戏", exact: true }).waitFor({ timeout: 8000 });
  });

  it("offers the follow prompt a minute into the room; 关注 follows the anchor at the sandbox and closes the prompt", async () => {
    await resetSandbox();
    // Makes sure the follow is not there beforehand; otherwise finding 20002 in the list at the
    // end would prove nothing.
    expect(await follows("10002")).not.toContain("20002");
    const page = await openRoom("点歌台开张啦", "v20002", "10002");
    // Stops 5 s short, at 55,000 ms. The time that passes by itself while the test works counts
    // too, so the margin keeps the prompt from coming early.
    await page.clock.runFor(FOLLOW_PROMPT_MS - 5000);
    expect(await page.getByRole("dialog", { name: "关注主播" }).count()).toBe(0);
    await page.clock.runFor(5000);
    const prompt = page.getByRole("dialog", { name: "关注主播" });
    await prompt.getByText("唱歌的橙子").waitFor({ timeout: 8000 });
    await prompt.getByRole("button", { name: "关注" }).click({ timeout: 8000 });
    await prompt.waitFor({ state: "detached" });
    // Polled because the prompt may close before the sandbox has recorded the follow.
    await expect.poll(() => follows("10002")).toContain("20002");
    await roomOf(page, "v20002").getByText("感谢关注么么哒").waitFor({ timeout: 8000 });
  });
});
