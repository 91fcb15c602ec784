/*
 * Checks the free-gift countdown from the first reply to the sending of the gift, and the small
 * rules that turn its state into labels and looks. Each timer starts its own chain when built: the
 * join resolves, the countdown is asked for, and an interval ticks until the gift is ready. Fake
 * timers drive all of it, so a test must advance the clock, even by 0 ms, before a reply has any
 * effect. The latest timer sits in a shared variable that is disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatAreaController, StudioCommentBoardStyle } from "@/liveroom/chat/ChatAreaController";
import { FakeChatRoomSession, FakeChatViewer } from "@/liveroom/chat/FakeChatRoom";
import { ApiError } from "@/models/ApiError";
import type { Gift } from "@/models/MaterialResources";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import {
  BottomWidgetMode,
  boardStyleLabel,
  commentEntryText,
  cycleChatBoardStyle,
  freeGiftButtonLook,
} from "./bottomBarRules";
import { FreeGiftTimer } from "./FreeGiftTimer";

const PATH = "/app/live/room/countdown/gift";

let timer: FreeGiftTimer | undefined;
/**
 * Building the timer is what starts the join and the request, so the reply must be registered
 * first. A test that calls this twice has to dispose the earlier timer itself, since only the
 * latest one is kept for the cleanup.
 */
function setUp(reply: unknown, join: Promise<{ vid: string }> = Promise.resolve({ vid: "v9" })) {
  const api = new FakeApiRequester().on(PATH, reply);
  timer = new FreeGiftTimer({ api, join });
  return { api, timer };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Clears a ticker that is still running while the fake clock that made it is in place.
  timer?.dispose();
  timer = undefined;
  vi.useRealTimers();
});

describe("FreeGiftTimer", () => {
  it("asks for the countdown with the joined vid and fills the ring in one-second steps", async () => {
    const { api, timer } = setUp({ sendAble: true, countTime: 5, giftName: "么么哒" });
    // Moves no time, but lets the join and reply promises settle so that the interval exists.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.callsOf(PATH).map((c) => [c.domain, c.params])).toEqual([["gw", { vid: "v9" }]]);
    expect([timer.remaining, timer.progress, timer.isFreeGiftReady]).toEqual([5, 0, false]);
    const steps: Array<number | undefined> = [];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      steps.push(timer.progress);
    }
    // Progress is elapsed time over count time: the first tick leaves 4 of 5 seconds, so it is (5
    // − 4) / 5 = 0.2.
    expect(steps.map((p) => p?.toFixed(1))).toEqual(["0.2", "0.4", "0.6", "0.8", "1.0"]);
    // A timer count of 0 shows that the tick which reached 0 also stopped the interval.
    expect([timer.remaining, timer.isFreeGiftReady, vi.getTimerCount()]).toEqual([0, true, 0]);
  });

  it("is ready at once with a count time of 0, and the first tick fills the ring", async () => {
    const { timer } = setUp({ sendAble: true, countTime: 0, giftName: "么么哒" });
    await vi.advanceTimersByTimeAsync(0);
    // Readiness depends on the remaining seconds alone, so it holds while progress is still 0. The
    // first tick then computes 1 / 0, which is Infinity, and the cap brings it to 1.
    expect([timer.remaining, timer.progress, timer.isFreeGiftReady]).toEqual([0, 0, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(timer.progress).toBe(1);
  });

  it.each([
    ["not sendable", { sendAble: false, countTime: 5, giftName: "么么哒" }],
    ["without giftName", { sendAble: true, countTime: 5 }],
    ["without countTime", { sendAble: true, giftName: "么么哒" }],
  ])("stays idle on a reply %s", async (_, reply) => {
    const { timer } = setUp(reply);
    await vi.advanceTimersByTimeAsync(3000);
    // A reply that can't be sent returns before the interval starts, and a missing field fails the
    // reading, which the timer swallows. Both leave the idle values; a running countdown would
    // have lost three seconds by now.
    expect([timer.remaining, timer.progress, timer.isFreeGiftReady]).toEqual([300, undefined, false]);
  });

  it("restarts from the kept reply, and asks nothing when the join fails or comes after disposal", async () => {
    const { timer } = setUp({ sendAble: true, countTime: 3, giftName: "么么哒" });
    await vi.advanceTimersByTimeAsync(3000);
    expect(timer.isFreeGiftReady).toBe(true);
    // Starts from the stored countdown in the same call, without waiting for a request, so the
    // values can be checked at once.
    timer.restartFreeGiftCountdown();
    expect([timer.remaining, timer.progress]).toEqual([3, 0]);
    timer.dispose();
    const failed = setUp({ sendAble: true, countTime: 3, giftName: "x" }, Promise.reject(new Error("join")));
    await vi.advanceTimersByTimeAsync(0);
    expect(failed.api.calls).toEqual([]);
    failed.timer.dispose();
    let join: (value: { vid: string }) => void = () => {};
    // The promise runs its callback synchronously, so the resolver is already captured when the
    // join is completed below.
    const late = setUp({ sendAble: true, countTime: 3, giftName: "x" }, new Promise((resolve) => (join = resolve)));
    late.timer.dispose();
    join({ vid: "v9" });
    await vi.advanceTimersByTimeAsync(0);
    // The timer looks at its disposed flag when the countdown arrives, so a late one starts no
    // interval.
    expect(late.timer.progress).toBeUndefined();
  });
});

describe("FreeGiftTimer.sendFreeGift", () => {
  const clover = { id: 5, name: "四叶草" } as Gift;

  // Brings a timer to readiness: with a count time of 2, the 2000 ms cover the join, the reply and
  // both ticks. What the lookup finds and how the purchase ends are left to the test.
  async function readyTimer(find: Gift | undefined, send: (gift: Gift) => Promise<void>) {
    const api = new FakeApiRequester().on(PATH, { sendAble: true, countTime: 2, giftName: "么么哒" });
    const released: string[] = [];
    timer = new FreeGiftTimer({
      api,
      join: Promise.resolve({ vid: "v9" }),
      autoPip: { release: () => released.push("pip") },
      freeGift: { find: async () => find, send },
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(timer.isFreeGiftReady).toBe(true);
    return { timer, released };
  }

  it("restarts the countdown, then buys the gift; a failed purchase passes on with the countdown running", async () => {
    const sent: Gift[] = [];
    const { timer } = await readyTimer(clover, async (gift) => {
      sent.push(gift);
      // Checked inside the purchase, because only there does it show that the restart came first.
      // A failed check would reject without the code 19009 and so fail the test as well.
      expect([timer.remaining, timer.progress]).toEqual([2, 0]);
      throw new ApiError(19009, "金币不足");
    });
    await expect(timer.sendFreeGift()).rejects.toMatchObject({ code: 19009 });
    expect(sent).toEqual([clover]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(timer.remaining).toBe(1);
  });

  it("fails with 暂无免费礼物可赠送 and stays ready when no free gift is found; it releases picture-in-picture once", async () => {
    const sent: Gift[] = [];
    const { timer, released } = await readyTimer(undefined, async (gift) => void sent.push(gift));
    await expect(timer.sendFreeGift()).rejects.toThrow("暂无免费礼物可赠送");
    // The missing gift throws before the restart, so the remaining time is still 0 and another tap
    // can try again.
    expect([sent, timer.isFreeGiftReady]).toEqual([[], true]);
    timer.dispose();
    timer.dispose();
    expect(released).toEqual(["pip"]);
  });
});

describe("bottom bar rules", () => {
  it("cycles the visible sizes small, middle, large and back, and mini only with hide", () => {
    const chat = new ChatAreaController(new FakeChatRoomSession(), new FakeChatViewer());
    const labels: string[] = [];
    for (let i = 0; i < 3; i++) {
      cycleChatBoardStyle(chat);
      labels.push(boardStyleLabel(chat.boardStyle));
    }
    expect(labels).toEqual(["中", "大", "小"]);
    // Set directly, because cycling through the three visible sizes never leads to mini.
    chat.setChatBoardStyle(StudioCommentBoardStyle.mini);
    expect(boardStyleLabel(chat.boardStyle)).toBe("显");
    cycleChatBoardStyle(chat);
    expect([chat.boardStyle, boardStyleLabel(chat.boardStyle)]).toEqual([StudioCommentBoardStyle.hide, "隐"]);
    cycleChatBoardStyle(chat);
    expect(chat.boardStyle).toBe(StudioCommentBoardStyle.mini);
    chat.dispose();
  });

  it.each([
    [BottomWidgetMode.watch, "这么好看，说两句吧…"],
    [BottomWidgetMode.game, "玩得开心，和主播分享下吧"],
  ])("reads the comment entry in %s mode as %s", (mode, text) => {
    expect(commentEntryText(mode)).toBe(text);
  });

  // Progress 0 must give a ring and not the dimmed look, so the rule has to test for undefined,
  // not for a falsy value.
  it.each([
    [undefined, "dimmed"],
    [0, "ring"],
    [0.8, "ring"],
    [1, "badge"],
  ])("draws the free-gift button at progress %s as %s", (progress, look) => {
    expect(freeGiftButtonLook(progress)).toBe(look);
  });
});
