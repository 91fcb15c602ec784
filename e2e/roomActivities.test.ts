import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };
const VID = "v20004";

interface RankRequest {
  readonly path: string;
  readonly params: { readonly type?: string; readonly start?: number | string };
}

async function rankRequests(): Promise<RankRequest[]> {
  return ((await control("/__sandbox/rank/requests")) as { requests: RankRequest[] }).requests;
}

/** The periods and starts the rank pages were asked for, in order. */
async function rankPagesAsked(): Promise<string[]> {
  return (await rankRequests())
    .filter((r) => r.path === "/app/rank/contributor/list")
    .map((r) => `${r.params.type}:${r.params.start}`);
}

async function openRoom(): Promise<{ page: Page; room: Locator }> {
  await resetSandbox();
  const { page } = await openApp({ preferences: SIGNED_IN });
  await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" }).click();
  const room = page.locator(`.live-room[data-vid="${VID}"]`);
  await room.locator(".room-bottom-bar").waitFor({ timeout: 10_000 });
  return { page, room };
}

async function openSheet(page: Page, room: Locator): Promise<Locator> {
  await room.getByRole("button", { name: /贡献/ }).click();
  const sheet = page.getByRole("dialog", { name: "贡献榜" });
  await sheet.waitFor();
  return sheet;
}

/** No artwork failed to load: the failure mark is drawn nowhere. */
async function expectNoFailureMark(page: Page): Promise<void> {
  expect(await page.locator(".cloud-image svg").count()).toBe(0);
}

describe("contribution ranks in the live room", () => {
  it("shows the room's running total from the chat server with thousands separated", async () => {
    const { page, room } = await openRoom();
    await control("/__sandbox/chat/inject", {
      vid: VID,
      ri: { vi: { rr: 1234567, arr: 0, lc: 3, wc: 2, wic: 0, alp: 10 } },
    });
    const entrance = room.getByRole("button", { name: /贡献/ });
    await entrance.getByRole("img", { name: "1,234,567" }).waitFor({ timeout: 10_000 });
    await expectNoFailureMark(page);
  });

  it("opens on the podium and the day rank, loads the next page at the end, and 刷礼物 opens the gift panel", async () => {
    const { page, room } = await openRoom();
    const sheet = await openSheet(page, room);
    await sheet.getByText("尊贵榜").waitFor();
    const podium = sheet.locator(".rank-podium");
    for (const name of ["豪气的风1", "月下独酌2", "橙子汽水3"]) await podium.getByText(name).waitFor();
    const day = sheet.getByRole("tabpanel", { name: "日榜" });
    await day.getByText("日榜排名：12").waitFor();
    await day.getByText("我的贡献：").waitFor();
    const row = day.locator(".rank-row").filter({ hasText: "老王4" });
    await row.getByText("125,000").waitFor();
    await row.getByText("贡献").waitFor();
    await day.getByRole("img", { name: "第1名" }).waitFor();
    // The 21st giver comes with the second page, asked for once the list's end is reached.
    await day.locator(".rank-row").nth(19).scrollIntoViewIfNeeded();
    await day.getByText("一路向北21").waitFor({ timeout: 10_000 });
    await expect.poll(rankPagesAsked).toEqual(["DAY:0", "DAY:20"]);
    expect((await rankRequests()).filter((r) => r.path === "/app/rank/contributor/top")).toHaveLength(1);
    await expectNoFailureMark(page);

    await day.getByRole("button", { name: "刷礼物" }).click();
    await page.getByRole("region", { name: "礼物面板" }).waitFor({ timeout: 10_000 });
    await sheet.waitFor({ state: "detached" });
  });

  it("reads an unranked period's own text, and asks the month again after the viewer sends a gift", async () => {
    const { page, room } = await openRoom();
    let sheet = await openSheet(page, room);
    await sheet.getByRole("tab", { name: "月榜" }).click();
    const month = sheet.getByRole("tabpanel", { name: "月榜" });
    await month.getByText("今天还没有为主播贡献哦").waitFor();
    await expect.poll(rankPagesAsked).toEqual(["DAY:0", "MONTH:0"]);
    await page.mouse.click(200, 80);
    await sheet.waitFor({ state: "detached" });

    // Shown again without a gift: the month keeps its list, the day is asked again as always.
    sheet = await openSheet(page, room);
    await sheet.getByRole("tab", { name: "月榜" }).click();
    await sheet.getByRole("tabpanel", { name: "月榜" }).locator(".rank-row").first().waitFor();
    await expect.poll(rankPagesAsked).toEqual(["DAY:0", "MONTH:0", "DAY:0"]);
    await page.mouse.click(200, 80);
    await sheet.waitFor({ state: "detached" });

    await room.getByRole("button", { name: "礼物", exact: true }).click();
    const panel = page.getByRole("region", { name: "礼物面板" });
    const rose = panel.getByRole("button", { name: "玫瑰", exact: true });
    await rose.click();
    await rose.getByText("点击赠送").waitFor();
    await rose.click();
    await expect
      .poll(async () => ((await control("/__sandbox/gifts/purchases")) as { purchases: unknown[] }).purchases.length)
      .toBe(1);
    await page.mouse.click(200, 80);
    await panel.waitFor({ state: "detached" });

    sheet = await openSheet(page, room);
    await sheet.getByRole("tab", { name: "月榜" }).click();
    await expect.poll(rankPagesAsked).toEqual(["DAY:0", "MONTH:0", "DAY:0", "DAY:0", "MONTH:0"]);
    expect((await rankRequests()).filter((r) => r.path === "/app/rank/contributor/top")).toHaveLength(3);
  });
});
