import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const VID = "v20004";
const signedIn = (user: string) => ({ authToken: JSON.stringify({ name: user, token: `sbx-token-${user}` }) });

/** The line boxes of an element's text, as a page's range reports them. */
interface TextLines {
  selectNodeContents(node: unknown): void;
  getClientRects(): { readonly length: number };
}

/** Opens the room from the home live tab with the page's clock in the test's hands. */
async function openRoom(): Promise<{ page: Page; room: Locator; requested: string[] }> {
  const requested: string[] = [];
  const { page } = await openApp({
    preferences: signedIn("10001"),
    prepare: (p: Page) => {
      p.on("request", (request) => requested.push(request.url()));
      return p.clock.install();
    },
  });
  await page
    .getByRole("region", { name: "直播列表" })
    .getByRole("button", { name: "甜品制作直播" })
    .click({ timeout: 10_000 });
  const room = page.locator(`.live-room[data-vid="${VID}"]`);
  await room.locator(".room-bottom-bar").waitFor({ timeout: 10_000 });
  return { page, room, requested };
}

/**
 * Starts a PK whose times are read from the page's clock: preparing for `prepareMs`, 60 s of fighting, 30 s of
 * punishment; yields its start time.
 */
async function startPk(page: Page, prepareMs: number): Promise<number> {
  const now = await page.evaluate(() => Date.now());
  const startTime = now + prepareMs;
  await control("/__sandbox/pk/start", {
    vid: VID,
    pkId: 41,
    startTime,
    mainEndTime: startTime + 60_000,
    endTime: startTime + 90_000,
  });
  return startTime;
}

/** Where the room's video picture lies on screen, rounded to whole pixels. */
async function videoBox(page: Page): Promise<number[]> {
  const box = await page.locator(`.live-video[data-vid="${VID}"] .live-video__frame`).boundingBox();
  return box ? [box.x, box.y, box.width, box.height].map(Math.round) : [];
}

async function purchases(): Promise<Array<Record<string, unknown>>> {
  return ((await control("/__sandbox/gifts/purchases")) as { purchases: Array<Record<string, unknown>> }).purchases;
}

describe("a PK in the live room", () => {
  it("prepares, fights, fills the bar and seats, follows the rival, loses and ends", { timeout: 60_000 }, async () => {
    await resetSandbox();
    const { page, room } = await openRoom();
    // Read once the room's page has slid in.
    await expect.poll(() => videoBox(page)).toEqual([0, 0, 428, 926]);
    const full = await videoBox(page);
    const startTime = await startPk(page, 10_000);
    const pill = room.getByRole("status");
    await pill.getByText("正在准备").waitFor({ timeout: 10_000 });
    // The page's clock goes on while the start travels through the chat server: run it to the start itself.
    await page.clock.runFor(Math.max(0, startTime - (await page.evaluate(() => Date.now()))));
    await pill.getByText("战斗中").waitFor();
    await expect.poll(() => pill.textContent()).toMatch(/战斗中(60|59)秒/);

    await control("/__sandbox/pk/score", { vid: VID, fromScore: 300, toScore: 100, fromRank: ["10002", "30001"] });
    const bar = room.getByTestId("pk-score-bar");
    await bar.getByText("300").waitFor({ timeout: 10_000 });
    await bar.getByText("100").waitFor();
    // 300 of 400: our part spans three quarters of the 428 px bar once its 250 ms move ends.
    await page.clock.runFor(300);
    await expect
      .poll(async () => Math.round((await room.locator(".pk-score-bar__ours").boundingBox())?.width ?? 0))
      .toBe(321);
    await expect.poll(() => room.locator('.pk-seats--ours .pk-seat[data-filled="true"]').count()).toBe(2);
    // Places 1 and 2 lie next to the middle.
    expect(
      await room
        .locator('.pk-seats--ours .pk-seat[data-filled="true"]')
        .evaluateAll((s) => s.map((e) => (e as unknown as { dataset: { place: string } }).dataset.place)),
    ).toEqual(["2", "1"]);

    const follow = room.getByTestId("pk-overlay").getByRole("button", { name: "关注", exact: true });
    // The follow pill's two characters keep to one line beside the rival's name.
    await expect
      .poll(() =>
        follow.evaluate((e) => {
          const range = (e as unknown as { ownerDocument: { createRange(): TextLines } }).ownerDocument.createRange();
          range.selectNodeContents(e);
          return range.getClientRects().length;
        }),
      )
      .toBe(1);
    await follow.click({ timeout: 10_000 });
    await expect
      .poll(async () => ((await control("/__sandbox/users/follows?user=10001")) as { follows: string[] }).follows)
      .toContain("20005");
    await room
      .getByTestId("pk-overlay")
      .getByRole("button", { name: "关注", exact: true })
      .waitFor({ state: "detached" });

    await control("/__sandbox/pk/result", { vid: VID, pkResult: 1, punishMaxScore: 1000, punishCurrentScore: 300 });
    await page.clock.fastForward(60_000);
    await pill.getByText("我们输了").waitFor({ timeout: 10_000 });
    // A minute in the room brings the follow prompt up; it goes first.
    await page.getByText("喜欢就点点关注吧").waitFor();
    await page.locator(".room-panel__barrier").click({ position: { x: 200, y: 40 } });
    await page.getByText("喜欢就点点关注吧").waitFor({ state: "detached" });
    await room.getByTestId("pk-lose-ours").getByRole("button", { name: "关闭惩罚" }).click();
    await page.getByRole("region", { name: "礼物面板" }).waitFor({ timeout: 10_000 });
    await page.getByText("我们输了，还需要赠送价值700的礼物才能止住主播的哭泣。").waitFor();
    await page
      .locator(".room-panel__barrier")
      .last()
      .click({ position: { x: 200, y: 40 } });

    await control("/__sandbox/pk/end", { vid: VID });
    await bar.waitFor({ state: "detached", timeout: 10_000 });
    await expect.poll(() => videoBox(page), { timeout: 5000 }).toEqual(full);
    await pill.waitFor({ state: "detached" });
    await expect
      .poll(() => room.getByTestId("pk-overlay").evaluate((e) => getComputedStyle(e as PageElement).opacity))
      .toBe("0");
  });

  it("shows a running PK's phase at once to a viewer who joins during it", async () => {
    await resetSandbox();
    const now = Date.now();
    await control("/__sandbox/pk/start", {
      vid: VID,
      startTime: now - 10_000,
      mainEndTime: now + 120_000,
      endTime: now + 150_000,
    });
    await control("/__sandbox/pk/score", { vid: VID, fromScore: 20, toScore: 80 });
    const { room } = await openRoom();
    await room.getByRole("status").getByText("战斗中").waitFor({ timeout: 10_000 });
    await room.getByTestId("pk-score-bar").getByText("80").waitFor();
  });

  it("lists only PK gifts and buys one after both questions", async () => {
    await resetSandbox();
    const { page, room } = await openRoom();
    await startPk(page, 30_000);
    await room.getByRole("status").getByText("正在准备").waitFor({ timeout: 10_000 });
    await room.getByRole("button", { name: "PK礼物" }).click();
    const panel = page.getByRole("region", { name: "PK礼物面板" });
    await panel.waitFor({ timeout: 10_000 });
    const drum = panel.getByRole("button", { name: "战鼓", exact: true });
    await drum.waitFor();
    // The seeded PK tab's three gifts, and none of the other tabs', in the gift panel's 132-high cells.
    expect(await panel.locator(".gift-tile").count()).toBe(3);
    expect((await drum.boundingBox())?.height).toBe(132);
    await panel.getByRole("button", { name: "加速卡", exact: true }).waitFor();
    await panel.getByRole("button", { name: "护盾", exact: true }).waitFor();
    expect(await panel.getByRole("button", { name: "玫瑰", exact: true }).count()).toBe(0);
    await drum.click();
    await drum.click();
    await page.getByText("当前版本暂不支持PK Buff，还要使用战鼓吗？").waitFor();
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("此时无法施加PK Buff，还要使用战鼓吗？").waitFor();
    expect(await purchases()).toEqual([]);
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(purchases).toHaveLength(1);
    expect((await purchases())[0]).toMatchObject({ giftId: 7, giftNum: 1, vid: VID });
    expect(await page.locator(".pk-overlay .cloud-image svg, .pk-gift-panel .cloud-image svg").count()).toBe(0);
  });
});

/** The part of the hit movie's canvas the boss story reads. */
interface HitCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } };
}

/** A computed style of the element `locator` names; the e2e project has no DOM types. */
function styleOf(locator: Locator, property: string): Promise<string> {
  return locator.evaluate(
    (e, name) => (getComputedStyle(e as PageElement) as unknown as Record<string, string>)[name] ?? "",
    property,
  );
}

describe("a boss battle in the live room", () => {
  it("enters, loops its skin, counts the boss's attacks, shows the hit and the rules, and ends with the victory badge", {
    timeout: 60_000,
  }, async () => {
    await resetSandbox();
    const { page, room, requested } = await openRoom();
    const now = await page.evaluate(() => Date.now());
    await control("/__sandbox/pk/boss/start", {
      vid: VID,
      skin: 1,
      interval: 2,
      anchorBlood: 1000,
      bossBlood: 5000,
      bossLevel: 3,
      // The page's clock runs on its own too: a start a little ahead keeps the full bar up until a busy page
      // has drawn the battle, and the attacks below are still counted from it.
      startTime: now + 3000,
    });
    const anchorBar = room.getByTestId("主播血量");
    await anchorBar.getByText("1000").waitFor({ timeout: 10_000 });
    await room.getByText("Boss战", { exact: true }).waitFor();
    // The anchor's video keeps to the left half below the header; the boss has the right.
    await expect.poll(async () => (await videoBox(page)).slice(2, 3), { timeout: 5000 }).toEqual([214]);
    expect((await videoBox(page))[1]).toBeGreaterThan(0);
    await room.getByText("3级").waitFor();

    // The entrance: its movie over both halves, then the anchor facing the boss.
    const entrance = room.getByTestId("boss-entrance");
    await expect.poll(() => entrance.locator(".boss-entrance__movie canvas").count(), { timeout: 10_000 }).toBe(1);
    const portraits = entrance.locator(".boss-entrance__portraits");
    await page.clock.runFor(750);
    await expect.poll(() => portraits.getAttribute("data-shown")).toBe("true");
    await entrance.getByRole("img", { name: "主播头像" }).waitFor();
    await entrance.getByRole("img", { name: "Boss头像" }).waitFor();
    await expect.poll(() => styleOf(portraits, "opacity"), { timeout: 5000 }).toBe("1");
    // The skin's movie loops over its cover in the boss's half.
    await expect.poll(() => room.locator(".boss-monster__skin-video canvas").count(), { timeout: 10_000 }).toBe(1);

    await page.clock.runFor(1250);
    await anchorBar.getByText("990").waitFor();
    await page.clock.runFor(2000);
    await anchorBar.getByText("980").waitFor();
    await expect.poll(() => portraits.getAttribute("data-shown")).toBe("false");
    // The entrance played once leaves no picture of its own over the battle.
    await expect.poll(() => entrance.locator(".boss-entrance__movie canvas").count(), { timeout: 10_000 }).toBe(0);

    // The bars' backgrounds are the stretchable pictures, fetched from the artwork.
    for (const [bar, picture] of [
      [".boss-indicator__bar", "pk_boss_indicate_bg.png"],
      [".boss-monster__level", "pk_boss_monster_level_bg.png"],
      [".boss-monster__blood", "pk_boss_monster_blood_bg.png"],
    ] as const) {
      await expect.poll(() => styleOf(room.locator(bar), "borderImageSource")).toMatch(/^url\(/);
      expect(requested.some((url) => url.endsWith(`/assets/live/${picture}`))).toBe(true);
    }

    await control("/__sandbox/pk/boss/blood", { vid: VID, bossBlood: 4200, ranks: ["10002", "30001"] });
    const damage = room.getByTestId("boss-damage");
    await damage.getByText("-800").waitFor({ timeout: 10_000 });
    // The hit movie draws over the boss, and the pop-up comes up with it.
    await room.locator(".boss-monster__attack").evaluate(
      (box) =>
        new Promise<void>((resolve) => {
          const attack = box as PageElement;
          const check = () => {
            const popup = attack.querySelector('[data-testid="boss-damage"]');
            const canvas = attack.querySelector("canvas") as unknown as HitCanvas | null;
            const data = canvas?.getContext("2d").getImageData(0, 0, canvas.width, canvas.height).data ?? [];
            let drawn = 0;
            for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) drawn++;
            if (popup && Number(getComputedStyle(popup).opacity) > 0.5 && drawn > 100) resolve();
            else setTimeout(check, 20);
          };
          check();
        }),
    );
    await expect.poll(() => room.getByTestId("Boss血量").getAttribute("data-fraction")).toBe("0.84");
    // Two fighters: the third place, on the left, is still empty.
    expect(await room.locator('.boss-fighter[data-filled="true"]').count()).toBe(2);
    expect(await room.locator(".boss-fighter").first().getAttribute("data-filled")).toBe("false");

    await room.getByRole("button", { name: "Boss战规则" }).click();
    await page.getByRole("region", { name: "规则" }).getByText("PK规则").waitFor({ timeout: 10_000 });
    await page.getByText("准备阶段结束后进入战斗，战斗时间内收到礼物价值高的一方获胜。").waitFor();
    await page
      .locator(".room-panel__barrier")
      .last()
      .click({ position: { x: 200, y: 40 } });
    await page.getByRole("region", { name: "规则" }).waitFor({ state: "detached" });
    expect(await page.locator(".boss-view .cloud-image svg").count()).toBe(0);

    await control("/__sandbox/pk/boss/end", { vid: VID, pkResult: 2 });
    await room.getByRole("img", { name: "胜利" }).waitFor({ timeout: 10_000 });
    await anchorBar.waitFor({ state: "detached" });
    await expect.poll(() => videoBox(page), { timeout: 5000 }).toEqual([0, 0, 428, 926]);
    await page.clock.runFor(6000);
    await room.getByRole("img", { name: "胜利" }).waitFor({ state: "detached" });
  });
});
