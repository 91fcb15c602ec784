/*
 * Covers how the room page looks and what it asks for: the height and text of chat rows, the toast
 * above the input bar, links in system lines, the blurred ended view, and the watch info requests.
 * Chat lines and the end of a live are triggered through the sandbox's control calls, after which
 * the page has to pick them up by itself. Looks are measured through box sizes, computed styles
 * and the edges in a picture, since an element can be present and still be drawn wrongly.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, inject, openApp, resetSandbox, setUpBrowser, swipeUpTo } from "./harness";
import { edgeEnergy } from "./pictures";

setUpBrowser();

const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };
const VID = "v20004";

async function openRoom(): Promise<{ page: Page; room: Locator; board: Locator }> {
  await resetSandbox();
  const { page } = await openApp({ preferences: SIGNED_IN });
  await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" }).click();
  const room = page.locator(`.live-room[data-vid="${VID}"]`);
  const board = room.getByRole("region", { name: "聊天" });
  // Waiting for the welcome line means the board is already drawing messages before a test sends
  // or injects its own.
  await board.getByText("欢迎来到直播间，请文明发言，绿色直播").waitFor();
  return { page, room, board };
}

/** The height a row takes on screen; a row squeezed to nothing reads 0. */
async function rowHeight(row: Locator): Promise<number> {
  // boundingBox gives null for a row that is not visible; that counts as 0 too, so a poll goes on
  // instead of throwing.
  return (await row.boundingBox())?.height ?? 0;
}

function serviceOrigin(): string {
  return (inject("settings").serviceWebOrigins as string[])[0]!;
}

describe("the room's chat board", () => {
  it("shows a comment just sent at its full height at once, and the last line of a quiet spell", async () => {
    const { page, room, board } = await openRoom();
    await room.getByRole("button", { name: "这么好看，说两句吧…" }).click();
    const field = room.getByRole("textbox", { name: "评论" });
    await field.fill("刚刚发的评论");
    await field.press("Enter");
    const mine = board.locator(".chat-board-row").filter({ hasText: "刚刚发的评论" });
    await mine.waitFor();
    // Well within the 2 s before the next poll could draw the board again.
    await expect.poll(() => rowHeight(mine), { timeout: 1000 }).toBeGreaterThanOrEqual(32);

    // The room's script speaks every 3 s; between two of its lines the newest one stands on its own.
    await control("/__sandbox/chat/inject", {
      vid: VID,
      lines: [{ ct: "安静时的最后一句", nm: "30009", nk: "测试观众" }],
    });
    const last = board.locator(".chat-board-row").filter({ hasText: "安静时的最后一句" });
    await last.waitFor({ timeout: 5000 });
    await expect.poll(() => rowHeight(last), { timeout: 1000 }).toBeGreaterThanOrEqual(32);
    // Once open, a row clips nothing: a comment bubble's decorations reach beyond it.
    const overflow = `getComputedStyle([...document.querySelectorAll(".chat-board-row")].find((row) => row.textContent.includes("安静时的最后一句"))).overflow`;
    // The expression is passed as a string and evaluated in the page. It is polled because a row
    // may still clip while it opens.
    await expect.poll(() => page.evaluate(overflow)).toBe("visible");
  });

  it("shows a refused comment's toast clear of the open input bar", async () => {
    const { page, room } = await openRoom();
    await room.getByRole("button", { name: "这么好看，说两句吧…" }).click();
    const field = room.getByRole("textbox", { name: "评论" });
    await field.fill("这里有敏感词");
    await field.press("Enter");
    const toast = page.getByRole("status").filter({ hasText: "评论含有敏感词，请修改后再发" });
    await toast.waitFor();
    const bar = await room.locator(".comment-input-bar").boundingBox();
    const box = await toast.boundingBox();
    // The toast's lower edge must not pass the bar's upper edge: a toast at 600 with a height of
    // 40 ends at 640 and clears a bar at 700. If either box is missing, NaN makes the comparison
    // fail.
    expect(bar && box ? box.y + box.height : Number.NaN).toBeLessThanOrEqual(bar?.y ?? Number.NaN);
  });

  it("opens the web page of a link in a system line", async () => {
    const { page, board } = await openRoom();
    const home = `${serviceOrigin()}/pages/chat-activity`;
    // The address in double square brackets is the link's target; only the text before it may be
    // shown, as the last check confirms.
    await control("/__sandbox/chat/inject", { vid: VID, lines: [{ ct: `点此参加活动[[${home}]]`, nm: "0", nk: "" }] });
    const link = board.getByRole("button", { name: "点此参加活动" });
    await link.click({ timeout: 5000 });
    const web = page.getByRole("main", { name: "网页" });
    await web.waitFor();
    const frame = page.frameLocator("iframe.web-view-frame");
    await frame.getByRole("heading", { name: "chat-activity" }).waitFor();
    // The button belongs to the page inside the frame, so the framed page itself asks to be closed
    // and the app has to remove the whole view.
    await frame.getByRole("button", { name: "关闭页面" }).click();
    await web.waitFor({ state: "detached" });
    // A system line without a sender's nickname has no bare "：" before its text.
    expect(await board.locator(".chat-pill--square").filter({ hasText: "点此参加活动" }).textContent()).toBe(
      "点此参加活动",
    );
  });
});

describe("the live-ended view", () => {
  it("blurs the room under its veil", async () => {
    const { page } = await openRoom();
    await control("/__sandbox/lives/stop", { vid: VID });
    const ended = page.getByRole("dialog", { name: "直播已结束" });
    await ended.getByRole("button", { name: "返回当前直播间" }).waitFor({ timeout: 5000 });
    // The chat and the bar under the veil: sharp text has far more edges than the same area blurred.
    const clip = { x: 0, y: 700, width: 428, height: 220 };
    // Switches off only the blur and keeps the veil, so both measurements share the same tint and
    // differ in sharpness alone.
    await page.addStyleTag({ content: ".live-ended__veil { backdrop-filter: none !important; }" });
    const sharp = await edgeEnergy(page, clip);
    await page.evaluate("document.querySelector('style:last-of-type').remove()");
    // The blurred area must fall below 60 % of the sharp value: with 100 edges sharp, fewer than
    // 60. Polling allows for the blur to be drawn again once the added style is gone.
    await expect.poll(() => edgeEnergy(page, clip), { timeout: 3000 }).toBeLessThan(sharp * 0.6);
  });
});

describe("entering rooms", () => {
  it("asks each room's watch info once: on entry, for the next room ahead, and not again on the swipe to it", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    const asked: string[] = [];
    // Attached before the tap, so the very first watch request is caught. The order of the list is
    // the order of asking.
    page.on("request", (request) => {
      if (request.url().endsWith("/app/video/watch")) asked.push(JSON.parse(request.postData() ?? "{}").vid);
    });
    await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" }).click();
    await page.locator('.live-room[data-vid="v20004"]').getByRole("region", { name: "聊天" }).waitFor();
    await expect.poll(() => asked).toEqual(["v20004", "v20005"]);
    await swipeUpTo(page, page.locator('.live-room[data-vid="v20005"]').getByRole("region", { name: "聊天" }));
    // The swipe to v20005 adds only v20006, the next room ahead. A second "v20005" would mean the
    // info fetched in advance had not been used.
    await expect.poll(() => asked).toEqual(["v20004", "v20005", "v20006"]);
  });
});
