/*
 * Drives the live-list controller through refreshes, paging, the shown room, follow changes, the
 * poll for stopped rooms and changes of session. `setUp` gives each controller test a fresh
 * controller over a fake requester and a session store with in-memory preferences. Tests stage
 * replies with `on`, `failNext` and `hold`, then check the lists and the recorded calls. Timers
 * are faked, so the 15 s poll runs only when a test advances the clock that far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { EventStream } from "@/models/EventStream";
import type { FollowChange } from "@/models/FollowChange";
import type { JsonMap } from "@/models/json";
import { LiveModel } from "@/models/LiveModel";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { LiveListController, mergeHotAndFollowed } from "./LiveListController";

const HOT = "/app/video/hotlivelist";
const FOLLOWED = "/app/follower/livings";
/**
 * A fixed time lets the poll's `timestamp` be compared exactly; it does not move with the fake
 * timers.
 */
const NOW_MS = 1_700_000_000_000;

/**
 * The default owner name matters to the knock test, which looks for "anchor-h2". Permission 0
 * keeps the room in the list.
 */
function room(vid: string, owner = `anchor-${vid}`): JsonMap {
  return { vid, name: owner, permission: 0, title: `room ${vid}` };
}

/**
 * A `next` of -1 marks the last page; the load-more after it starts from 0 again.
 */
function page(vids: string[], next = -1, start = 0): JsonMap {
  return { start, next, list: vids.map((vid) => room(vid)) };
}

function lives(vids: string[]): LiveModel[] {
  return vids.map((vid) => LiveModel.fromJson(room(vid)));
}

/**
 * Unless a test overrides them, the hot list has two rooms and continues at 2, and the followed
 * list is empty. The sign-in is finished before the controller is made, so the controller does not
 * meet it as a change of account.
 */
async function setUp(options: { signedIn?: boolean } = {}) {
  const api = new FakeApiRequester()
    .on(HOT, page(["h1", "h2"], 2))
    .on(FOLLOWED, page([]))
    .on("/app/video/list/topic", [{ id: 1, title: "颜值", superIcon: "a.png" }]);
  const session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
  if (options.signedIn ?? true) await session.setSession({ name: "me", token: "t" });
  const followChanges = new EventStream<FollowChange>();
  const debug: string[] = [];
  const controller = new LiveListController({
    api,
    sessionStore: session,
    followChanges,
    now: async () => NOW_MS,
    debugLog: (line) => debug.push(line),
  });
  return { api, session, followChanges, controller, debug };
}

const vidsOf = (list: readonly LiveModel[] | undefined) => list?.map((live) => live.vid);
/**
 * Advancing by 0 ms lets pending promises finish without bringing the 15 s poll any nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("mergeHotAndFollowed", () => {
  const hot = Array.from({ length: 15 }, (_, i) => `H${i + 1}`);
  // Followed rooms go in after the tenth hot room, without those already hot and without repeats.
  // In the first row H3 is hot and the second F1 is a repeat, so F1 and F2 land between H10 and
  // H11. With ten hot rooms or fewer they simply follow at the end.
  it.each([
    [hot, ["F1", "H3", "F2", "F1"], [...hot.slice(0, 10), "F1", "F2", ...hot.slice(10)]],
    [hot.slice(0, 10), ["F1"], [...hot.slice(0, 10), "F1"]],
    [hot.slice(0, 11), ["F1"], [...hot.slice(0, 10), "F1", "H11"]],
    [[], ["F1", "F2"], ["F1", "F2"]],
  ])("merges %j with %j", (hotVids, followedVids, expected) => {
    expect(vidsOf(mergeHotAndFollowed(lives(hotVids), lives(followedVids)))).toEqual(expected);
  });
});

describe("LiveListController", () => {
  // The fake timers must be in place before `setUp` makes the controller, or its poll would run on
  // the real clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("refreshes with the merged list, the whole followed page and the tags", async () => {
    const { api, controller } = await setUp();
    const hot = Array.from({ length: 12 }, (_, i) => `H${i + 1}`);
    api.on(HOT, page(hot, 12)).on(FOLLOWED, page(["H1", "B", "B"]));
    await controller.loadLiveRooms(true);
    await settle();
    expect(vidsOf(controller.liveList)).toEqual([...hot.slice(0, 10), "B", "H11", "H12"]);
    // The followed list stays as the server sent it: the hot room H1 and the repeated B are left
    // out of the merged list only.
    expect(vidsOf(controller.followedLives)).toEqual(["H1", "B", "B"]);
    expect(controller.liveTags).toEqual([{ id: 1, title: "颜值" }]);
    expect(api.callsOf(HOT)[0]?.params).toMatchObject({ start: 0, count: 20 });
    expect(api.callsOf(FOLLOWED)[0]?.params).toMatchObject({ start: 0, count: 100 });
  });

  it("loads the followed lives alone, keeps them on a failure, and drops a reply that outlived the session", async () => {
    const { api, session, controller } = await setUp();
    api.on(FOLLOWED, page(["f1", "f2"]));
    await controller.loadFollowedLives();
    expect(vidsOf(controller.followedLives)).toEqual(["f1", "f2"]);
    // Undefined means never loaded, which is not the same as an empty list.
    expect(controller.liveList).toBeUndefined();
    expect(api.callsOf(FOLLOWED)[0]?.params).toMatchObject({ start: 0, count: 100 });
    api.failNext(FOLLOWED);
    // A failure here does not reject, unlike that of a refresh.
    await controller.loadFollowedLives();
    expect(vidsOf(controller.followedLives)).toEqual(["f1", "f2"]);
    api.on(FOLLOWED, page(["late"]));
    // The reply is held back so that the account changes while the request is still under way.
    const release = api.hold(FOLLOWED);
    const late = controller.loadFollowedLives();
    await session.setSession({ name: "other", token: "t2" });
    release();
    await late;
    // The switch of account dropped the lists, and the late reply does not bring them back.
    expect(controller.followedLives).toBeUndefined();
  });

  it("leaves out a room whose permission is not 0 or 7", async () => {
    const { api, controller } = await setUp();
    api.on(HOT, {
      start: 0,
      next: -1,
      list: [room("a"), { ...room("b"), permission: 3 }, { ...room("c"), permission: 7 }],
    });
    await controller.loadLiveRooms(true);
    expect(vidsOf(controller.liveList)).toEqual(["a", "c"]);
  });

  it("fails a refresh when either request fails and keeps the old lists", async () => {
    const { api, controller } = await setUp();
    await controller.loadLiveRooms(true);
    api.failNext(FOLLOWED);
    // The hot request succeeds here, but a refresh needs both replies before it replaces anything.
    await expect(controller.loadLiveRooms(true)).rejects.toMatchObject({ code: -100 });
    expect(vidsOf(controller.liveList)).toEqual(["h1", "h2"]);
    await controller.loadLiveRooms(false);
    // The position from the last good refresh, 2, also survives the failure. A load-more asks for
    // 50 rooms, where a refresh asks for 20.
    expect(api.callsOf(HOT).at(-1)?.params).toEqual({ start: 2, count: 50 });
  });

  it("appends next pages, wraps to the start after the last one, and sends one load-more at a time", async () => {
    const { api, controller } = await setUp();
    await controller.loadLiveRooms(true);
    // Each reply names the `start` it was asked for, so "p2" and "p0" in the final list show which
    // pages were appended.
    api.on(HOT, (params: JsonMap) => page([`p${String(params.start)}`], -1, Number(params.start)));
    const release = api.hold(HOT);
    // A load-more resolves without waiting for its reply; otherwise this line would hang on the
    // held request.
    await controller.loadLiveRooms(false);
    await controller.loadLiveRooms(false);
    expect(controller.isLoadingMore).toBe(true);
    release();
    await settle();
    // The first call belongs to the refresh, so one load-more remains from the two attempts.
    expect(
      api
        .callsOf(HOT)
        .slice(1)
        .map((c) => c.params),
    ).toEqual([{ start: 2, count: 50 }]);
    await controller.loadLiveRooms(false);
    await settle();
    expect(api.callsOf(HOT)[2]?.params).toEqual({ start: 0, count: 50 });
    expect(vidsOf(controller.liveList)).toEqual(["h1", "h2", "p2", "p0"]);
  });

  it("lets the next load-more try again after one failed", async () => {
    const { api, controller } = await setUp();
    await controller.loadLiveRooms(true);
    api.failNext(HOT);
    await controller.loadLiveRooms(false);
    await settle();
    expect(controller.isLoadingMore).toBe(false);
    await controller.loadLiveRooms(false);
    await settle();
    // The three calls are the refresh, the failed load-more and the retry.
    expect(api.callsOf(HOT)).toHaveLength(3);
    // The fake answers the retry with the first page again, and appending does not remove repeats.
    expect(vidsOf(controller.liveList)).toEqual(["h1", "h2", "h1", "h2"]);
  });

  it("drops a load-more that a refresh overtook", async () => {
    const { api, controller } = await setUp();
    await controller.loadLiveRooms(true);
    const release = api.hold(HOT);
    // This request leaves before the refresh and its reply is released after the refresh has
    // begun, so it must not add to the new list.
    await controller.loadLiveRooms(false);
    api.on(HOT, page(["n1"], 1));
    const refresh = controller.loadLiveRooms(true);
    release();
    await refresh;
    await settle();
    expect(vidsOf(controller.liveList)).toEqual(["n1"]);
  });

  it("keeps the shown room when a page arrives, and drops it on refresh", async () => {
    const { api, controller } = await setUp();
    await controller.loadLiveRooms(true);
    const shown = controller.liveList?.[1];
    controller.setExtraLive(shown);
    expect(controller.currentLive).toBe(shown);
    controller.setLiveList(lives(["x", "h2"]));
    // The new list has its own h2 in this place; `toBe` shows that the object already on screen is
    // used instead.
    expect(controller.liveList?.[1]).toBe(shown);
    controller.setLiveList(lives(["y"]));
    // When the new list lacks the shown room, that room is put in front.
    expect(controller.liveList?.[0]).toBe(shown);
    api.on(HOT, page(["z"]));
    await controller.loadLiveRooms(true);
    expect(controller.currentLive).toBeUndefined();
    expect(vidsOf(controller.liveList)).toEqual(["z"]);
  });

  it("removes ended rooms but keeps the shown one, and still announces it", async () => {
    const { controller } = await setUp();
    await controller.loadLiveRooms(true);
    const shown = controller.liveList?.[0];
    controller.setExtraLive(shown);
    const ended: Array<readonly string[]> = [];
    controller.endedVids.listen((vids) => ended.push(vids));
    // h1 is the shown room, so only h2 leaves the list, yet listeners receive both vids.
    controller.removeEndedLives(["h1", "h2"]);
    expect(controller.liveList).toEqual([shown]);
    expect(ended).toEqual([["h1", "h2"]]);
  });

  it("sends one watch-info request per vid and does not cache a failure", async () => {
    const { api, controller } = await setUp();
    const info = { vid: "v", playUrl: "http://cdn/v.m3u8", permission: 0, living: true, owner: { name: "a" } };
    api.failNext("/app/video/watch").on("/app/video/watch", info);
    await expect(controller.watchInfoOf("v")).rejects.toBeDefined();
    // Both calls are made before either reply arrives, so they share one request. With the failed
    // one before it, that makes two in all.
    const [first, second] = [controller.watchInfoOf("v"), controller.watchInfoOf("v")];
    expect((await first).living).toBe(true);
    expect(await second).toEqual(await first);
    expect(api.callsOf("/app/video/watch")).toHaveLength(2);
  });

  it("removes only the first followed live of an unfollowed anchor", async () => {
    const { api, controller, followChanges } = await setUp();
    api.on(FOLLOWED, { start: 0, next: -1, list: [room("a", "x"), room("b", "x"), room("c", "y")] });
    await controller.loadLiveRooms(true);
    // A follow event leaves the list alone; the unfollow after it removes "a", the first of the
    // two rooms of "x", and keeps "b".
    followChanges.emit({ name: "x", followed: true });
    followChanges.emit({ name: "x", followed: false });
    expect(vidsOf(controller.followedLives)).toEqual(["b", "c"]);
  });

  it("polls the stopped rooms every 15 s while signed in and clears everything on sign-out", async () => {
    const { api, controller, session } = await setUp();
    api.on("/app/video/stopped/vids", ["h1"]);
    await controller.loadLiveRooms(true);
    // One millisecond short of the interval, no poll has been sent yet.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(api.callsOf("/app/video/stopped/vids")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const [poll] = api.callsOf("/app/video/stopped/vids");
    // The poll asks about the last 15 s: 1,700,000,000,000 - 15,000 = 1,699,999,985,000.
    expect(poll?.params).toEqual({ timestamp: NOW_MS - 15_000 });
    expect(poll?.options.timeoutMs).toBe(15_000);
    expect(vidsOf(controller.liveList)).toEqual(["h2"]);
    await session.signOut();
    expect(controller.liveList).toBeUndefined();
    expect(controller.followedLives).toBeUndefined();
    // Three more intervals pass without a new call, so signing out has stopped the poll.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(api.callsOf("/app/video/stopped/vids")).toHaveLength(1);
  });

  it("drops the lists when another account signs in without a sign-out, and keeps them for a new session of the same one", async () => {
    const { api, controller, session } = await setUp();
    api.on(FOLLOWED, page(["f1"]));
    await controller.loadLiveRooms(true);
    // The name is the same and only the token differs, so this counts as the same account.
    await session.setSession({ name: "me", token: "t-renewed" });
    expect(vidsOf(controller.followedLives)).toEqual(["f1"]);
    await session.setSession({ name: "other", token: "t2" });
    expect(controller.liveList).toBeUndefined();
    expect(controller.followedLives).toBeUndefined();
    expect(controller.currentLive).toBeUndefined();
  });

  it("logs a stopped-vids reply that holds something other than texts", async () => {
    const { api, debug } = await setUp();
    api.on("/app/video/stopped/vids", ["a", 3]);
    // No list was loaded in this test: being signed in is enough for the poll to run.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(debug).toContain("无法解析请求结果");
  });

  it("answers a knock from the list without asking the back end", async () => {
    const { api, controller } = await setUp();
    api.on("/app/video/knock", {});
    await controller.loadLiveRooms(true);
    expect(await controller.findLiveOfAnchor("anchor-h2")).toEqual({ vid: "h2" });
    // Nobody in the list has this name, so this lookup does ask the back end, whose empty reply
    // gives no vid. The single call counted below is this one.
    expect(await controller.findLiveOfAnchor("nobody")).toEqual({ vid: undefined });
    expect(api.callsOf("/app/video/knock")).toHaveLength(1);
  });
});
