/*
 * Plays through gifts, the bag and the VIP offer in one live room, with the sandbox's records as
 * proof of what was really sent. Opening the room also resets the sandbox, so each test starts
 * from empty records and can expect exact lengths. Most tests run on real time; only the combo
 * test takes over the page's clock. Purchases, combo stops and prop uses are polled where the page
 * may show a change before the back end has stored it.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const VID = "v20004";
const signedIn = (user: string) => ({ authToken: JSON.stringify({ name: user, token: `sbx-token-${user}` }) });

async function purchases(): Promise<Array<Record<string, unknown>>> {
  return ((await control("/__sandbox/gifts/purchases")) as { purchases: Array<Record<string, unknown>> }).purchases;
}

/**
 * One entry for each closed combo, kept apart from the purchases, so several purchases can be
 * matched against a single stop.
 */
async function comboStops(): Promise<Array<Record<string, unknown>>> {
  return ((await control("/__sandbox/gifts/combo-stops")) as { stops: Array<Record<string, unknown>> }).stops;
}

/**
 * Each use keeps the query it was sent with, so the values compare as strings: "1", not 1.
 */
async function propUses(): Promise<Array<{ query: Record<string, string> }>> {
  return ((await control("/__sandbox/gifts/prop-uses")) as { uses: Array<{ query: Record<string, string> }> }).uses;
}

/** Opens the room from the home live tab; with `clock`, the page's timers are the test's to run. */
async function openRoom(user = "10001", clock = false): Promise<{ page: Page; room: Locator }> {
  // The reset comes first in here, so anything a test injects or changes through the control calls
  // has to come after this function returns.
  await resetSandbox();
  const { page } = await openApp({
    preferences: signedIn(user),
    ...(clock ? { prepare: (p: Page) => p.clock.install() } : {}),
  });
  await page
    .getByRole("region", { name: "直播列表" })
    .getByRole("button", { name: "甜品制作直播" })
    .click({ timeout: 10_000 });
  const room = page.locator(`.live-room[data-vid="${VID}"]`);
  await room.locator(".room-bottom-bar").waitFor({ timeout: 10_000 });
  return { page, room };
}

async function openPanel(page: Page, room: Locator): Promise<Locator> {
  // Exact, because "免费礼物" contains "礼物" and would match as well.
  await room.getByRole("button", { name: "礼物", exact: true }).click();
  const panel = page.getByRole("region", { name: "礼物面板" });
  await panel.waitFor({ timeout: 10_000 });
  return panel;
}

/** Every picture of the panel loaded; no artwork drew the failure mark. */
async function expectPicturesLoaded(page: Page): Promise<void> {
  // Both conditions are needed: an image that failed to load also counts as complete, but its
  // naturalWidth is 0. Polling gives pictures still on their way time to arrive.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll(".gift-panel-host img") as unknown as ArrayLike<PageImage>).every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
  expect(await page.locator(".cloud-image svg").count()).toBe(0);
}

/**
 * The only two image properties the picture check reads inside the page.
 */
interface PageImage {
  readonly complete: boolean;
  readonly naturalWidth: number;
}

describe("gifts in the live room", () => {
  it("buys 玫瑰 with a tap on the selected tile, shows the line and the effect, and closes the combo 800 ms after the last", async () => {
    const { page, room } = await openRoom("10001", true);
    const panel = await openPanel(page, room);
    const balance = panel.getByRole("button", { name: "余额" });
    await balance.getByText("1280").waitFor();
    await balance.getByText("66").waitFor();
    // Moves the page's clock to a second ahead of now and stops it there; the margin is there
    // because the clock can only be moved forward. From here on page timers wait for the test, so
    // the combo cannot close between slow taps.
    await page.clock.pauseAt(Date.now() + 1000);
    const rose = panel.getByRole("button", { name: "玫瑰", exact: true });
    // The first tap only selects the tile and shows the hint. Buying takes a tap on a tile that is
    // already selected, which is why no purchase is expected yet.
    await rose.click();
    await page.getByText("点击选中的礼物即可赠送").waitFor();
    await rose.getByText("点击赠送").waitFor();
    expect(await purchases()).toEqual([]);
    await rose.click();
    await expect.poll(purchases).toHaveLength(1);
    expect((await purchases())[0]).toMatchObject({ giftId: 1, giftNum: 1, buyType: 1, vid: VID });
    // One rose takes one coin: 1280 becomes 1279.
    await balance.getByText("1279").waitFor({ timeout: 10_000 });
    await rose.click();
    await rose.click();
    await expect.poll(purchases).toHaveLength(3);
    // Three purchases are in, yet no stop, since no page time has passed since the last tap.
    expect(await comboStops()).toEqual([]);
    // Runs exactly the 800 ms after the last tap. One stop must then cover all three purchases,
    // not one stop for each.
    await page.clock.runFor(800);
    await expect.poll(comboStops).toHaveLength(1);
    expect((await comboStops())[0]).toMatchObject({ goodsId: 1, vid: VID });
    // The chat line and the effect need running timers again, so the clock is released before they
    // are awaited.
    await page.clock.resume();
    await room.locator(".chat-row").filter({ hasText: "赠送玫瑰" }).first().waitFor({ timeout: 10_000 });
    await page.locator(".gift-effect-layer .super-animation").waitFor({ timeout: 10_000 });
    await expectPicturesLoaded(page);
  });

  it("sends the chosen preset's count with 赠送", async () => {
    const { page, room } = await openRoom();
    const panel = await openPanel(page, room);
    await panel.getByRole("button", { name: "玫瑰", exact: true }).click();
    // The button's leading number is the count it stands for, and it must arrive as giftNum 10 in
    // one purchase, not as ten purchases of one.
    await panel.getByRole("button", { name: "10 十全十美" }).click();
    await panel.getByRole("button", { name: "赠送", exact: true }).click();
    await expect.poll(purchases).toHaveLength(1);
    expect((await purchases())[0]).toMatchObject({ giftId: 1, giftNum: 10 });
  });

  it("offers the recharge panel and the back end's text to a viewer without coins", async () => {
    const { page, room } = await openRoom("10002");
    const panel = await openPanel(page, room);
    const rose = panel.getByRole("button", { name: "玫瑰", exact: true });
    await rose.click();
    // The second tap is the one that tries to buy. It must lead to the recharge panel and leave no
    // purchase behind.
    await rose.click();
    await page.getByRole("heading", { name: "充值中心" }).waitFor();
    await page.getByText("金币不足").waitFor();
    expect(await purchases()).toEqual([]);
  });

  it("opens the panel on the gift of a chat gift line", async () => {
    const { page, room } = await openRoom();
    // The chat has to be on screen before the line is injected.
    await room.getByRole("region", { name: "聊天" }).waitFor();
    await control("/__sandbox/chat/inject", {
      vid: VID,
      ri: { gd: [{ gdid: 3, gnm: "火箭", gtp: 2, gcnt: 1, tnm: "20004", nm: "30001", nk: "路过的云", lvl: 5 }] },
    });
    const line = room.locator(".chat-row").filter({ hasText: "赠送火箭" }).first();
    await line.waitFor({ timeout: 10_000 });
    await line.locator(".chat-pill").click();
    const panel = page.getByRole("region", { name: "礼物面板" });
    // Tapping the line must do two things: turn the panel to the tab that holds the gift and press
    // the gift's tile. The selected and pressed states are part of the lookup, so the tab or tile
    // merely being there is not enough.
    await panel.getByRole("tab", { name: "豪华", selected: true }).waitFor({ timeout: 10_000 });
    await panel.getByRole("button", { name: "火箭", pressed: true }).waitFor();
    await page.locator(".gift-card").getByText("带主播上天").waitFor();
  });

  it("lists the bag, loads the rest, tells a timed prop's time, and uses a prop at the sandbox", async () => {
    const { page, room } = await openRoom();
    const panel = await openPanel(page, room);
    await panel.getByRole("tab", { name: "背包" }).click();
    const bag = panel.locator(".gift-bag");
    await bag.getByRole("button", { name: "改名卡" }).waitFor();
    const tiles = bag.locator(".bag-prop-tile");
    // The first load brings 30 tiles and the button adds the remaining 10. With all 40 listed, the
    // button must go.
    await expect.poll(() => tiles.count()).toBe(30);
    await bag.getByRole("button", { name: "点击 加载更多" }).click();
    await expect.poll(() => tiles.count()).toBe(40);
    await expect.poll(() => bag.getByRole("button", { name: "点击 加载更多" }).count()).toBe(0);
    await bag.getByRole("tab", { name: "限时" }).click();
    await bag.locator(".remaining-time").first().waitFor();
    // The pattern covers the whole text, so "剩余45秒" and "剩余12分钟" pass, while any extra text fails.
    expect(await bag.locator(".remaining-time").first().textContent()).toMatch(/^剩余\d+(秒|分钟)$/);
    await bag.getByRole("tab", { name: "全部" }).click();
    const ticket = bag.getByRole("button", { name: "观影券", exact: true });
    // Taken before the prop is used, and compared as text later: any change of the count will do,
    // whatever number the bag started with.
    const before = (await ticket.locator(".bag-prop-tile__count").textContent()) ?? "";
    await ticket.click();
    await page
      .locator(".gift-banner")
      .getByText(/剩余数量：\d+ 张/)
      .waitFor();
    await panel.getByRole("button", { name: "使用" }).click();
    await expect.poll(propUses).toHaveLength(1);
    expect((await propUses())[0]?.query).toMatchObject({ usetype: "1", number: "1", vid: VID, fid: "0" });
    await expect.poll(() => ticket.locator(".bag-prop-tile__count").textContent()).not.toBe(before);
    await expectPicturesLoaded(page);
  });

  it("refuses an eleven-character nickname on the rename card, then renames", async () => {
    const { page, room } = await openRoom();
    const panel = await openPanel(page, room);
    await panel.getByRole("tab", { name: "背包" }).click();
    await panel.getByRole("button", { name: "改名卡" }).click();
    await panel.getByRole("button", { name: "使用" }).click();
    const dialog = page.getByRole("dialog", { name: "改名卡" });
    await dialog.getByText("请提交您要修改的昵称").waitFor();
    // Using the card closes the gift panel and leaves the dialog standing alone.
    await expect.poll(() => panel.count()).toBe(0);
    const field = dialog.getByRole("textbox", { name: "新昵称" });
    // Eleven characters, one over the limit of 10. The refusal must come without a prop use, so
    // the card is not spent.
    await field.fill("一二三四五六七八九十一");
    await dialog.getByRole("button", { name: "确定" }).click();
    await page.getByText("昵称不能超过10个字符").waitFor();
    expect(await propUses()).toEqual([]);
    // Five characters. The same dialog is still open after the refusal, so the field is simply
    // filled again.
    await field.fill("小鹿改名了");
    await dialog.getByRole("button", { name: "确定" }).click();
    await page.getByText("修改成功").waitFor();
    await dialog.waitFor({ state: "detached" });
    // Read without polling, as the success text and the closed dialog have already been awaited.
    expect((await propUses())[0]?.query).toMatchObject({ nickname: "小鹿改名了", number: "1" });
  });

  it("offers VIP on the left page to a viewer who is not one, and 开通 opens the VIP page", async () => {
    const { page } = await openRoom("10002");
    // A rightward drag of 180 px by way of 290, in small steps, which uncovers the left page.
    await page.mouse.move(200, 500);
    await page.mouse.down();
    await page.mouse.move(290, 500, { steps: 5 });
    await page.mouse.move(380, 500, { steps: 5 });
    await page.mouse.up();
    const left = page.getByRole("region", { name: "清屏" });
    await left.getByText("尊享清屏权益").waitFor({ timeout: 10_000 });
    await left.getByRole("button", { name: /开通/ }).click();
    await page.getByRole("region", { name: "网页面板" }).waitFor();
    // The whole record is turned into text and searched, so the check does not depend on how the
    // sandbox lays out its entries.
    await expect.poll(async () => JSON.stringify(await control("/__sandbox/web/requests"))).toContain("vip.html");
  });
});
