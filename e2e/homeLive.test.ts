/*
 * Checks the home live tab in a browser: the two-column grid with its paging and pull to refresh,
 * the long-press sheet, the layout chooser, call matching, and the offer shown after a paid room.
 * The tests act on the page as the seeded account 10001, then confirm the effect outside the
 * screen, through the sandbox's request logs, direct gateway calls or stored preferences. The
 * sandbox is reset before each test, which the exact request lists and seeded titles depend on.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import {
  control,
  inject,
  openApp,
  readPreference,
  resetSandbox,
  setUpBrowser,
  swipeUpTo,
  verticalTouch,
} from "./harness";

setUpBrowser();

const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };
/**
 * Has to match the token inside SIGNED_IN, so that direct gateway calls act for the same account
 * as the page.
 */
const TOKEN = "sbx-token-10001";

interface ListRequest {
  path: string;
  start: number;
  count: number;
  caller: string | undefined;
}

async function hotRequests(): Promise<Array<{ start: number; count: number }>> {
  const { requests } = (await control("/__sandbox/lives/requests")) as { requests: ListRequest[] };
  // Other list requests are dropped and only the paging fields kept, in the logged order, so a
  // test can state the exact sequence of pages the grid asked for.
  return requests.filter((r) => r.path === "/app/video/hotlivelist").map(({ start, count }) => ({ start, count }));
}

/** What the gateway serves user 10001 now, asked as the app would. */
async function gwAs10001(path: string, params: Record<string, unknown>): Promise<{ list: Array<{ name: string }> }> {
  // The host table gives the port and path prefix under which this run's gateway listens. Both
  // differ between parallel workers, so they are read from the injected settings.
  const settings = inject("settings") as { hostTable: Record<string, { port: number; point: string }> };
  const gw = settings.hostTable["gw.lanyu.test"];
  const res = await fetch(`http://127.0.0.1:${gw?.port}${gw?.point}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", userToken: TOKEN },
    body: JSON.stringify(params),
  });
  return (await res.json()) as { list: Array<{ name: string }> };
}

const grid = (page: Page) => page.getByRole("region", { name: "直播列表" });
const card = (page: Page, title: string) => grid(page).getByRole("button", { name: title, exact: true });

async function longPress(page: Page, title: string): Promise<void> {
  // The box is measured once, so the card must already be in place; callers wait for the grid
  // before pressing.
  const box = await card(page, title).boundingBox();
  if (!box) throw new Error(`no card ${title}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByRole("dialog", { name: "主播操作" }).waitFor({ timeout: 5000 });
  // Released only after the sheet is up, since an earlier release would end the press as a plain
  // tap, which opens the room.
  await page.mouse.up();
}

describe("the home live tab", () => {
  // Runs before the page opens, so follows and blocks made by one test do not reach the next and
  // the request log starts empty.
  beforeEach(resetSandbox);

  it("shows the rooms as cards in two staggered columns with their marks, loads the next page at the end and refreshes by a pull", async () => {
    const { page } = await openApp({ preferences: SIGNED_IN });
    await card(page, "甜品制作直播").waitFor();
    const columns = grid(page).locator(".live-grid__column");
    expect(await columns.count()).toBe(2);
    expect(await columns.nth(0).getByRole("button").count()).toBeGreaterThan(3);
    expect(await columns.nth(1).getByRole("button").count()).toBeGreaterThan(3);
    // The second card is square; the others are taller than wide.
    const ratioOf = async (title: string) => {
      // A card without a box yet counts as ratio 0, which keeps the poll below going until the
      // layout is there.
      const box = await card(page, title).boundingBox();
      return box && box.height > 0 ? box.width / box.height : 0;
    };
    // One digit of precision allows a difference below 0.05, so 0.96 passes as square and 0.94
    // does not. For the tall cards, 0.738 accepts roughly 0.69 to 0.79.
    await expect.poll(() => ratioOf("深夜陪伴电台")).toBeCloseTo(1, 1);
    expect(await ratioOf("甜品制作直播")).toBeCloseTo(0.738, 1);
    expect(await ratioOf("新舞练习中")).toBeCloseTo(0.738, 1);
    // The followed room after the tenth hot one, with its recommend pill and HD mark; its count in "w".
    const followed = card(page, "今晚一起聊天");
    await followed.getByText("热门").waitFor();
    expect(await followed.getByRole("img", { name: "高清" }).count()).toBe(1);
    expect(await followed.getByText("星河主播").count()).toBe(1);
    expect(await followed.getByText("1.8w").count()).toBe(1);
    // A PK room shows its mark.
    expect(await card(page, "深夜陪伴电台").getByRole("img", { name: "PK" }).count()).toBe(1);
    // Showing the first screen must cost a single request; a second one here would mean the grid
    // loads ahead before its end is reached.
    expect(await hotRequests()).toEqual([{ start: 0, count: 20 }]);

    await grid(page).evaluate((el) => {
      const box = el as unknown as { scrollTop: number; scrollHeight: number };
      // The browser clamps this to the furthest scroll position, so the full height is a simple
      // way to reach the end.
      box.scrollTop = box.scrollHeight;
    });
    await expect.poll(hotRequests).toEqual([
      { start: 0, count: 20 },
      { start: 20, count: 50 },
    ]);
    // The second page starts at 20, right after the first twenty rooms. Its cards must be in
    // before scrolling again, or the scroll would stop at the old end and ask for nothing new.
    await card(page, "读书时间 14").waitFor();
    // The end reached again, once the new cards are in, asks for the page after.
    await grid(page).evaluate((el) => {
      const box = el as unknown as { scrollTop: number; scrollHeight: number };
      box.scrollTop = box.scrollHeight;
    });
    await expect.poll(async () => (await hotRequests()).length).toBe(3);
    expect((await hotRequests()).at(-1)?.count).toBe(50);

    // The pull begins from the top of the list; further down, the same finger movement would just
    // scroll the cards.
    await grid(page).evaluate((el) => {
      (el as unknown as { scrollTop: number }).scrollTop = 0;
    });
    const touch = await verticalTouch(page);
    await touch("touchStart", 300);
    // The finger travels 140 pixels down, from 300 to 440, and stays on the screen. The release
    // hint must show while it is held, and lifting it is what starts the refresh.
    for (const y of [330, 360, 400, 440]) await touch("touchMove", y);
    await page.getByText("松开刷新").waitFor();
    await touch("touchEnd");
    await expect.poll(async () => (await hotRequests()).at(-1)).toEqual({ start: 0, count: 20 });
    // The first page, two further pages and the refresh make four, so one pull sends one request.
    expect(await hotRequests()).toHaveLength(4);
  });

  it("opens a room from its card, where swiping up goes to the next room of the grid", async () => {
    const { page } = await openApp({ preferences: SIGNED_IN });
    await card(page, "甜品制作直播").click();
    await page.locator('.live-room[data-vid="v20004"]').getByText("甜甜圈").waitFor();
    // The rooms follow the order of the grid: v20005 belongs to the second card, next to the one
    // tapped.
    await swipeUpTo(page, page.locator('.live-room[data-vid="v20005"]').getByText("深夜电台"));
  });

  it("follows from a card's long press and opens the room; blocks from it on a second tap, and the room leaves the grid", async () => {
    const { page } = await openApp({ preferences: SIGNED_IN });
    await card(page, "甜品制作直播").waitFor();
    await longPress(page, "甜品制作直播");
    await page.getByRole("dialog", { name: "主播操作" }).getByRole("button", { name: "关注" }).click();
    await page.locator('.live-room[data-vid="v20004"]').waitFor({ timeout: 8000 });
    await expect
      .poll(async () => (await gwAs10001("/app/follower/livings", { start: 0, count: 100 })).list.map((l) => l.name))
      .toContain("20004");
    await page.goBack();
    // The grid has to be back on screen before the next press, which measures the card's position.
    await card(page, "深夜陪伴电台").waitFor({ timeout: 5000 });

    await longPress(page, "深夜陪伴电台");
    const sheet = page.getByRole("dialog", { name: "主播操作" });
    await sheet.getByRole("button", { name: "屏蔽" }).click();
    await sheet.getByText("确认屏蔽？", { exact: false }).waitFor();
    // The first tap on 屏蔽 only asks for confirmation, so the card must still be there. The
    // confirming text is itself what takes the second tap.
    expect(await card(page, "深夜陪伴电台").count()).toBe(1);
    await sheet.getByText("确认屏蔽？", { exact: false }).click();
    await sheet.waitFor({ state: "detached" });
    await card(page, "深夜陪伴电台").waitFor({ state: "detached" });
    // Asking the gateway shows that the block is kept on the server and the room is not merely
    // hidden on this page.
    await expect
      .poll(async () => (await gwAs10001("/app/video/hotlivelist", { start: 0, count: 100 })).list.map((l) => l.name))
      .not.toContain("20005");
  });

  it("switches to the single column from the home label's chooser, and keeps the choice after a reload", async () => {
    const { page } = await openApp({ preferences: SIGNED_IN });
    await card(page, "甜品制作直播").waitFor();
    await page.getByRole("tab", { name: "首页" }).click();
    await page.getByRole("tab", { name: "还原" }).waitFor();
    await page.getByRole("button", { name: "刷新" }).waitFor();
    await page.getByRole("button", { name: "单列" }).click();
    await page.getByRole("region", { name: "直播发现" }).waitFor();
    // The preference decodes to a string that holds JSON, hence the second parse. Before the app
    // has stored anything, that parse throws on "undefined", which the poll takes as a failed try
    // and repeats. Only the layout field is compared; other settings may be present.
    await expect
      .poll(async () => JSON.parse(String(await readPreference(page, "deviceSettings"))))
      .toMatchObject({ homeLiveCollectionLayoutStyle: 0 });
    await page.reload();
    await page.getByRole("region", { name: "直播发现" }).waitFor();
    expect(await grid(page).count()).toBe(0);
  });

  it("shows the current layout above the other where the chooser's two pages overlap, and a tap there keeps it", async () => {
    const { page } = await openApp({ preferences: SIGNED_IN });
    await card(page, "甜品制作直播").waitFor();
    await page.getByRole("tab", { name: "首页" }).click();
    await page.getByRole("tab", { name: "还原" }).waitFor();
    // The layout in use is drawn slightly larger than the other: 428 * 0.54 is about 231 pixels
    // against 214. The poll below accepts less than half a pixel of difference, so it passes only
    // near the final sizes.
    const current = page.getByRole("button", { name: "双列" });
    const other = page.getByRole("button", { name: "单列" });
    // Both pages stand still at their chooser sizes before anything is read off the screen.
    await expect
      .poll(async () => [(await current.boundingBox())?.width, (await other.boundingBox())?.width])
      .toEqual([expect.closeTo(428 * 0.54, 0), expect.closeTo(428 * 0.5, 0)]);
    const a = (await other.boundingBox())!;
    const b = (await current.boundingBox())!;
    expect(b.x).toBeLessThan(a.x + a.width);
    // The middle of the strip the two pages share. With the other page spanning 0 to 214 and the
    // current one starting at 200, x would be (200 + 214) / 2 = 207, inside both.
    const point = { x: (b.x + a.x + a.width) / 2, y: b.y + b.height / 2 };
    // The pages take no touches while choosing (they are inert, so hit tests pass them by): for the look
    // at what is drawn on top, they take part for a moment.
    const drawnOnTop = await page.evaluate(({ x, y }) => {
      const pages = Array.from(document.querySelectorAll(".live-collection__page"));
      for (const section of pages) section.inert = false;
      // elementsFromPoint lists elements from the top down, so the first one that lies within a
      // page tells which page is drawn above.
      const top = document
        .elementsFromPoint(x, y)
        .map((element) => element.closest(".live-collection__page"))
        .find((section) => section !== null);
      // Made inert again before returning, so that the real tap below meets the chooser in its
      // normal state.
      for (const section of pages) section.inert = true;
      return top?.querySelector(".live-collection__label")?.textContent;
    }, point);
    expect(drawnOnTop).toBe("双列");
    await page.mouse.click(point.x, point.y);
    await page.getByRole("tab", { name: "还原" }).waitFor({ state: "detached" });
    await card(page, "甜品制作直播").waitFor();
    expect(await page.getByRole("region", { name: "直播发现" }).isVisible()).toBe(false);
    // Keeping the layout stores nothing.
    expect(await readPreference(page, "deviceSettings")).toBeUndefined();
  });

  it("matches a call from 速配 and opens the call page", async () => {
    const { page } = await openApp({ preferences: SIGNED_IN });
    await page.getByRole("button", { name: "速配" }).click();
    const callPage = page.getByRole("main", { name: "秘聊" });
    await callPage.getByText("星河主播").waitFor();
    await callPage.getByRole("button", { name: /一对一视频聊天/ }).waitFor();
    const { calls } = (await control("/__sandbox/rooms/calls")) as { calls: Array<{ path: string }> };
    // The log may hold other room calls as well, so only the presence of the match request is
    // required.
    expect(calls.map((c) => c.path)).toContain("/solomatch");
  });

  it("offers the advanced client on the way back from a grid room in which the coin balance dropped", async () => {
    const { page } = await openApp({ preferences: SIGNED_IN });
    // The exact title matters here: by substring, a card numbered 20 would match as well.
    await card(page, "新人报到 2").click();
    await page.getByText("100金币").waitFor();
    await page.getByRole("button", { name: "付费观看" }).click();
    // Waiting for the room ensures that the payment has gone through before going back; the offer
    // depends on the balance having dropped during the visit.
    await page.locator('.live-room[data-vid="v20102"]').waitFor();
    await page.goBack();
    await page.getByText("您已获得新版本客户端体验资格", { exact: false }).waitFor();
    await page.getByRole("button", { name: "立即体验" }).waitFor();
    // Showing the offer leaves a numeric timestamp in the preferences. Its value depends on the
    // clock, so only its type is checked.
    expect(await readPreference(page, "showPivelInstallPopupTimestamp")).toEqual(expect.any(Number));
  });
});
