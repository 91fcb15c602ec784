/*
 * Drives RoomActivityController through its inputs: the activity list, the join reply, the room
 * info, signal messages and app resumes. The test decides when each arrives, since much of the
 * behaviour depends on which comes first. setUp records what the controller publishes, namely page
 * requests, notices and side strip edits, so tests can check the order of events as well as the
 * final state. Tests about time use fake timers that also replace the clock, while the others let
 * pending promises run with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AnimatedScrollViewInstruction } from "@/models/AnimatedScrollViewInstruction";
import { EventStream } from "@/models/EventStream";
import { type SignalMessage, SignalMessageType } from "@/models/RoomMessage";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { type ActivityJoinReply, RoomActivityController } from "./RoomActivityController";

/**
 * A fixed start in epoch milliseconds, so that a task's end can be written as an offset from it.
 */
const NOW = 1_700_000_000_000;

/**
 * Hands out the resolve function of a promise, which lets a test choose the moment a reply
 * arrives.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A join reply with nothing in it; a test names just the parts it is about.
 */
const join = (over: Partial<ActivityJoinReply> = {}): ActivityJoinReply => ({
  fansGroup: undefined,
  liveActivities: [],
  rightMenu: [],
  ...over,
});

const menu = (type: number) => ({ type, icon: `https://img/${type}.png`, url: `https://web/${type}` });

let controller: RoomActivityController | undefined;
// Disposing comes before the real timers return, so a running countdown is cleared on the same
// fake clock that created it.
afterEach(() => {
  controller?.dispose();
  controller = undefined;
  vi.useRealTimers();
});

/**
 * The list argument sets how the activity list request ends: answered, held until releaseList is
 * called, or failed. This is arranged before the controller is built, because building it is
 * enough to send the request.
 */
function setUp(activityTypes: number[] = [1, 2, 4], list: "answer" | "hold" | "fail" = "answer") {
  const api = new FakeApiRequester();
  api.on("/app/room/living/activity", { data: activityTypes.map((type) => ({ type })) });
  const releaseList = list === "hold" ? api.hold("/app/room/living/activity") : () => {};
  if (list === "fail") api.failNext("/app/room/living/activity");
  api.on("/app/room/weekUnion/ranking/info", { data: [{ rankTitle: "周星", ranking: "3", score: 12345 }] });
  const joined = deferred<ActivityJoinReply>();
  const info = deferred<{ miliaoOffer: { soloId: number; price: number } | undefined }>();
  const signals = new EventStream<readonly SignalMessage[]>();
  const resumes = new EventStream<void>();
  // The now dependency reads Date.now, so it follows the fake clock in the timed tests.
  const made = new RoomActivityController(
    { withMaterials: () => undefined as never },
    {
      vid: "v1",
      anchor: { name: "20001" },
      join: joined.promise,
      roomInfo: info.promise,
      engine: { signals },
      chatArea: undefined,
    },
    { api, now: async () => Date.now(), onResume: (listener) => resumes.listen(listener) },
  );
  controller = made;
  const edits: AnimatedScrollViewInstruction[] = [];
  const stripAtEdit: string[][] = [];
  // Copies the strip at the moment an edit is published, which shows whether the list had already
  // changed by then.
  made.sideStripEdits.listen((edit) => {
    edits.push(edit);
    stripAtEdit.push(made.sideStrip.map((e) => (e.kind === "menu" ? e.key : "miliao")));
  });
  const pages: number[] = [];
  made.pageRequests.listen((index) => pages.push(index));
  const notices: (string | undefined)[] = [];
  made.notices.listen((text) => notices.push(text));
  // A signal batch is a list; this sends a batch of one.
  const send = (type: SignalMessageType, data: Record<string, unknown>) => signals.emit([{ type, data }]);
  return { api, releaseList, controller: made, joined, info, send, edits, stripAtEdit, pages, notices, resumes };
}

/**
 * Lets a few rounds of promise callbacks run. No timer is involved, so the clock does not move.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("RoomActivityController", () => {
  it.each([
    { fansType: 0, shown: [4, 1] },
    { fansType: 1, shown: [4, 1, 2] },
    { fansType: undefined, shown: [4, 1] },
  ])(
    "shows the listed kinds it has badges for; the fans task only when the join enables it ($fansType)",
    async ({ fansType, shown }) => {
      // Kinds 0, 3 and 9 have no badge and must drop out, while the rest keep the order of the
      // list: 4, 1, 2.
      const { api, controller, joined } = setUp([4, 0, 1, 3, 2, 9]);
      await settle();
      expect(api.callsOf("/app/room/living/activity")[0]?.params).toEqual({ anchorName: "20001", vid: "v1" });
      // Kind 2, the fans task, is held back until the join has answered.
      expect(controller.visibleActivities.map((a) => a.type)).toEqual([4, 1]);
      joined.resolve(join({ fansGroup: fansType === undefined ? undefined : { type: fansType, taskExpireAt: 0 } }));
      await settle();
      expect(controller.visibleActivities.map((a) => a.type)).toEqual(shown);
    },
  );

  it("shows nothing from a join that comes before the list, nor from a list that failed", async () => {
    const { releaseList, controller, joined } = setUp([1, 2, 4], "hold");
    joined.resolve(join({ fansGroup: { type: 1, taskExpireAt: 0 } }));
    await settle();
    expect(controller.visibleActivities).toEqual([]);
    releaseList();
    await settle();
    // The early join was not lost: its fans group type of 1 now lets kind 2 through.
    expect(controller.visibleActivities.map((a) => a.type)).toEqual([1, 2, 4]);

    // The next setUp replaces the shared variable, and afterEach disposes just the last
    // controller, so this one has to be disposed here.
    controller?.dispose();
    const failing = setUp([1, 2, 4], "fail");
    failing.joined.resolve(join({ fansGroup: { type: 1, taskExpireAt: 0 } }));
    await settle();
    expect(failing.controller.visibleActivities).toEqual([]);
  });

  it("counts a fans task down from its end: 90.5 s gives 89 at once, 88 a second later, and clears after 1", async () => {
    vi.useFakeTimers({ now: NOW });
    const { controller, joined, send, pages } = setUp();
    joined.resolve(join({ fansGroup: { type: 1, taskExpireAt: 0 } }));
    await vi.advanceTimersByTimeAsync(0);
    send(SignalMessageType.fansGroupTask, { expireAt: NOW + 90_500 });
    await vi.advanceTimersByTimeAsync(0);
    // 90,500 ms hold 90 whole seconds, and the first count is already one lower, 89. The value of
    // 90 stays in fansCountdown as the length the count began with.
    expect(controller.remainingSeconds).toBe(89);
    expect(controller.fansCountdown).toEqual({ expireAt: NOW + 90_500, remaining: 90 });
    // With the list 1, 2, 4 the fans task is the second badge, so the page asked for is index 1.
    expect(pages).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.remainingSeconds).toBe(88);
    await vi.advanceTimersByTimeAsync(87_000);
    expect(controller.remainingSeconds).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    // 89 seconds have passed. The tick that would give 0 clears the count, 1.5 s before the task's
    // actual end.
    expect(controller.remainingSeconds).toBeUndefined();
    expect(controller.fansCountdown).toBeUndefined();
    // A task that starts after the last one ended is focused again.
    send(SignalMessageType.fansGroupTask, { expireAt: NOW + 200_000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(pages).toEqual([1, 1]);
  });

  it("starts the countdown from the join's task, clears it on a notice that has passed, and skips a bad one", async () => {
    vi.useFakeTimers({ now: NOW });
    const { controller, joined, send } = setUp();
    joined.resolve(join({ fansGroup: { type: 1, taskExpireAt: NOW + 10_000 } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.remainingSeconds).toBe(9);
    // An end that is not a number is ignored as a whole, and the running count stays at 9.
    send(SignalMessageType.fansGroupTask, { expireAt: "soon" });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.remainingSeconds).toBe(9);
    // An end one millisecond in the past means the task is over, so both the seconds and the
    // countdown go.
    send(SignalMessageType.fansGroupTask, { expireAt: NOW - 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.remainingSeconds).toBeUndefined();
    expect(controller.fansCountdown).toBeUndefined();
  });

  it("starts the count again from the task's end when the app comes back, since a hidden page's timers fall behind", async () => {
    vi.useFakeTimers({ now: NOW });
    const { controller, send, resumes } = setUp();
    // The join never answers here, so the fans badge is not shown, yet the count still runs: it
    // depends on the notice alone.
    send(SignalMessageType.fansGroupTask, { expireAt: NOW + 60_000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.remainingSeconds).toBe(59);
    // The clock moves 30 s while the interval does not fire.
    vi.setSystemTime(NOW + 30_000);
    // 30 s of the 60 are left, so counting restarts at 30 - 1 = 29. Without the resume it would go
    // on from 59.
    resumes.emit();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.remainingSeconds).toBe(29);
  });

  it("turns to the gift explosion once per explosion, and reads its progress", async () => {
    // Kind 1 is the explosion and stands second in this list, hence page index 1 below.
    const { controller, send, pages } = setUp([4, 1]);
    await settle();
    send(SignalMessageType.giftExplosion, { explosion: false, percentage: 37 });
    expect(controller.giftExplosion).toEqual({ explosion: false, percentage: 37 });
    send(SignalMessageType.giftExplosion, { explosion: true, percentage: 100 });
    send(SignalMessageType.giftExplosion, { explosion: true, percentage: 100 });
    expect(pages).toEqual([1]);
    // Leaving the explosion state is what allows the next one to ask for its page again.
    send(SignalMessageType.giftExplosion, { explosion: false, percentage: 0 });
    send(SignalMessageType.giftExplosion, { explosion: true, percentage: 100 });
    expect(pages).toEqual([1, 1]);
    // The flag is not a boolean, so the notice is dropped entirely and its percentage of 5 is not
    // taken either.
    send(SignalMessageType.giftExplosion, { explosion: "yes", percentage: 5 });
    expect(controller.giftExplosion).toEqual({ explosion: true, percentage: 100 });
  });

  // A request for a badge that is not shown must not count as made. Otherwise the second notice of
  // the same explosion would be taken for a repeat and the page would never turn.
  it("does not focus an explosion the list does not show, and tries again on its next notice", async () => {
    const { releaseList, send, pages } = setUp([1], "hold");
    send(SignalMessageType.giftExplosion, { explosion: true, percentage: 100 });
    expect(pages).toEqual([]);
    releaseList();
    await settle();
    send(SignalMessageType.giftExplosion, { explosion: true, percentage: 100 });
    expect(pages).toEqual([0]);
  });

  it("adds the call tile on an offer, announcing it once; a second offer changes nothing; type 0 or 2 removes it", async () => {
    const { controller, send, edits, stripAtEdit, notices } = setUp();
    send(SignalMessageType.miliaoReady, { solo_id: 7, price: 30, type: 1 });
    // Differs in both id and price, so the check below proves that the first offer's 7 and 30 are
    // kept.
    send(SignalMessageType.miliaoReady, { solo_id: 8, price: 99, type: 1 });
    expect(controller.sideStrip).toEqual([{ kind: "miliao", soloId: 7, price: 30, on: true }]);
    expect(notices).toEqual(["主播已开启秘聊，快享受专属服务吧！"]);
    expect(controller.latestNotice).toBe("主播已开启秘聊，快享受专属服务吧！");
    // Each round removes the tile and adds it back, so type 2 also starts from a strip that has
    // one.
    for (const type of [0, 2]) {
      send(SignalMessageType.miliaoReady, { solo_id: 7, price: 30, type });
      expect(controller.sideStrip).toEqual([]);
      send(SignalMessageType.miliaoReady, { solo_id: 7, price: 30, type: 1 });
    }
    // The removal is published while the leaving tile is still in the list.
    expect(edits.map((e) => [e.type, e.index, e.count])).toEqual([
      ["insert", 0, 1],
      ["remove", 0, 1],
      ["insert", 0, 1],
      ["remove", 0, 1],
      ["insert", 0, 1],
    ]);
    // Entry 1 is the first removal. The tile is still listed at that moment, so a view animating
    // it out can still read what to draw.
    expect(stripAtEdit[1]).toEqual(["miliao"]);
    // The id is text here, so the message is ignored and the tile stays although type 0 would
    // remove it.
    send(SignalMessageType.miliaoReady, { solo_id: "7", price: 30, type: 0 });
    expect(controller.sideStrip).toHaveLength(1);
  });

  // Both the call tile and the menu go in at index 0, so whichever arrives later ends up in front.
  it.each([
    { infoFirst: true, order: ["type:1", "type:2", "type:3", "miliao"] },
    { infoFirst: false, order: ["miliao", "type:1", "type:2", "type:3"] },
  ])(
    "places the room info's offer and the join's menu by which came first (info first: $infoFirst)",
    async ({ infoFirst, order }) => {
      const { controller, joined, info, edits } = setUp();
      const offer = () => info.resolve({ miliaoOffer: { soloId: 5, price: 20 } });
      const menus = () =>
        joined.resolve(
          join({
            rightMenu: [menu(1), menu(2), menu(3)],
            liveActivities: [{ h5: "https://web/a", thumb: "https://img/a.png", title: "活动A" }],
          }),
        );
      if (infoFirst) offer();
      else menus();
      // The first reply has to be fully handled before the second is released, or the order under
      // test would not be certain.
      await settle();
      if (infoFirst) menus();
      else offer();
      await settle();
      expect(controller.sideStrip.map((e) => (e.kind === "menu" ? e.key : "miliao"))).toEqual(order);
      // The three menu entries are published as one edit, not as three single inserts.
      expect(edits.find((e) => e.type === "insertAll")).toEqual({ type: "insertAll", index: 0, count: 3 });
      expect(controller.sideStrip.find((e) => e.kind === "menu")).toEqual({
        kind: "menu",
        icon: "https://img/1.png",
        url: "https://web/1",
        key: "type:1",
      });
      // The join's activities are kept apart from the side strip and take their title as key,
      // where a menu entry uses its type.
      expect(controller.liveActivities).toEqual([
        { kind: "menu", icon: "https://img/a.png", url: "https://web/a", key: "活动A" },
      ]);
    },
  );

  it("loads the week rank on demand and keeps the old rows when a load fails", async () => {
    const { api, controller } = setUp();
    await controller.loadWeekRank();
    expect(api.callsOf("/app/room/weekUnion/ranking/info")[0]?.params).toEqual({ anchorName: "20001", vid: "v1" });
    expect(controller.weekRank).toEqual([{ rankTitle: "周星", ranking: "3", score: 12345 }]);
    api.failNext("/app/room/weekUnion/ranking/info");
    // The call resolves even though the request failed; the controller keeps the failure to itself
    // and leaves the rows alone.
    await controller.loadWeekRank();
    expect(controller.weekRank).toHaveLength(1);
    api.on("/app/room/weekUnion/ranking/info", { data: [] });
    await controller.loadWeekRank();
    // An empty reply that succeeded is an answer, unlike a failure, and it clears the old rows.
    expect(controller.weekRank).toEqual([]);
  });

  describe("call status", () => {
    beforeEach(() => vi.useFakeTimers({ now: NOW }));

    it("publishes every call notice, keeps the latest and the countdown, and drops both after dispose", () => {
      const { controller, notices } = setUp();
      controller.setCallStatus("已申请，快让主播接听吧");
      // Undefined is published like any other notice and becomes the latest one, which is how a
      // shown text is taken away.
      controller.setCallStatus(undefined);
      controller.setCallCountdown(45);
      expect(notices).toEqual(["已申请，快让主播接听吧", undefined]);
      expect(controller.latestNotice).toBeUndefined();
      expect(controller.callCountdown).toBe(45);
      controller.dispose();
      controller.setCallStatus("late");
      controller.setCallCountdown(3);
      expect(notices).toHaveLength(2);
      // Dispose leaves the last value in place; it just stops later calls from changing it.
      expect(controller.callCountdown).toBe(45);
    });
  });

  it("drops what arrives after dispose and stops counting", async () => {
    vi.useFakeTimers({ now: NOW });
    const { api, controller, send, joined, edits } = setUp();
    send(SignalMessageType.fansGroupTask, { expireAt: NOW + 60_000 });
    await vi.advanceTimersByTimeAsync(0);
    // Holds the rank reply so that it arrives after dispose, the case in which a finished request
    // could still write rows.
    const release = api.hold("/app/room/weekUnion/ranking/info");
    const load = controller.loadWeekRank();
    controller.dispose();
    release();
    await load;
    joined.resolve(join({ rightMenu: [menu(1)] }));
    send(SignalMessageType.miliaoReady, { solo_id: 1, price: 1, type: 1 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.weekRank).toEqual([]);
    expect(edits).toEqual([]);
    // The count is frozen where it stood, not cleared, even after five more seconds.
    expect(controller.remainingSeconds).toBe(59);
    // No interval may outlive the controller.
    expect(vi.getTimerCount()).toBe(0);
  });
});
