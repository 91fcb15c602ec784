/*
 * Checks live-room paging from the key helpers up to the slot that takes its rooms from the live
 * list. The pager state and the lock run on hand-made callbacks, controller and panel objects, so
 * their calls can be read back in order. The slot tests go through slotFixture, which joins a real
 * preview pool on a fake player factory to a live list whose back-end answers a test can set. A
 * slot exists only once make is called, so a test chooses whether the list is filled before or
 * after mounting.
 */
import { describe, expect, it, vi } from "vitest";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { ApiError } from "@/models/ApiError";
import { LiveModel } from "@/models/LiveModel";
import { FakeMediaPlayerFactory } from "@/platform/player/FakeMediaPlayer";
import { liveListFixture } from "@/test/liveListFixture";
import { settle } from "@/test/userFixtures";
import { LiveRoomPagerSlotState } from "./LiveRoomPagerSlotState";
import { type PagerEntry, pageIdOfKey, pagerKeys } from "./PagerEntry";
import { RoomPagerLock } from "./RoomPagerLock";
import { type PageViewController, RoomPagerState } from "./RoomPagerState";

const live = (vid: string) => LiveModel.fromJson({ vid, name: `anchor-${vid}`, permission: 0 });
const entry = (model: LiveModel): PagerEntry => ({ vid: model.vid, liveModel: model });

describe("pager keys", () => {
  it("gives a room that comes again a key of its own, and reads the page id back", () => {
    const keys = pagerKeys(["A", "B", "A", "A"]);
    expect(keys).toEqual(["A__repeat__0", "B__repeat__0", "A__repeat__1", "A__repeat__2"]);
    expect(keys.map(pageIdOfKey)).toEqual(["A", "B", "A", "A"]);
  });
});

describe("RoomPagerState page change", () => {
  // The callbacks write to one shared array, so a test checks their order as well as their
  // arguments. The ids v0, v1 and so on are unique, so their keys all end in __repeat__0.
  // currentIndex starts at -1, so a first report runs in full even for the initial index.
  function pager(count: number, initial = 0) {
    const calls: string[] = [];
    const ids = Array.from({ length: count }, (_, i) => `v${i}`);
    const state = new RoomPagerState(initial, ids, {
      onPageChanged: (id, index) => calls.push(`changed ${id} ${index}`),
      prefetch: (id) => calls.push(`prefetch ${id}`),
      loadMore: () => calls.push("loadMore"),
    });
    return { state, calls };
  }

  // The load-more limit is five: 7 - 2 = 5 does not ask for more, 7 - 3 = 4 does. At index 6 there
  // is no next key, so nothing is prefetched.
  it.each([
    [7, 2, ["changed v2 2", "prefetch v3"]],
    [7, 3, ["changed v3 3", "prefetch v4", "loadMore"]],
    [7, 6, ["changed v6 6", "loadMore"]],
  ])("with %i rooms, reaching index %i", async (count, index, expected) => {
    const { state, calls } = pager(count);
    await state.reportPage(index);
    expect(calls).toEqual(expected);
    expect(state.currentKey).toBe(`v${index}__repeat__0`);
  });

  it("does nothing for the same index twice or for an empty list", async () => {
    const { state, calls } = pager(3);
    await state.reportPage(1);
    await state.reportPage(1);
    // Filtered because the first report also logs a prefetch of v2 and, with 3 - 1 = 2 pages left,
    // a loadMore.
    expect(calls.filter((c) => c.startsWith("changed"))).toHaveLength(1);
    const empty = pager(0);
    await empty.state.reportPage(0);
    expect(empty.calls).toEqual([]);
  });

  it("moves the page view to the reported page: animated when less than a page away, else a jump", async () => {
    const { state } = pager(5);
    const moves: string[] = [];
    // Neither move changes page, so it stays at 0.4: index 0 is 0.4 away and animates, index 3 is
    // 2.6 away and jumps.
    const controller: PageViewController = {
      attached: true,
      page: 0.4,
      animateTo: async (i, ms) => {
        moves.push(`animate ${i} ${ms}`);
      },
      jumpTo: (i) => moves.push(`jump ${i}`),
    };
    state.attach(controller);
    await state.reportPage(0);
    await state.reportPage(3);
    expect(moves).toEqual(["animate 0 150", "jump 3"]);
  });

  it("runs the next report in full when a new list moved the page shown", async () => {
    const { state, calls } = pager(3, 1);
    await state.reportPage(1);
    // Index 1 held v1 and now holds v0, so the kept key no longer matches and currentIndex goes
    // back to -1. Without that reset the second report of 1 would be dropped as a repeat and v0
    // would not be announced.
    state.setPageIds(["x", "v0", "v1", "v2"], 1, {
      onPageChanged: (id, index) => calls.push(`changed ${id} ${index}`),
      prefetch: () => {},
      loadMore: () => {},
    });
    await state.reportPage(1);
    expect(calls.at(-1)).toBe("changed v0 1");
  });
});

describe("RoomPagerLock", () => {
  it("stays locked until every lock is given back and no room panel is open", () => {
    const lock = new RoomPagerLock();
    const panels = { disposed: false, canPop: false, pop: vi.fn() };
    lock.setPanelNavigator(panels);
    lock.lockRoomPager();
    // Locks are counted: two taken and one given back still leaves swiping off.
    lock.lockRoomPager();
    lock.unlockRoomPager();
    expect(lock.swipeEnabled).toBe(false);
    // The last lock goes back while a panel can still be popped, so the panel alone keeps swiping
    // off.
    panels.canPop = true;
    lock.unlockRoomPager();
    expect(lock.swipeEnabled).toBe(false);
    lock.closeRoomPanel();
    expect(panels.pop).toHaveBeenCalledTimes(1);
    // The mocked pop leaves canPop as it was, and a plain field announces no change, so the test
    // clears it by hand and has the lock read it again.
    panels.canPop = false;
    lock.updatePagerSwipe();
    expect(lock.swipeEnabled).toBe(true);
  });
});

async function slotFixture(options: { initial?: LiveModel; current?: LiveModel } = {}) {
  const fixture = await liveListFixture();
  const { liveList } = fixture;
  const pool = new PreviewPlayerPool(new FakeMediaPlayerFactory());
  const toasts: string[] = [];
  const changed: PagerEntry[] = [];
  const make = () => {
    const slot = new LiveRoomPagerSlotState(
      { liveList, previewPool: pool, isWifi: () => false, seamlessSwitch: () => true, toast: (t) => toasts.push(t) },
      {
        initialEntry: options.initial ? entry(options.initial) : undefined,
        currentEntry: options.current ? entry(options.current) : undefined,
        onPageChanged: (e) => changed.push(e),
      },
    );
    slot.mount();
    return slot;
  };
  return { ...fixture, pool, toasts, changed, make };
}

describe("LiveRoomPagerSlotState", () => {
  it("opens a room from a link first, even when the list holds it further on", async () => {
    const [a, b, x] = [live("A"), live("B"), live("X")];
    const { liveList, make } = await slotFixture({ initial: x });
    liveList.setLiveList([a, x, b]);
    const slot = make();
    // X appears twice, as the opened room and at its own place in the list; such repeats are why
    // pager keys carry a count.
    expect(slot.pageIds).toEqual(["X", "A", "X", "B"]);
    expect(slot.currentIndex).toBe(0);
  });

  it("keeps the viewer on a room that left the list, in its place", async () => {
    const [a, b, c] = [live("A"), live("B"), live("C")];
    const { liveList, make } = await slotFixture({ current: b });
    liveList.setLiveList([a, b, c]);
    const slot = make();
    expect(slot.currentIndex).toBe(1);
    liveList.setLiveList([a, c]);
    // B is gone from the new list yet stays between A and C, so the index under the viewer does
    // not shift.
    expect(slot.pageIds).toEqual(["A", "B", "C"]);
    expect(slot.currentIndex).toBe(1);
  });

  it("has pages of the current room alone before the list loads, and none for an empty list without one", async () => {
    const b = live("B");
    const withCurrent = await slotFixture({ current: b });
    expect(withCurrent.make().pageIds).toEqual(["B"]);
    const without = await slotFixture();
    const slot = without.make();
    // Undefined entries mean the list has not loaded; a list that loaded with no rooms is the
    // separate isEmpty case.
    expect(slot.entries).toBeUndefined();
    without.liveList.setLiveList([]);
    expect(slot.isEmpty).toBe(true);
  });

  it("follows a page change: the pool's current room and the page's callback", async () => {
    const [a, b] = [live("A"), live("B")];
    const { liveList, pool, changed, make } = await slotFixture({ current: a });
    liveList.setLiveList([a, b]);
    const slot = make();
    slot.notifyRoomPageChanged("B", 1);
    expect(pool.currentVid).toBe("B");
    expect(changed.at(-1)).toEqual({ vid: "B", liveModel: b });
    // Asks for the very model held in the list, not an equal copy.
    expect(slot.current?.liveModel).toBe(b);
  });

  const watch = (living: boolean) => ({ vid: "B", playUrl: "u", permission: 0, living, owner: { name: "b" } });
  // Only an answer that says the room is over drops it: living false, or code 40402. A failed,
  // lost or cancelled request tells nothing about the room, so it stays.
  it.each<[string, object | ApiError, boolean]>([
    ["a room that stopped", watch(false), true],
    ["a room the back end does not know", new ApiError(40402, "直播不存在"), true],
    ["a room still living", watch(true), false],
    ["a network failure", ApiError.networkError(new Error("offline")), false],
    ["a lost host", ApiError.lostHost(), false],
    ["a cancelled request", ApiError.cancelledRequest(), false],
  ])("look-ahead at %s", async (_name, answer, dropped) => {
    const [a, b] = [live("A"), live("B")];
    const { api, liveList, make } = await slotFixture({ current: a });
    liveList.setLiveList([a, b]);
    if (answer instanceof ApiError) api.failNext("/app/video/watch", answer);
    else api.on("/app/video/watch", answer);
    const slot = make();
    await slot.prefetchRoom("B");
    expect(liveList.liveList?.map((l) => l.vid)).toEqual(dropped ? ["A"] : ["A", "B"]);
    // Looks ahead at the room being watched, which must keep its place at the head of the list.
    await slot.prefetchRoom("A");
    expect(liveList.liveList?.map((l) => l.vid)[0]).toBe("A");
  });

  it("a load that fails says so: a toast with rooms on screen, the error view without", async () => {
    const { api, liveList, toasts, make } = await slotFixture();
    // No message is passed, so the error takes the fixed text for -100 that the checks below
    // expect.
    api.failNext("/app/video/hotlivelist", new ApiError(-100));
    const slot = make();
    expect(await slot.refreshSlot()).toBe("fail");
    expect(slot.error).toBe("网络不给力");
    api.on("/app/video/hotlivelist", { start: 0, next: -1, list: [{ vid: "A", name: "a", permission: 0 }] });
    api.on("/app/follower/livings", { start: 0, next: -1, list: [] });
    await slot.retrySlot();
    expect(slot.error).toBeUndefined();
    expect(slot.pageIds).toEqual(["A"]);
    api.failNext("/app/video/hotlivelist", new ApiError(-100));
    expect(await slot.refreshSlot()).toBe("fail");
    // Exactly one toast: the first failure came with no rooms on screen and set only the error.
    expect(toasts).toEqual(["网络不给力"]);
    expect(await slot.refreshSlot()).toBe("success");
    await settle();
    // A has been loaded twice by now and is still listed once.
    expect(liveList.liveList).toHaveLength(1);
  });
});
