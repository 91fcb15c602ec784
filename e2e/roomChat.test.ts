/*
 * Follows chat in a live room both ways: lines, joins and welcomes that the chat server sends, and
 * comments, replies and failures that start with the viewer. Tests inject messages or switch the
 * server's mode through control, act on the board or the input, and compare the page with the
 * comments the server logged. The two can rightly differ, as a refused comment is logged but never
 * drawn on the board.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };
const VID = "v20004";

/** The comments the room's chat server took from the viewer, with what they carried. */
async function commentsReceived(): Promise<Array<Record<string, string>>> {
  const requests = (await control(`/__sandbox/chat/requests?vid=${VID}`)) as Array<{
    command: string;
    query: Record<string, string>;
  }>;
  // Keeps the server's order and includes comments it went on to refuse. Comparing the whole
  // array, as the tests do, therefore also proves that nothing was sent twice.
  return requests.filter((r) => r.command === "comment").map((r) => r.query);
}

/**
 * Waits for the chat board, since that is where these tests look first. The board is searched
 * inside the room's own element, so chat of another room on the page cannot be taken for it.
 */
async function openRoom(): Promise<{ page: Page; room: Locator; board: Locator }> {
  await resetSandbox();
  const { page } = await openApp({ preferences: SIGNED_IN });
  await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" }).click();
  const room = page.locator(`.live-room[data-vid="${VID}"]`);
  const board = room.getByRole("region", { name: "聊天" });
  await board.waitFor();
  return { page, room, board };
}

/** No artwork of the room failed to load: the failure mark is drawn nowhere. */
async function expectNoFailureMark(page: Page): Promise<void> {
  expect(await page.locator(".cloud-image svg").count()).toBe(0);
}

describe("room chat", () => {
  it("shows the room's first comments with their senders' badges, then the anchor's welcome to the viewer", async () => {
    const { page, board } = await openRoom();
    // Seeing the greeting first shows that the chat's opening messages have arrived; the join
    // tests wait for it before they inject anything.
    await board.getByText("欢迎来到直播间，请文明发言，绿色直播").waitFor();
    // The script's viewers speak every 3 s; 路过的云 is at level 5.
    const comment = board.locator(".chat-user-row").filter({ hasText: "路过的云" }).first();
    await comment.waitFor({ timeout: 10_000 });
    await comment.getByLabel("等级5").waitFor();
    await comment.getByRole("button", { name: "路过的云" }).first().waitFor();
    const welcome = board.locator(".chat-user-row").filter({ hasText: "你好，欢迎来到我的直播间" });
    await welcome.waitFor({ timeout: 6000 });
    // Addressed to the viewer by name.
    await welcome.getByText("@小鹿同学").waitFor();
    await expectNoFailureMark(page);
  });

  it("shows a notable viewer's join as a banner and as a line of its own", async () => {
    const { page, room, board } = await openRoom();
    await board.getByText("欢迎来到直播间，请文明发言，绿色直播").waitFor();
    // One join entry must give two results: a banner that passes and a line that is written to the
    // board. The 40 in vlvl is what the badge shows as 财富等级40, while lvl is 30 here, so mixing up
    // the two would be caught.
    await control("/__sandbox/chat/inject", {
      vid: VID,
      ri: { jl: [{ nm: "30099", nk: "豪客来访", lvl: 30, vlvl: 40, nl: 3, vcc: 1 }] },
    });
    const banner = room.locator(".welcome-banner").filter({ hasText: "豪客来访" });
    await banner.getByText("驾临").waitFor({ timeout: 5000 });
    await banner.getByRole("img", { name: "财富等级40" }).waitFor();
    await board.locator(".chat-row").filter({ hasText: "豪客来访" }).getByText("驾临").waitFor();
    // The banner runs its 5 s and leaves.
    await banner.waitFor({ state: "detached", timeout: 8000 });
    await expectNoFailureMark(page);
  });

  it("plays a joining viewer's entrance animation over the room beside their banner", async () => {
    const { page, room, board } = await openRoom();
    await board.getByText("欢迎来到直播间，请文明发言，绿色直播").waitFor();
    // Unlike the join in the test above, this one carries a uiid, and an animation is expected
    // over the room in addition to the banner.
    await control("/__sandbox/chat/inject", {
      vid: VID,
      ri: { jl: [{ nm: "30098", nk: "座驾主人", lvl: 20, vlvl: 30, uiid: 3, vcc: 1 }] },
    });
    await room.locator(".welcome-banner").filter({ hasText: "座驾主人" }).waitFor({ timeout: 5000 });
    await room.locator(".super-animation").getByRole("img", { name: "特效" }).waitFor({ timeout: 5000 });
    await expectNoFailureMark(page);
  });

  it("sends a comment typed from the bottom bar's entry: the chat server takes it and the board shows it", async () => {
    const { page, room, board } = await openRoom();
    await room.getByRole("button", { name: "这么好看，说两句吧…" }).click();
    const field = room.getByRole("textbox", { name: "评论" });
    await expect.poll(() => field.getAttribute("placeholder")).toBe("这么好看，说两句吧…");
    await field.fill("第一次来，主播好");
    await field.press("Enter");
    // The array has exactly one entry, so Enter must send the comment once. nm is the signed-in
    // viewer's own id.
    await expect.poll(commentsReceived).toEqual([expect.objectContaining({ ct: "第一次来，主播好", nm: "10001" })]);
    // A plain comment carries no rnm; the reply test below expects that field to hold the id of
    // the user being answered.
    expect((await commentsReceived())[0]?.rnm).toBeUndefined();
    await board.locator(".chat-user-row").filter({ hasText: "第一次来，主播好" }).getByText("小鹿同学").waitFor();
    // The state hidden is met both by an invisible field and by one removed from the page, so the
    // test does not depend on how the input is put away.
    await field.waitFor({ state: "hidden" });
    await expectNoFailureMark(page);
  });

  it("replies to a viewer's comment from the input: the chat server takes it and the board shows it", async () => {
    const { page, room, board } = await openRoom();
    await board.locator(".chat-user-row").filter({ hasText: "路过的云" }).first().waitFor({ timeout: 10_000 });
    // The tap goes to the comment's text, which starts a reply. The name in the same row is a
    // button of its own.
    await board.locator(".chat-user-row").filter({ hasText: "路过的云" }).locator(".chat-user-text").first().click();
    const field = room.getByRole("textbox", { name: "评论" });
    await expect.poll(() => field.getAttribute("placeholder")).toBe("点击@路过的云可以取消回复");
    // The check runs inside the browser and asks whether the field has the focus, so the viewer
    // can type a reply without tapping the input first.
    await expect
      .poll(() => field.evaluate((el) => (el as unknown as { matches(selector: string): boolean }).matches(":focus")))
      .toBe(true);
    await field.fill("甜甜圈做得真好");
    await field.press("Enter");
    await expect
      .poll(commentsReceived)
      .toEqual([expect.objectContaining({ ct: "甜甜圈做得真好", rnm: "30001", nm: "10001" })]);
    const mine = board.locator(".chat-user-row").filter({ hasText: "甜甜圈做得真好" });
    await mine.waitFor({ timeout: 5000 });
    await mine.getByText("@路过的云").waitFor();
    // After the send the bar is gone again.
    await field.waitFor({ state: "hidden" });
    await expectNoFailureMark(page);
  });

  it("shows the server's reason for a refused comment and keeps its text in the input", async () => {
    const { page, room, board } = await openRoom();
    await board.locator(".chat-user-row").filter({ hasText: "路过的云" }).first().waitFor({ timeout: 10_000 });
    await board.locator(".chat-user-row").filter({ hasText: "路过的云" }).locator(".chat-user-text").first().click();
    const field = room.getByRole("textbox", { name: "评论" });
    await field.fill("这里有敏感词");
    await field.press("Enter");
    await page.getByRole("status").getByText("评论含有敏感词，请修改后再发").waitFor();
    expect(await field.inputValue()).toBe("这里有敏感词");
    expect(await field.isVisible()).toBe(true);
    // The server did receive the text, so the refusal is its answer and not a check made in the
    // page before sending. The board must still stay without the line.
    expect(await commentsReceived()).toEqual([expect.objectContaining({ ct: "这里有敏感词" })]);
    expect(await board.getByText("这里有敏感词").count()).toBe(0);
  });

  it("gives up a comment the chat server holds after 10 s: the failure text shows and the typed text comes back", async () => {
    const { page, room } = await openRoom();
    await room.getByRole("button", { name: "这么好看，说两句吧…" }).click();
    const field = room.getByRole("textbox", { name: "评论" });
    // Set once the room is open and before the comment is sent, so that the entry into the room
    // still gets its normal answers.
    await control("/__sandbox/chat/mode", { vid: VID, mode: "silent" });
    await field.fill("服务器没回音");
    const sentAt = Date.now();
    await field.press("Enter");
    const toast = page.getByRole("status").getByText("发送失败", { exact: true });
    await toast.waitFor({ timeout: 15_000 });
    // The poll's own time-out, not the server's 60 s hold, ended it.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(9_000);
    expect(await field.inputValue()).toBe("服务器没回音");
    expect(await field.isVisible()).toBe(true);
    // The browser's own error wording must not reach the viewer; 发送失败 is the text meant for them.
    expect(await page.getByText("Failed to fetch").count()).toBe(0);
  });

  it("offers 查看新消息 for lines that come while the viewer reads back, and its tap goes to the newest line", async () => {
    const { board } = await openRoom();
    await board.locator(".chat-user-row").first().waitFor({ timeout: 10_000 });
    const list = board.getByTestId("chat-board-list");
    const box = await list.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is first moved 50 px into the
    // list.
    await board.page().mouse.move((box?.x ?? 0) + 50, (box?.y ?? 0) + 50);
    await board.page().mouse.wheel(0, -120);
    // The list rests at 0 on its newest line and takes negative values as the viewer reads back.
    // The scroll has to be confirmed before the new line is injected, or the list could still be
    // at rest and have no reason to offer the button.
    await expect
      .poll(() => list.evaluate((el) => (el as unknown as { scrollTop: number }).scrollTop))
      .toBeLessThan(-32);
    await control("/__sandbox/chat/inject", {
      vid: VID,
      lines: [{ ct: "翻看时来的新消息", nm: "30009", nk: "测试观众" }],
    });
    const newLines = board.getByRole("button", { name: "查看新消息" });
    await newLines.waitFor({ timeout: 5000 });
    await newLines.click();
    await newLines.waitFor({ state: "detached" });
    // Back at 0 means the tap went all the way to the newest line, and not just some way towards
    // it.
    await expect.poll(() => list.evaluate((el) => (el as unknown as { scrollTop: number }).scrollTop)).toBe(0);
    await board.getByText("翻看时来的新消息").waitFor();
  });

  it("lists the viewers in the header strip; a viewer's card offers @, which opens the input at them", async () => {
    const { page, room } = await openRoom();
    const strip = room.getByRole("list", { name: "在线观众" });
    await strip.getByRole("button", { name: "路过的云" }).waitFor({ timeout: 10_000 });
    await strip.getByRole("button", { name: "路过的云" }).click();
    const card = page.getByRole("dialog", { name: "用户卡片" });
    // The card refreshes from the user's own record, whose nickname differs from the chat's.
    await card.getByText("ID 30001").waitFor();
    // The pronoun depends on the user, so either one is accepted; the anchors keep out buttons
    // whose name merely contains it.
    await card.getByRole("button", { name: /^@[她他]$/ }).click();
    await card.waitFor({ state: "detached" });
    const field = room.getByRole("textbox", { name: "评论" });
    // The input addresses the viewer by the chat nickname, although the card may by now show the
    // name from the user's record.
    await expect.poll(() => field.getAttribute("placeholder")).toBe("点击@路过的云可以取消回复");
    await expectNoFailureMark(page);
  });

  it("opens the contribution ranks from the entrance at the day rank, where the viewer stands 12th", async () => {
    const { page, room } = await openRoom();
    await room.getByRole("button", { name: /贡献/ }).click();
    const panel = page.getByRole("dialog", { name: "贡献榜" });
    // selected: true checks that the sheet starts on the day tab by itself, as nothing here has
    // tapped a tab.
    await panel.getByRole("tab", { name: "日榜", selected: true }).waitFor();
    await panel.getByText("日榜排名：12").waitFor();
    await expectNoFailureMark(page);
  });
});
