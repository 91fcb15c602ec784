/*
 * Drives FollowingFeedState against a fake API, a real HomeTopTabsModel as cache and hand-made
 * user and live stores, all on fake timers. Each test builds its own fixtures with setUp, mounts a
 * state through make, and then checks the lists, the requests sent, the toasts and the delayed
 * reload. Moving the system time ages the cache, while advancing the timers lets the reload fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "@/models/ApiError";
import type { JsonMap } from "@/models/json";
import type { LiveModel } from "@/models/LiveModel";
import { HomeTopTabsModel } from "@/shell/home/HomeTopTabsModel";
import { HomePopupManager } from "@/shell/popup/HomePopupManager";
import { PopupQueue } from "@/shell/popup/PopupQueue";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { FollowingFeedState } from "./FollowingFeedState";

const ANCHORS = "/app/follower/recommend";
const LIVES = "/app/follower/recommend/livings";
/**
 * An arbitrary fixed start; the cache tests count their ages from it.
 */
const START_MS = 1_700_000_000_000;

const anchor = (name: string) => ({ name, nickname: `主播${name}` });
const room = (vid: string): JsonMap => ({ vid, name: `owner-${vid}`, permission: 0 });
/**
 * The reply shape of both endpoints. A next of -1 marks the last page; another value is the start
 * of the following one.
 */
const page = (items: unknown[], next: number, start = 0) => ({ start, next, list: items });
const namesOf = (state: FollowingFeedState) => state.anchors?.map((a) => a.card.name);
const vidsOf = (list: readonly LiveModel[] | undefined) => list?.map((live) => live.vid);
/**
 * Lets pending promise callbacks finish without moving the clock, so cache ages and the 3 s reload
 * timer are unaffected.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * By default the anchors endpoint answers one last page whose single anchor is named after the
 * requested start, so a0 shows that start 0 was asked for. Five rooms are one more than the grid
 * shows, which makes the cut to four visible.
 */
function setUp() {
  const api = new FakeApiRequester()
    .on(ANCHORS, (params: JsonMap) => page([anchor(`a${String(params.start)}`)], -1, Number(params.start)))
    .on(LIVES, page(["r1", "r2", "r3", "r4", "r5"].map(room), -1));
  // The clock is read through Date.now on each call, so vi.setSystemTime changes the age the cache
  // sees.
  const cache = new HomeTopTabsModel(new HomePopupManager({}, new PopupQueue()), () => Date.now());
  const followed: string[] = [];
  let followFailure: Error | undefined;
  const userStore = {
    // The name is recorded before the failure is thrown, so failed follows are listed as well.
    followUser: async (name: string) => {
      followed.push(name);
      if (followFailure) throw followFailure;
    },
  };
  const liveList = { followedLives: undefined, loadFollowedLives: vi.fn(async () => {}) };
  const layer = new ToastLayer();
  // Mounting already asks for the followed lives and, when the cached rooms are old, for rooms.
  // Tests that count reloads therefore clear the mock after this.
  const make = (random?: () => number) => {
    const state = new FollowingFeedState(layer, { api, userStore, liveList, cache, ...(random ? { random } : {}) });
    state.mount();
    return state;
  };
  const failFollows = (error: Error) => {
    followFailure = error;
  };
  return { api, cache, followed, liveList, layer, make, failFollows };
}

describe("FollowingFeedState", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START_MS);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reuses cached anchors below 301 s and cached rooms below 31 s, and asks again at those ages", async () => {
    const { api, cache, make } = setUp();
    const first = make();
    expect(first.refreshAnchorsOnStart).toBe(true);
    await first.refreshAnchors();
    await settle();
    expect(vidsOf(first.shownLives)).toEqual(["r1", "r2", "r3", "r4"]);
    first.dispose();

    // One millisecond short of 31 s after the rooms were cached. The second state shares the
    // cache, so it shows the same four rooms while the count of room requests stays at 1.
    vi.setSystemTime(START_MS + 30_999);
    const second = make();
    await settle();
    expect(namesOf(second)).toEqual(["a0"]);
    expect(second.refreshAnchorsOnStart).toBe(false);
    expect(api.callsOf(LIVES)).toHaveLength(1);
    expect(vidsOf(second.shownLives)).toEqual(["r1", "r2", "r3", "r4"]);
    second.dispose();

    // At 31 s mounting asks for rooms again. The anchors are not fetched anew, so their age still
    // counts from the start and reaches the 301 s limit below.
    vi.setSystemTime(START_MS + 31_000);
    make();
    await settle();
    expect(api.callsOf(LIVES)).toHaveLength(2);
    vi.setSystemTime(START_MS + 300_999);
    expect(cache.recommendedAnchorsStale()).toBe(false);
    vi.setSystemTime(START_MS + 301_000);
    expect(cache.recommendedAnchorsStale()).toBe(true);
  });

  it("pages anchors by 18, appends, and after a last page answers noMore without a request until a refresh", async () => {
    const { api, make } = setUp();
    api.on(ANCHORS, (params: JsonMap) =>
      Number(params.start) === 0 ? page([anchor("a"), anchor("b")], 18) : page([anchor("c")], -1, 18),
    );
    const state = make();
    expect(await state.refreshAnchors()).toBe("success");
    expect(await state.loadMoreAnchors()).toBe("noMore");
    expect(namesOf(state)).toEqual(["a", "b", "c"]);
    // The page from start 18 answered next -1, and a negative start makes loadRecommendedAnchors
    // return before any request. That is why just two calls are listed below.
    expect(await state.loadMoreAnchors()).toBe("noMore");
    expect(api.callsOf(ANCHORS).map((call) => call.params)).toEqual([
      { start: 0, count: 18 },
      { start: 18, count: 18 },
    ]);
    // A refresh sets the start back to 0 and replaces the list instead of appending, so c is gone.
    expect(await state.refreshAnchors()).toBe("success");
    expect(namesOf(state)).toEqual(["a", "b"]);
  });

  it("keeps the list and toasts the error when anchors or rooms fail to load", async () => {
    const { api, layer, make } = setUp();
    const state = make();
    await state.refreshAnchors();
    // The room request sent by mount has to finish first, or the two lists would not both be
    // filled before the failures.
    await settle();
    api.failNext(ANCHORS, new ApiError(500, "服务器开小差了"));
    expect(await state.refreshAnchors()).toBe("fail");
    api.failNext(LIVES, new ApiError(500, "推荐失败"));
    await state.loadRecommendedLives();
    expect(namesOf(state)).toEqual(["a0"]);
    expect(vidsOf(state.shownLives)).toEqual(["r1", "r2", "r3", "r4"]);
    expect(layer.items.map((item) => item.message)).toEqual(["服务器开小差了", "推荐失败"]);
  });

  it("removes a followed card at once, reloads the followed lives 3 s after the follow, and refreshes an emptied row", async () => {
    const { api, followed, liveList, make } = setUp();
    api.on(ANCHORS, page([anchor("a"), anchor("b")], -1));
    const state = make();
    await state.refreshAnchors();
    liveList.loadFollowedLives.mockClear();
    const [a, b] = state.anchors ?? [];
    if (!a || !b) throw new Error("no anchors");
    // Not awaited yet: the card is removed before the method's first await, so the list is already
    // shorter while the follow is still running.
    const following = state.followRecommendedAnchor(a);
    expect(namesOf(state)).toEqual(["b"]);
    await following;
    // The delay counts from the finished follow: nothing at 2999 ms, one reload at 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(liveList.loadFollowedLives).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(liveList.loadFollowedLives).toHaveBeenCalledTimes(1);
    // The row's refresh runs only while the row is attached to it.
    state.anchorsRefresh.attach({ onRefresh: state.refreshAnchors, onLoad: state.loadMoreAnchors }, false);
    // b is the last card, so removing it triggers the row's refresh. That is the second anchors
    // request, and the same reply brings both names back.
    await state.followRecommendedAnchor(b);
    expect(followed).toEqual(["a", "b"]);
    await settle();
    expect(api.callsOf(ANCHORS)).toHaveLength(2);
    expect(namesOf(state)).toEqual(["a", "b"]);
  });

  it("keeps a card removed and starts no reload when the follow fails", async () => {
    const { api, layer, liveList, make, failFollows } = setUp();
    api.on(ANCHORS, page([anchor("a"), anchor("b")], -1));
    const state = make();
    await state.refreshAnchors();
    liveList.loadFollowedLives.mockClear();
    failFollows(new ApiError(40001, "无法关注该用户"));
    await state.followRecommendedAnchor(state.anchors?.[0] ?? never());
    expect(layer.items.map((item) => item.message)).toEqual(["无法关注该用户"]);
    // Well past the 3000 ms delay. A failed follow returns before the timer is set, so no reload
    // can come.
    await vi.advanceTimersByTimeAsync(5000);
    expect(namesOf(state)).toEqual(["b"]);
    expect(liveList.loadFollowedLives).not.toHaveBeenCalled();
  });

  // With index 0 drawn each time, four rooms go from 1234 to 4231, then 3241, then 2341. With 28
  // the same rotation brings r5 into the first four; with 3 the shuffle returns early and the
  // order stays.
  it.each([
    [3, ["r1", "r2", "r3"], ["r1", "r2", "r3"]],
    [4, ["r1", "r2", "r3", "r4"], ["r2", "r3", "r4", "r1"]],
    [28, ["r1", "r2", "r3", "r4"], ["r2", "r3", "r4", "r5"]],
  ])("with %i rooms shows %j first and %j after 换一批", async (count, before, after) => {
    const { api, make } = setUp();
    api.on(
      LIVES,
      page(
        Array.from({ length: count }, (_, i) => room(`r${i + 1}`)),
        -1,
      ),
    );
    // Always index 0: Fisher-Yates then rotates the indices by one.
    const state = make(() => 0);
    await settle();
    expect(vidsOf(state.shownLives)).toEqual(before);
    state.shuffleRecommendedLives();
    expect(vidsOf(state.shownLives)).toEqual(after);
  });
});

/**
 * Its return type lets an expression such as "first item ?? never()" have the item's plain type,
 * and a missing fixture fails with a clear message.
 */
function never(): never {
  throw new Error("missing fixture");
}
