/*
 * Tests paid one-to-one video calls end to end: the home list of anchors, the call page and the
 * call offer inside a live room. Each test resets the sandbox, opens the app as a chosen user and
 * picks an anchor whose scripted answer leads to the outcome under test, such as accept, refusal
 * or silence. The helpers chain: openCallPage() goes through openCallList(), and startCall() takes
 * the page it returns. What the screen shows is compared with the requests the server recorded,
 * which callRequests() reads back.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addFault, control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const NEW_USER = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };
// 10001 blocked the anchor of v20002; this user has coins and blocks nobody.
const OTHER_USER = { authToken: JSON.stringify({ name: "10004", token: "sbx-token-10004" }) };

/**
 * The parameters are kept as the text that was received, so a test can compare them digit by digit
 * or parse them.
 */
interface ReceivedCall {
  path: string;
  caller: string;
  params: string;
}

/**
 * Tests that compare whole lists depend on resetSandbox() having run first, or calls of an earlier
 * test could be among the entries.
 */
async function callRequests(): Promise<ReceivedCall[]> {
  return ((await control("/__sandbox/calls/requests")) as { requests: ReceivedCall[] }).requests;
}

/** Every piece of artwork on screen has loaded and none shows the failure mark. */
async function expectArtworkLoaded(page: Page): Promise<void> {
  // An artwork box with no child is still loading, so the poll waits until none is left before
  // looking for the failure mark. With no artwork on the page both checks pass, so callers wait
  // for their content first.
  await expect.poll(() => page.locator(".cloud-image:empty").count()).toBe(0);
  expect(await page.locator(".cloud-image svg").count()).toBe(0);
}

/**
 * Returns once a known row is there, so the first page has been loaded and drawn.
 */
async function openCallList(page: Page) {
  await page.getByRole("tablist", { name: "首页分类" }).getByRole("tab", { name: "秘聊" }).click();
  const list = page.getByRole("list", { name: "秘聊主播" });
  await list.getByRole("button", { name: "和晚风读诗视频聊天" }).waitFor();
  return list;
}

describe("the home call list", () => {
  it("lists the anchors who take calls, ringing the two on the air, and pages to the last of 25", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: NEW_USER });
    const list = await openCallList(page);
    const rows = list.getByRole("listitem");
    // The first page holds 20 rows. Bringing the last one into view makes the list ask for more,
    // and the second page adds the remaining 5.
    await expect.poll(() => rows.count()).toBe(20);
    const live = rows.filter({ has: page.locator(".live-ring") });
    await expect.poll(() => live.count()).toBe(2);
    expect(await live.first().getByText("星河主播").isVisible()).toBe(true);
    await rows.first().getByText('"读一首诗给你听"').waitFor();
    await rows.first().getByRole("button", { name: "语音介绍 2s" }).waitFor();
    await rows.first().getByText("杭州").waitFor();
    await expectArtworkLoaded(page);
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(25);
    // Each request's start is the number of rows already loaded: 0, then 20. A repeated or an
    // extra request would show up as another entry.
    const pages = (await callRequests()).filter((r) => r.path === "/ml/list").map((r) => JSON.parse(r.params).start);
    expect(pages).toEqual([0, 20]);
  });
});

describe("the home call list's failure", () => {
  it("turns a failed first load into its retry view, whose button loads the list", async () => {
    await resetSandbox();
    // The fault answers a single request, so the first load fails and the one behind the retry
    // button succeeds.
    await addFault({ path: "/ml/list", code: 50001, message: "主播列表暂时不可用", times: 1 });
    const { page } = await openApp({ preferences: NEW_USER });
    await page.getByRole("tablist", { name: "首页分类" }).getByRole("tab", { name: "秘聊" }).click();
    await page.getByText("主播列表暂时不可用").waitFor();
    await page.getByRole("button", { name: "点击刷新" }).click();
    const list = page.getByRole("list", { name: "秘聊主播" });
    await list.getByRole("button", { name: "和晚风读诗视频聊天" }).waitFor();
    expect(await page.getByText("主播列表暂时不可用").count()).toBe(0);
  });
});

/** The call page of the anchor whose row is tapped in the home list. */
async function openCallPage(page: Page, nickname: string) {
  const list = await openCallList(page);
  const row = list.getByRole("button", { name: `和${nickname}视频聊天` });
  // The wanted anchor may be below the visible part of the list.
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const callPage = page.getByRole("main", { name: "秘聊" });
  await callPage.getByRole("button", { name: /一对一视频聊天/ }).waitFor();
  return callPage;
}

/**
 * Returns while the call is still running, after the preparing step has passed. What happens next
 * depends on the anchor: an accept, a refusal, or silence.
 */
async function startCall(callPage: ReturnType<Page["getByRole"]>) {
  await callPage.getByRole("button", { name: /一对一视频聊天/ }).click();
  await callPage.getByRole("status").getByText("正在呼叫，请稍候…").waitFor();
}

describe("the call page", () => {
  it("calls the anchor of a row; the accept opens the call room in the page's place, the 64-bit id sent as it came", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: NEW_USER });
    const callPage = await openCallPage(page, "晚风读诗");
    await callPage.getByText("杭州").waitFor();
    await callPage.getByText("60金币/分钟").waitFor();
    // The anchor's own preview clip plays behind the page.
    await expect
      .poll(() => callPage.locator("video").evaluate((v) => (v as { currentTime: number }).currentTime), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    // Pressed here and not through startCall(), because this test also wants to see the preparing
    // text that comes before the calling one.
    await callPage.getByRole("button", { name: /一对一视频聊天/ }).click();
    await callPage.getByRole("status").getByText("准备中…").waitFor();
    await callPage.getByRole("status").getByText("正在呼叫，请稍候…").waitFor();
    await expectArtworkLoaded(page);
    await page.getByRole("main", { name: "视频聊天" }).waitFor({ timeout: 10_000 });
    // The call page must be gone and not merely covered, as the call room takes its place.
    await page.getByRole("main", { name: "秘聊" }).waitFor({ state: "detached" });
    const calls = (await callRequests()).filter((r) => r.path === "/ml/user/call");
    // The id is 2^53 + 1, which a JavaScript number cannot hold: it would become 9007199254740992.
    // Comparing the raw text shows that the last digit survived; parsing the parameters here would
    // round the id and hide the difference.
    expect(calls.map((r) => r.params)).toEqual(['{"mlId":9007199254740993,"originEventType":0}']);
    expect((await callRequests()).some((r) => r.path === "/ml/user/updateHeartBt")).toBe(true);
    // Leaving the call page because of an accept must not count as hanging up.
    expect((await callRequests()).some((r) => r.path === "/ml/user/cancel/call")).toBe(false);
  });

  it("shows a refusal with three other anchors to call, one of which opens its own page", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: NEW_USER });
    const callPage = await openCallPage(page, "唱歌的橙子");
    await startCall(callPage);
    await callPage.getByText("主播暂时不想接听").waitFor({ timeout: 10_000 });
    const others = callPage.getByRole("list", { name: "为你推荐" }).getByRole("button");
    await expect.poll(() => others.count()).toBe(3);
    // Topping up is offered to a caller short of coins; a refusal leads to other anchors instead.
    expect(await callPage.getByRole("button", { name: "充值" }).count()).toBe(0);
    await expectArtworkLoaded(page);
    // The label is the word for calling followed by the nickname, so removing the word leaves the
    // name the next page has to show.
    const name = ((await others.first().getAttribute("aria-label")) ?? "").replace("呼叫", "");
    await others.first().click();
    // The name can stand in more than one place, and a locator that matches several elements fails
    // unless one is picked.
    await page.getByRole("main", { name: "秘聊" }).getByText(name).first().waitFor();
    await page
      .getByRole("main", { name: "秘聊" })
      .getByRole("button", { name: /一对一视频聊天/ })
      .waitFor();
  });

  it("hangs up: the request is cancelled on the server and the page offers the call again", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: NEW_USER });
    const callPage = await openCallPage(page, "糖糖烘焙");
    await startCall(callPage);
    await callPage.getByRole("button", { name: "挂断" }).click();
    await callPage.getByRole("button", { name: "挂断" }).waitFor({ state: "detached" });
    await callPage.getByRole("button", { name: "返回" }).waitFor();
    // Polled because the page may offer the call again before the cancel request has reached the
    // server.
    await expect.poll(async () => (await callRequests()).map((r) => r.path)).toContain("/ml/user/cancel/call");
  });

  it("opens the anchor's card from the avatar: back closes it, its home button opens the anchor's page", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: NEW_USER });
    const callPage = await openCallPage(page, "晚风读诗");
    await callPage.getByRole("button", { name: "晚风读诗的资料" }).click();
    const card = callPage.getByRole("dialog", { name: "用户卡片" });
    await card.getByText("ID 25001").waitFor();
    // One step back closes the card alone; the call page beneath must still be visible.
    await page.goBack();
    await card.waitFor({ state: "detached" });
    expect(await callPage.isVisible()).toBe(true);
    await callPage.getByRole("button", { name: "晚风读诗的资料" }).click();
    // The locator is looked up anew at each use, so the same constant finds the card that was
    // opened a second time.
    await card.getByRole("button", { name: "主页" }).click();
    await page.getByRole("main", { name: "个人主页" }).getByText("晚风读诗").first().waitFor();
  });

  it("keeps the page on a back press while calling, and says the anchor is busy after 8 s", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: NEW_USER });
    const callPage = await openCallPage(page, "糖糖烘焙");
    await startCall(callPage);
    // Two ways of going back are tried, the browser's and the Escape key. Neither may leave the
    // page or cancel a running call.
    await page.goBack();
    await page.keyboard.press("Escape");
    // The busy text is due 8 s into the call, so the wait of 12 s leaves some room.
    await callPage.getByRole("status").getByText("呼叫中，主播正忙，请稍候…").waitFor({ timeout: 12_000 });
    expect(await page.getByRole("main", { name: "秘聊" }).isVisible()).toBe(true);
    expect((await callRequests()).some((r) => r.path === "/ml/user/cancel/call")).toBe(false);
  });

  it("says the call cannot go through when the anchor stays silent until the request expires", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: NEW_USER });
    const callPage = await openCallPage(page, "小满手作");
    await startCall(callPage);
    // No hang-up is pressed in this test: the call ends by itself when the request runs out, and
    // the page then lets the user go back.
    await callPage.getByText("暂时无法接通，请稍后尝试").waitFor({ timeout: 10_000 });
    await callPage.getByRole("button", { name: "返回" }).click();
    await page.getByRole("list", { name: "秘聊主播" }).waitFor();
  });

  it("offers 充值 to a caller without coins, which opens the wallet", async () => {
    await resetSandbox();
    const { page } = await openApp({
      preferences: { authToken: JSON.stringify({ name: "10002", token: "sbx-token-10002" }) },
    });
    const callPage = await openCallPage(page, "晚风读诗");
    // Doesn't use startCall(), which would wait for the calling text; this test waits for the
    // message about missing coins.
    await callPage.getByRole("button", { name: /一对一视频聊天/ }).click();
    await callPage.getByText("金币不足，请充值后再发起秘聊").waitFor({ timeout: 10_000 });
    // Other anchors would be no help to a caller who cannot pay, so the list shown after a refusal
    // must be absent.
    expect(await callPage.getByText("为你推荐").count()).toBe(0);
    await callPage.getByRole("button", { name: "充值" }).click();
    await page.getByRole("main", { name: "钱包" }).waitFor();
  });

  it("asks a user who blocked the microphone to open the settings, and says where they are", async () => {
    await resetSandbox();
    const { page, context } = await openApp({ preferences: NEW_USER });
    // The site setting a user who chose "block" leaves behind, in this page's own browser context.
    const cdp = await context.newCDPSession(page);
    // Gives the id of the browser context this page lives in, needed to aim the permission at that
    // context.
    const { targetInfo } = await cdp.send("Target.getTargetInfo");
    // The block applies to the page's own origin. The context id is added only if there is one;
    // without it the setting would go to the default context and not to this test's.
    await cdp.send("Browser.setPermission", {
      permission: { name: "microphone" },
      setting: "denied",
      origin: new URL(page.url()).origin,
      ...(targetInfo.browserContextId ? { browserContextId: targetInfo.browserContextId } : {}),
    });
    const callPage = await openCallPage(page, "晚风读诗");
    await callPage.getByRole("button", { name: /一对一视频聊天/ }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("请授权麦克风权限用于连线").waitFor();
    await dialog.getByRole("button", { name: "去开启" }).click();
    await page.getByText("请在浏览器的网站设置中允许使用麦克风").waitFor();
    // The permission is asked for before the server hears anything, so a blocked microphone must
    // leave no call request behind.
    expect((await callRequests()).some((r) => r.path === "/ml/user/call")).toBe(false);
  });
});

describe("the call offer in a live room", () => {
  it("starts a call from the room's tile, shows its progress there, and opens the call room on the accept", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: NEW_USER });
    await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "今晚一起聊天" }).click();
    const room = page.locator('.live-room[data-vid="v20001"]');
    const tile = room.getByRole("button", { name: "秘聊入口" });
    await tile.waitFor({ timeout: 10_000 });
    await tile.click();
    const sheet = page.getByRole("region", { name: "一对一视频聊天" });
    await sheet.getByText("60金币/分钟").waitFor();
    await expectArtworkLoaded(page);
    await sheet.getByRole("button", { name: "开始秘聊" }).click();
    // The sheet closes as the call starts, and the progress moves to the room's status.
    await sheet.waitFor({ state: "detached" });
    await room.getByRole("status").getByText("已申请，快让主播接听吧").waitFor();
    await page.getByRole("main", { name: "视频聊天" }).waitFor({ timeout: 10_000 });
    const calls = (await callRequests()).filter((r) => r.path === "/ml/user/call");
    // The room sends the same two parameters as the call page, with the id of the room's anchor.
    expect(calls.map((r) => r.params)).toEqual(['{"mlId":30001,"originEventType":0}']);
  });

  it("hangs up from the sheet while the request runs, which the server hears", async () => {
    await resetSandbox();
    // Set before the app opens. A silent anchor keeps the request running long enough for the
    // sheet to be opened again and the call hung up.
    await control("/__sandbox/calls/answer", { mlId: "30002", answer: "silent" });
    const { page } = await openApp({ preferences: OTHER_USER });
    await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "点歌台开张啦" }).click();
    const room = page.locator('.live-room[data-vid="v20002"]');
    const tile = room.getByRole("button", { name: "秘聊入口" });
    await tile.waitFor({ timeout: 10_000 });
    await tile.click();
    await page.getByRole("region", { name: "一对一视频聊天" }).getByRole("button", { name: "开始秘聊" }).click();
    await room.getByRole("status").getByText("已申请，快让主播接听吧").waitFor();
    // A second press on the tile, with a request running, opens the sheet in its calling state,
    // where the button to hang up is.
    await tile.click();
    const sheet = page.getByRole("region", { name: "一对一视频聊天" });
    await sheet.getByText("正在呼叫，请稍候…").waitFor();
    await sheet.getByRole("button", { name: "挂断" }).click();
    // The cancel is sent after the press, so the server's record is polled until it appears.
    await expect.poll(async () => (await callRequests()).map((r) => r.path)).toContain("/ml/user/cancel/call");
  });

  it("shows the anchor's refusal on the tile", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: OTHER_USER });
    await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "点歌台开张啦" }).click();
    const room = page.locator('.live-room[data-vid="v20002"]');
    // The timeout belongs to the click, which itself waits for the tile while the room is still
    // opening.
    await room.getByRole("button", { name: "秘聊入口" }).click({ timeout: 10_000 });
    await page.getByRole("region", { name: "一对一视频聊天" }).getByRole("button", { name: "开始秘聊" }).click();
    // This anchor's answer is left at what the sandbox gives after a reset, which is a refusal;
    // the test before this one had to override it.
    await room.getByRole("status").getByText("主播拒绝了您的秘聊申请").waitFor({ timeout: 10_000 });
  });
});
