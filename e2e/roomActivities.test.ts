/*
 * Drives a live room in a browser page and checks its contribution ranks, user cards, anchor
 * panel, games, runway and wish card. Tests act on the page like a viewer, push chat or activity
 * events through control, and then read the sandbox's request logs to see what the app asked for.
 * A test resets the sandbox before it opens the app, and the exact request lists and counts
 * expected later are reckoned from that reset. Waits and polls carry the order of steps, because
 * the page and the sandbox answer in their own time.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

/**
 * The preference holds a JSON string, not an object, hence the stringify. The same name and token
 * come back later: the wheel game must receive both in its query, and follows is asked about user
 * 10001.
 */
const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };
/**
 * Must belong to the room whose card openRoom clicks, because the room locator and the injected
 * chat messages are both addressed by this id.
 */
const VID = "v20004";

/**
 * The start of a page may be logged as a number or as text. rankPagesAsked writes it into a
 * string, so 20 and "20" both compare as "DAY:20".
 */
interface RankRequest {
  readonly path: string;
  readonly params: { readonly type?: string; readonly start?: number | string };
}

async function rankRequests(): Promise<RankRequest[]> {
  return ((await control("/__sandbox/rank/requests")) as { requests: RankRequest[] }).requests;
}

/** The periods and starts the rank pages were asked for, in order. */
async function rankPagesAsked(): Promise<string[]> {
  // Leaves out the requests for /app/rank/contributor/top, which share this log and are counted on
  // their own. The log's order is kept, so a test can state the full sequence of pages asked.
  return (await rankRequests())
    .filter((r) => r.path === "/app/rank/contributor/list")
    .map((r) => `${r.params.type}:${r.params.start}`);
}

/**
 * Resets first, so that requests the app makes while it starts already belong to this test. The
 * room locator is tied to the data-vid, so it keeps meaning this room, and the wait for the bottom
 * bar holds the test back until the room's controls are there to be clicked.
 */
async function openRoom(): Promise<{ page: Page; room: Locator }> {
  await resetSandbox();
  const { page } = await openApp({ preferences: SIGNED_IN });
  await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" }).click();
  const room = page.locator(`.live-room[data-vid="${VID}"]`);
  await room.locator(".room-bottom-bar").waitFor({ timeout: 10_000 });
  return { page, room };
}

/**
 * The entrance is searched inside the room but the dialog on the whole page, so the sheet need not
 * be a child of the room. The name is a pattern because the entrance also carries the running
 * total. Each call counts in the rank log: an opening asks for the day rank and the top list
 * again.
 */
async function openSheet(page: Page, room: Locator): Promise<Locator> {
  await room.getByRole("button", { name: /贡献/ }).click();
  const sheet = page.getByRole("dialog", { name: "贡献榜" });
  await sheet.waitFor();
  return sheet;
}

/** No artwork failed to load: the failure mark is drawn nowhere. */
async function expectNoFailureMark(page: Page): Promise<void> {
  // count() reads the page once and does not wait, so call this after the waits for the content
  // under test; called earlier it would pass before an image had the time to fail.
  expect(await page.locator(".cloud-image svg").count()).toBe(0);
}

describe("contribution ranks in the live room", () => {
  it("shows the room's running total from the chat server with thousands separated", async () => {
    const { page, room } = await openRoom();
    // The total travels as the plain number rr, 1234567, and must appear as 1,234,567. It is
    // looked up as an image's accessible name, since the entrance does not offer it as ordinary
    // text to this query.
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
    // The top list is asked once per opening of the sheet, however many pages of the day rank are
    // loaded.
    expect((await rankRequests()).filter((r) => r.path === "/app/rank/contributor/top")).toHaveLength(1);
    await expectNoFailureMark(page);

    // The button has two effects, and both are waited for: the gift panel appears and the sheet
    // leaves the page.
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
    // DAY:0 comes first although the test only wants the month, because the sheet opens on the day
    // tab and loads it before the tab is switched.
    await expect.poll(rankPagesAsked).toEqual(["DAY:0", "MONTH:0"]);
    // A click at a fixed point of the page, above the sheet, closes it. If the sheet grew tall
    // enough to cover this point, the wait for its removal would time out.
    await page.mouse.click(200, 80);
    await sheet.waitFor({ state: "detached" });

    // Shown again without a gift: the month keeps its list, the day is asked again as always.
    sheet = await openSheet(page, room);
    await sheet.getByRole("tab", { name: "月榜" }).click();
    await sheet.getByRole("tabpanel", { name: "月榜" }).locator(".rank-row").first().waitFor();
    // The poll is satisfied as soon as the list matches, so it would not notice a second month
    // request that came a little later. The longer list expected at the end of the test would, as
    // it has no room for an extra MONTH:0.
    await expect.poll(rankPagesAsked).toEqual(["DAY:0", "MONTH:0", "DAY:0"]);
    await page.mouse.click(200, 80);
    await sheet.waitFor({ state: "detached" });

    await room.getByRole("button", { name: "礼物", exact: true }).click();
    const panel = page.getByRole("region", { name: "礼物面板" });
    const rose = panel.getByRole("button", { name: "玫瑰", exact: true });
    // The first tap only arms the gift, the second sends it. Waiting for 点击赠送 in between makes
    // sure the second tap meets the armed button.
    await rose.click();
    await rose.getByText("点击赠送").waitFor();
    await rose.click();
    // The purchase must be on record before the sheet is opened again; otherwise the month could
    // be looked at before there was a gift to make it ask again.
    await expect
      .poll(async () => ((await control("/__sandbox/gifts/purchases")) as { purchases: unknown[] }).purchases.length)
      .toBe(1);
    await page.mouse.click(200, 80);
    await panel.waitFor({ state: "detached" });

    sheet = await openSheet(page, room);
    await sheet.getByRole("tab", { name: "月榜" }).click();
    // Three openings give three DAY:0 entries. The month was asked on the first, kept on the
    // second, and asked again on the third because a gift came between, which makes five entries
    // in all.
    await expect.poll(rankPagesAsked).toEqual(["DAY:0", "MONTH:0", "DAY:0", "DAY:0", "MONTH:0"]);
    expect((await rankRequests()).filter((r) => r.path === "/app/rank/contributor/top")).toHaveLength(3);
  });
});

/**
 * Reads the follow list from the sandbox rather than the page, so the card's button and the stored
 * state are checked separately. The tests poll it, since a tap returns before the request is
 * handled.
 */
async function follows(user: string): Promise<string[]> {
  return ((await control(`/__sandbox/users/follows?user=${user}`)) as { follows: string[] }).follows;
}

describe("the user card and the anchor panel", () => {
  it("follows a viewer from their card: the sandbox takes it, and the card offers 取消关注 with one fan more", async () => {
    const { page, room } = await openRoom();
    const strip = room.getByRole("list", { name: "在线观众" });
    await strip.getByRole("button", { name: "路过的云" }).click({ timeout: 10_000 });
    const card = page.getByRole("dialog", { name: "用户卡片" });
    await card.getByText("ID 30001").waitFor();
    const fans = card.locator(".room-card__counter").filter({ hasText: "粉丝" }).locator(".room-card__count");
    await fans.waitFor();
    // The count is read before the follow and compared with itself plus one, so the test does not
    // depend on how many fans the sandbox gives this user.
    const before = Number(await fans.textContent());
    // The match must be exact, because 关注 is also part of 取消关注. Without it, the last wait for 关注
    // in this test would be met by the unfollow button that is still showing.
    await card.getByRole("button", { name: "关注", exact: true }).click();
    await expect.poll(() => follows("10001")).toContain("30001");
    await card.getByRole("button", { name: "取消关注" }).waitFor();
    await expect.poll(async () => Number(await fans.textContent())).toBe(before + 1);
    await card.getByRole("button", { name: "取消关注" }).click();
    await expect.poll(() => follows("10001")).not.toContain("30001");
    await card.getByRole("button", { name: "关注", exact: true }).waitFor();
    await expectNoFailureMark(page);
  });

  it("opens a giver's card from a podium seat", async () => {
    const { page, room } = await openRoom();
    const sheet = await openSheet(page, room);
    await sheet.locator(".rank-podium").getByRole("button", { name: "豪气的风1" }).click();
    // The seat's tap must close the sheet as well as open the card; a card laid over a sheet that
    // stayed would fail here.
    await sheet.waitFor({ state: "detached" });
    await page.getByRole("dialog", { name: "用户卡片" }).getByText("ID 40001").waitFor();
  });

  it("shows the anchor with a turning line of facts, and its card from a tap", async () => {
    const { page, room } = await openRoom();
    const panel = room.locator(".anchor-panel");
    await panel.getByText("甜甜圈").waitFor();
    // The panel's lines take turns, and the one not in view is marked aria-hidden. The selector
    // therefore follows whichever line is shown now, which lets the poll below notice the change.
    await panel.locator('.anchor-panel__line:not([aria-hidden="true"])').getByText("ID 20004").waitFor();
    // The second line turns in after 4 s.
    await expect
      .poll(() => panel.locator('.anchor-panel__line:not([aria-hidden="true"])').textContent(), {
        timeout: 8000,
      })
      .not.toBe("ID 20004");
    await panel.getByRole("button", { name: /甜甜圈/ }).click({ timeout: 5000 });
    await page.getByRole("dialog", { name: "用户卡片" }).getByText("ID 20004").waitFor({ timeout: 5000 });
    await expectNoFailureMark(page);
  });

  it("shows an anchor's wealth, glory and gift-wall tiles with age and city, and a tile opens its page", async () => {
    // Repeats the steps of openRoom by hand, because that helper is bound to VID and this test
    // needs another anchor's room.
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "街头美食" }).click();
    const room = page.locator('.live-room[data-vid="v20008"]');
    await room.locator(".room-bottom-bar").waitFor({ timeout: 10_000 });
    const panel = room.locator(".anchor-panel");
    // Every "省" leaves the city line; the age counts years from the birthday.
    await panel.locator(".anchor-panel__line", { hasText: "广东广州" }).waitFor({ state: "attached" });
    // Only the years are subtracted, with no regard to month or day: in 2030 the page must read
    // 34岁 from January on.
    const age = new Date().getFullYear() - 1996;
    await panel.locator(".anchor-panel__line", { hasText: `${age}岁` }).waitFor({ state: "attached" });
    await panel.getByRole("button", { name: /美食探店王/ }).click({ timeout: 5000 });
    const card = page.getByRole("dialog", { name: "用户卡片" });
    await card.getByText("ID 20008").waitFor({ timeout: 5000 });
    // The card keeps the 省 that the panel's line drops, so the two places are expected to differ
    // for the same city.
    await card.getByText("广东省广州").waitFor();
    // Each value is matched exactly within its own tile, so an 8 does not pass for 18, nor the 20
    // for a longer number.
    const tiles: ReadonlyArray<readonly [string, string]> = [
      ["财富等级", "20"],
      ["荣耀典藏", "8"],
      ["时光回廊", "15"],
    ];
    for (const [label, value] of tiles) {
      await card
        .getByRole("button", { name: new RegExp(label) })
        .getByText(value, { exact: true })
        .waitFor();
    }
    await card.getByRole("button", { name: /时光回廊/ }).click();
    const frame = page.frameLocator("iframe.web-view-frame");
    await frame.getByRole("heading", { name: "gift-wall.html" }).waitFor({ timeout: 5000 });
    // The log can be read once, without polling, because the heading seen in the frame proves that
    // the page had already been requested and served.
    expect((await webRequests()).map((r) => r.path)).toContain("/pages/gift-wall.html");
    await expectNoFailureMark(page);
  });
});

/**
 * A parameter that was not sent is simply absent from query and reads as undefined; the pinball
 * check below relies on this.
 */
interface WebRequest {
  readonly origin: string;
  readonly path: string;
  readonly query: Record<string, string>;
}

async function webRequests(): Promise<WebRequest[]> {
  return ((await control("/__sandbox/web/requests")) as { requests: WebRequest[] }).requests;
}

describe("games in the live room", () => {
  it("lists the room's games, opens one with the session only on the service's origin, and leaves after the question", async () => {
    const { page, room } = await openRoom();
    const enterGames = async () => {
      await room.getByRole("button", { name: "游戏", exact: true }).click({ timeout: 8000 });
      const games = page.getByRole("region", { name: "游戏面板" });
      await games.getByRole("button", { name: "幸运转盘" }).waitFor({ timeout: 8000 });
      await games.getByRole("button", { name: "弹珠台" }).waitFor();
      return games;
    };
    // The question is looked up on the page by its text. Waiting for the 游戏 button at the end
    // leaves the room as enterGames expects to find it, so the two can be called in turn.
    const leave = async (games: Locator) => {
      await games.getByRole("button", { name: "退出游戏" }).click();
      await page
        .getByRole("dialog")
        .filter({ hasText: "确定退出游戏吗？" })
        .getByRole("button", { name: "确定" })
        .click();
      await games.waitFor({ state: "detached" });
      await room.getByRole("button", { name: "游戏", exact: true }).waitFor();
    };
    // Returns a function instead of an answer, so that poll can call it again and again. Calling
    // it once more afterwards, as requested("wheel")(), gives the request itself.
    const requested = (game: string) => async () =>
      (await webRequests()).find((r) => r.path === "/pages/params.html" && r.query.game === game);

    let games = await enterGames();
    const listRequests = (
      (await control("/__sandbox/activities/requests")) as { requests: Array<{ path: string; params: unknown }> }
    ).requests;
    // Checked before the second enterGames, which could add to the log. The whole list is
    // compared, so one entry into the games must make exactly one request, with the vid as its
    // only parameter.
    expect(listRequests.filter((r) => r.path === "/app/game/list").map((r) => r.params)).toEqual([{ vid: VID }]);
    await games.getByRole("button", { name: "幸运转盘" }).click();
    await expect.poll(requested("wheel")).toBeDefined();
    const wheel = await requested("wheel")();
    expect(wheel?.query.sessionid).toBe("sbx-token-10001");
    expect(wheel?.query.name).toBe("10001");
    // 750 × 1000 at the screen's 428 px: the game is 570.67 px high and covers the room's lower part.
    await expect.poll(async () => Math.round((await games.boundingBox())?.height ?? 0)).toBe(571);
    await leave(games);

    games = await enterGames();
    await games.getByRole("button", { name: "弹珠台" }).click();
    // Must pass before the two undefined checks below. With no request found, the optional
    // chaining would give undefined as well, and they would succeed without having looked at
    // anything.
    await expect.poll(requested("pinball")).toBeDefined();
    const pinball = await requested("pinball")();
    expect(pinball?.query.sessionid).toBeUndefined();
    expect(pinball?.query.name).toBeUndefined();
    await leave(games);
    await expectNoFailureMark(page);
  });
});

describe("the runway in the live room", () => {
  it("shows three announcements one after another, each as its text, and a tap enters the games", async () => {
    const { page, room } = await openRoom();
    const runway = room.getByRole("button", { name: "跑道" });
    // One batch carries four messages in order. Type 2 joins the pieces of detail_html, type 1
    // builds its sentence from separate fields, type 4 must not be shown, and type 109 closes the
    // queue. The colours are written in differing forms, but only the text is checked.
    await control("/__sandbox/chat/inject", {
      vid: VID,
      ri: {
        ml: [
          {
            top_runway: {
              type: 2,
              detail_html: [
                { string: "恭喜甲", color: "#FFF867" },
                { string: "抽中大奖", color: "f00" },
              ],
            },
          },
          {
            top_runway: { type: 1, nick_name: "乙", game_name: "幸运转盘", behavior: "赢得", win_game_coin: "500金币" },
          },
          { top_runway: { type: 4, detail_html: [{ string: "不该出现", color: "#fff" }] } },
          { top_runway: { type: 109, detail_html: [{ string: "小时榜第一：丙", color: "80FF0000" }] } },
        ],
      },
    });
    // Leaves out any text marked aria-hidden, as textContent needs the locator to match a single
    // element.
    const shown = runway.locator(".runway__message .marquee__text:not([aria-hidden])");
    await shown.getByText("恭喜甲").waitFor({ timeout: 10_000 });
    await expect.poll(() => shown.textContent(), { timeout: 15_000 }).toBe("乙在幸运转盘中赢得，500金币");
    await expect.poll(() => shown.textContent(), { timeout: 15_000 }).toBe("小时榜第一：丙");
    // Read only after the type 109 message has appeared. That one stands behind type 4 in the
    // batch, so by now the unwanted message would have had its turn.
    expect(await room.getByText("不该出现").count()).toBe(0);
    await runway.click();
    await page.getByRole("region", { name: "游戏面板" }).getByRole("button", { name: "幸运转盘" }).waitFor();
    await expectNoFailureMark(page);
  });
});

describe("the wish and task card", () => {
  it("counts the anchor's finished tasks, turns to the wish a notice changed, and opens the task page for it", async () => {
    const { page, room } = await openRoom();
    const card = room.locator(".wish-card");
    const shownPage = card.locator(".swiper-slide-active");
    await card.getByText("主播任务").first().waitFor();
    await card.getByText("2/4").first().waitFor({ timeout: 10_000 });
    // The page in view at rest: swiper marks the new page at the start of its 800 ms turn.
    const atRest = async () => {
      const card_ = await card.boundingBox();
      const shown = await shownPage.boundingBox();
      // The card and its active page must have their tops within 1 px of each other. While a turn
      // is under way, or if either has no box, the result is "", which contains none of the
      // expected texts, so the poll tries again.
      return card_ && shown && Math.abs(card_.y - shown.y) < 1 ? await shownPage.textContent() : "";
    };
    // It turns backwards: the last wish comes in from above after the tasks.
    await expect.poll(atRest, { timeout: 10_000 }).toContain("跑车1/5");
    // Sent only after 1/5 has been seen at rest, so the 4/5 that follows must come from this
    // notice and not from the first load.
    await control("/__sandbox/activities/signal", { vid: VID, kind: "wish" });
    await expect.poll(atRest, { timeout: 10_000 }).toContain("跑车4/5");
    // A finger on the card holds it still from here, so the page read is the page tapped.
    const box = (await card.boundingBox()) as { x: number; y: number; width: number; height: number };
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Raw mouse events act at once at the given point, while a locator's click would first wait
    // for its target to stop moving.
    await page.mouse.down();
    await page.mouse.up();
    // The tap must reach the task page for the wish just read, told by type 2 together with the
    // anchor and room. Other parameters in the query are allowed.
    await expect
      .poll(async () => (await webRequests()).find((r) => r.path === "/pages/anchor-task.html")?.query, {
        timeout: 10_000,
      })
      .toMatchObject({ anchorName: "20004", vid: VID, type: "2" });
    await expectNoFailureMark(page);
  });
});
