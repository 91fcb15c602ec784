/*
 * Drives the guest page as someone without a session would: watching previews, switching tabs,
 * pulling, seeking and finally signing in. Stories set the sandbox's preview lists and faults
 * through `control` and `addFault`, then act by mouse or touch and read the result from roles,
 * texts and the state of the video elements. Order matters in them, since sandbox data has to be
 * set before the load or pull that fetches it, and the login sheet closed before the previews
 * beneath are used again.
 */
import type { Locator, Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  addFault,
  control,
  openApp,
  resetSandbox,
  setUpBrowser,
  signInFromGuestSheet,
  swipeUp,
  verticalTouch,
} from "./harness";

setUpBrowser();

const LIVE_LIST = "/app/video/preview/live/list";
const REPLAY_LIST = "/app/video/preview/replay/list";

/**
 * The two arrays are filled by the page's listeners for as long as the page lives, so a check at
 * the end of a story covers all of it.
 */
interface Watched {
  requests: Request[];
  failed: string[];
}

/** Records every request and every 4xx/5xx reply from before the app loads. */
function watch(page: Page): Watched {
  const seen: Watched = { requests: [], failed: [] };
  // Keeps the request object rather than its address, because `carriesSession` later needs the
  // headers and the body as well.
  page.on("request", (request) => seen.requests.push(request));
  page.on("response", (response) => {
    if (response.status() >= 400) seen.failed.push(`${response.status()} ${response.url()}`);
  });
  return seen;
}

/** Whether the request carries a session token where the gateways look for one. */
function carriesSession(request: Request): boolean {
  const url = new URL(request.url());
  // An empty `sessionid` counts as no session, as does a missing one. Playwright gives header
  // names in lower case, hence `usertoken`.
  if (url.searchParams.get("sessionid") || request.headers().usertoken) return true;
  const body = request.postData();
  // Needs at least one character in the value: `"sessionid": "abc"` matches, while
  // `"sessionid":""` does not.
  return body !== null && /"sessionid"\s*:\s*"[^"]/.test(body);
}

/** Opens a fresh profile's first screen, the guest page, recording its requests. */
async function openGuestPage(): Promise<{ page: Page; seen: Watched }> {
  // A placeholder until `prepare` runs. The `return` reads the variable after `openApp` has
  // finished, so callers get the live record and not this empty one.
  let seen: Watched = { requests: [], failed: [] };
  const { page } = await openApp({
    path: "/auth",
    prepare: (p) => {
      seen = watch(p);
    },
  });
  await page.getByRole("button", { name: "登录观看更多精彩内容~" }).waitFor();
  return { page, seen };
}

/** What the stories read of a `<video>` inside page.evaluate. */
interface PageVideo {
  readonly currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
  closest(selector: string): { getAttribute(name: string): string | null } | null;
}

/**
 * The titles these locators match are the articles' accessible names, the counterpart of the
 * `aria-label` that `playingTitles` reads.
 */
const preview = (page: Page, title: string) => page.getByRole("article", { name: title });
const tabBar = (page: Page) => page.getByRole("tablist", { name: "体验分类" });

/** The preview's video moves on: its time advances while the test watches. */
async function expectPlaying(scope: Locator): Promise<void> {
  const video = scope.locator("video");
  // Waits for the element to exist, not to be visible, since the time is read from it directly.
  await video.waitFor({ state: "attached" });
  // The baseline is taken now, so a video that stopped earlier at a later position does not pass.
  // From a start of 1.0 s, the poll has to see more than 1.2 s.
  const start = await video.evaluate((v) => (v as unknown as PageVideo).currentTime);
  await expect
    .poll(() => video.evaluate((v) => (v as unknown as PageVideo).currentTime), { timeout: 15_000 })
    .toBeGreaterThan(start + 0.2);
}

/** The titles of the previews whose video plays now (every other video on the page is paused). */
function playingTitles(page: Page): Promise<string[]> {
  // A playing video outside an article is reported as "?", so it still shows up as an extra entry
  // and breaks the exact comparisons.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("video") as unknown as ArrayLike<PageVideo>)
      .filter((v) => !v.paused && !v.ended)
      .map((v) => v.closest("article")?.getAttribute("aria-label") ?? "?"),
  );
}

/**
 * `caller` is optional: the stories take its absence to mean that the request came without a user.
 */
async function previewCalls(): Promise<Array<{ path: string; caller?: string }>> {
  return ((await control("/__sandbox/previews/requests")) as { requests: Array<{ path: string; caller?: string }> })
    .requests;
}

/** The opacity of a replay's info (its name, title and count), which fades while the seek bar is dragged. */
const infoOpacity = (scope: Locator) =>
  scope.locator(".guest-preview__content").evaluate((e) => getComputedStyle(e as PageElement).opacity);

const sheetOf = (page: Page) => page.getByRole("dialog", { name: "登录" });

/**
 * Waits until the sheet has left the document, so the next tap or swipe cannot land on it.
 */
async function closeSheet(page: Page): Promise<void> {
  await sheetOf(page).getByRole("button", { name: "关闭登录" }).click();
  await sheetOf(page).waitFor({ state: "detached" });
}

describe("the guest page", () => {
  it("plays the live preview in view, one at a time, and switches tabs only from the bar, with no session sent", async () => {
    await resetSandbox();
    const { page, seen } = await openGuestPage();
    await expect.poll(() => tabBar(page).getByRole("tab", { selected: true }).textContent()).toBe("直播");
    await expectPlaying(preview(page, "深夜唱情歌"));
    expect(await playingTitles(page)).toEqual(["深夜唱情歌"]);
    await preview(page, "深夜唱情歌").getByText("1.3万 位观众观看...").waitFor();

    await swipeUp(page);
    await expectPlaying(preview(page, "周末球赛连麦"));
    // Polled, because the check above shows that the new video runs, not that the previous one has
    // already paused.
    await expect.poll(() => playingTitles(page)).toEqual(["周末球赛连麦"]);

    // A sideways swipe over a preview changes no tab.
    await page.mouse.move(380, 450);
    // The drag runs from x = 380 to x = 40, 340 px sideways against 10 px down, in small steps so
    // that the page sees a movement and not a jump.
    await page.mouse.down();
    await page.mouse.move(200, 455, { steps: 6 });
    await page.mouse.move(40, 460, { steps: 6 });
    await page.mouse.up();
    await expectPlaying(preview(page, "周末球赛连麦"));
    expect(await tabBar(page).getByRole("tab", { selected: true }).textContent()).toBe("直播");

    await tabBar(page).getByRole("tab", { name: "精品回放" }).click();
    await expectPlaying(preview(page, "上周的演唱会"));
    await preview(page, "上周的演唱会").getByText("5.6万 位观众看过").waitFor();
    await expect.poll(() => playingTitles(page)).toEqual(["上周的演唱会"]);

    await tabBar(page).getByRole("tab", { name: "直播" }).click();
    // Coming back shows the second preview, not the first: the live tab keeps its place while
    // another tab is open.
    await expectPlaying(preview(page, "周末球赛连麦"));
    await expect.poll(() => playingTitles(page)).toEqual(["周末球赛连麦"]);

    // The live list loaded once, the replays once; none of it, nor anything else, carried a session.
    expect((await previewCalls()).map((c) => c.path)).toEqual([LIVE_LIST, REPLAY_LIST]);
    expect((await previewCalls()).filter((c) => c.caller !== undefined)).toEqual([]);
    // Compares addresses rather than a count, so a failure names the requests that carried a
    // session.
    expect(seen.requests.filter(carriesSession).map((r) => r.url())).toEqual([]);
    expect(seen.failed).toEqual([]);
  }, 60_000);

  it("asks to log in past the last live preview and on a follow or a call, and plays on once the sheet is closed", async () => {
    await resetSandbox();
    // Set before the page opens, as the list is fetched on load. With two previews, one swipe
    // reaches the last.
    await control("/__sandbox/previews", { list: "live", count: 2 });
    const { page, seen } = await openGuestPage();
    const first = preview(page, "深夜唱情歌");
    await expectPlaying(first);

    await first.getByRole("button", { name: "一对一视频聊天" }).click();
    await sheetOf(page).getByText("首次登录会自动创建账号").waitFor();
    await closeSheet(page);
    // The second owner comes marked followed; a guest is offered the follow all the same.
    await swipeUp(page);
    const second = preview(page, "周末球赛连麦");
    await expectPlaying(second);
    await second.getByRole("button", { name: "关注" }).click();
    await sheetOf(page).waitFor();
    await closeSheet(page);

    const touch = await verticalTouch(page);
    await touch("touchStart", 600);
    // The finger moves up from 600 to 520, 80 px in steps of 20, and stays down: the hint to
    // release is shown during the pull, so it has to be awaited before `touchEnd`.
    for (const y of [580, 560, 540, 520]) await touch("touchMove", y);
    await page.getByRole("status").filter({ hasText: "松开加载更多" }).waitFor();
    await touch("touchEnd");
    await page.getByRole("status").filter({ hasText: "登录之后观看更多直播~" }).waitFor();
    await sheetOf(page).waitFor();
    await closeSheet(page);
    // The pull past the end leaves the last preview in place, and it plays on once the sheet has
    // gone.
    await expectPlaying(second);
    expect(await playingTitles(page)).toEqual(["周末球赛连麦"]);
    expect(seen.requests.filter(carriesSession).map((r) => r.url())).toEqual([]);
    expect(seen.failed).toEqual([]);
  }, 60_000);

  it("asks to log in once a replay has played to its end, once; its seek bar shows the time and resumes on release", async () => {
    await resetSandbox();
    const { page } = await openGuestPage();
    await tabBar(page).getByRole("tab", { name: "精品回放" }).click();
    const replay = preview(page, "上周的演唱会");
    await expectPlaying(replay);
    // The replay has to run to its end by itself here, so the wait is longer than the 4 s clip
    // shown further down.
    await page.getByRole("status").filter({ hasText: "登录之后观看更多Ta的回放~" }).waitFor({ timeout: 15_000 });
    await sheetOf(page).waitFor();
    await closeSheet(page);

    // A drag shows where it would land and hides the info; the release plays from there.
    const bar = replay.getByRole("slider", { name: "播放进度" });
    // The position is read from the laid-out bar, so the drag does not depend on the size of the
    // page.
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts 20 px from the right end and goes to 40 px from the left, which falls in the first
    // second of the 4 s clip. The label therefore reads 00:00 / 00:04.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, y, { steps: 4 });
    await replay.getByText("00:00 / 00:04").waitFor();
    // The info fades, so its opacity passes through values in between; polling waits for the final
    // "0", and for "1" after the release.
    await expect.poll(() => infoOpacity(replay)).toBe("0");
    await page.mouse.up();
    await expectPlaying(replay);
    await expect.poll(() => infoOpacity(replay)).toBe("1");
    // Played to its end again on this page, it does not ask again.
    await expect
      .poll(() => replay.locator("video").evaluate((v) => (v as unknown as PageVideo).ended), { timeout: 15_000 })
      .toBe(true);
    // Read after the video has reported its end, the moment at which the first play-through asked
    // for the login.
    expect(await sheetOf(page).count()).toBe(0);

    // The replay on an RTMP stream shows only its cover: no video, no seek bar.
    await swipeUp(page);
    const rtmp = preview(page, "不能播放的老回放");
    await rtmp.getByText("不能播放的老回放").waitFor();
    // The title is awaited first, because a count taken before the preview drew would be zero as
    // well.
    expect(await rtmp.locator("video").count()).toBe(0);
    expect(await rtmp.getByRole("slider").count()).toBe(0);
  }, 60_000);

  it("plays the first drama fitted to the width, asks to log in at its end, and loads the dramas each time the tab opens", async () => {
    await resetSandbox();
    const { page } = await openGuestPage();
    await tabBar(page).getByRole("tab", { name: "海量短剧" }).click();
    const drama = preview(page, "重生之我在直播间当老板");
    await expectPlaying(drama);
    await drama.locator("p").filter({ hasText: "一场意外让他回到十年前" }).waitFor();
    expect(
      await drama
        .locator("video")
        .evaluate((v) => (getComputedStyle(v as PageElement) as unknown as { objectFit: string }).objectFit),
    ).toBe("contain");
    // The message comes at the end of the drama, so the wait leaves time for it to play through.
    await page.getByRole("status").filter({ hasText: "登录之后观看更多短剧~" }).waitFor({ timeout: 15_000 });
    await closeSheet(page);
    await tabBar(page).getByRole("tab", { name: "直播" }).click();
    await tabBar(page).getByRole("tab", { name: "海量短剧" }).click();
    // The first opening makes one call and the return from the live tab a second, whereas the live
    // list above is not fetched again on a return.
    await expect
      .poll(async () => (await previewCalls()).filter((c) => c.path === "/clips/theater/preview/list").length)
      .toBe(2);
  }, 60_000);

  it("shows the login placeholder for an empty list, and a pull reloads it; a failed pull keeps the previews", async () => {
    await resetSandbox();
    // Without a `count` the live list is left empty, which brings up the placeholder.
    await control("/__sandbox/previews", { list: "live" });
    const { page } = await openGuestPage();
    await page.getByText("老板说不登录不让看，快点击登录吧。").waitFor();
    // `exact` is needed because a role name otherwise matches as a substring, and other buttons
    // here have longer names that contain the same word.
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await closeSheet(page);
    await control("/__sandbox/previews", { list: "live", count: 3 });
    const touch = await verticalTouch(page);
    // Moves the finger down from 300 to 520 and lets go only once the release hint shows; a
    // release before that might not count as a full pull.
    const pull = async () => {
      await touch("touchStart", 300);
      for (const y of [340, 400, 460, 520]) await touch("touchMove", y);
      await page.getByRole("status").filter({ hasText: "松开刷新" }).waitFor();
      await touch("touchEnd");
    };
    // The list was changed to three previews just before, so the video that now plays can only
    // come from the reload.
    await pull();
    await expectPlaying(preview(page, "深夜唱情歌"));

    // `times: 1` spends the fault on the next request for the list. It is added after the first
    // pull has succeeded, so it hits the second.
    await addFault({ path: LIVE_LIST, code: 40500, message: "预览暂时不可用", times: 1 });
    await pull();
    await page.getByRole("status").filter({ hasText: "预览暂时不可用" }).waitFor();
    // The earlier preview has to be playing still, so the failed reply neither emptied the list
    // nor stopped the video.
    await expectPlaying(preview(page, "深夜唱情歌"));
  }, 60_000);

  it("signs in from the sheet and lands on the home shell with no guest video left", async () => {
    await resetSandbox();
    const { page } = await openGuestPage();
    await expectPlaying(preview(page, "深夜唱情歌"));
    await signInFromGuestSheet(page);
    await page.getByRole("tablist", { name: "主菜单" }).waitFor();
    // Polled because the guest page may be removed a little after the main menu appears.
    await expect.poll(() => page.locator(".guest-preview").count()).toBe(0);
    // Looks at every video in the document, so it also catches one left playing outside the guest
    // previews.
    expect(await playingTitles(page)).toEqual([]);
  }, 60_000);
});
