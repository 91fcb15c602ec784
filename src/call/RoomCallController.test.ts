/*
 * Drives the room's call controller through a real call service with fake requests, fake messages
 * and fake time. A test starts a call, lets the timers run, then ends the request by a message,
 * expiry, error, hang-up or leaving the room. What comes out is checked at the edges: the writes
 * to the call tile, the accepted and recharge callbacks, the reported results and the requests
 * sent to the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "@/models/ApiError";
import type { JsonMap } from "@/models/json";
import { answerCallRequests, callServiceRig } from "@/test/callServiceFixture";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { createRoomCallController } from "./RoomCallController";

function rig(expireInS = 60) {
  const { api, messages, results, service } = callServiceRig({
    api: answerCallRequests(new FakeApiRequester(), expireInS),
  });
  // Status and countdown writes share one array, so their order is checked too; "-" stands for
  // undefined, a cleared field.
  const tile: string[] = [];
  const accepted: Array<[bigint, string]> = [];
  let recharges = 0;
  const controller = createRoomCallController({
    callService: service,
    roomSession: { anchor: { name: "20001" } },
    activity: {
      setCallStatus: (text) => tile.push(`status ${text ?? "-"}`),
      setCallCountdown: (seconds) => tile.push(`countdown ${seconds ?? "-"}`),
    },
    onAccepted: (soloId, type) => accepted.push([soloId, type]),
    onRecharge: () => recharges++,
  });
  // The recharge count is returned as a function, since a plain number would be copied here while
  // still 0.
  return { api, messages, results, controller, tile, accepted, recharges: () => recharges };
}

const answer = (key: string, extra: JsonMap = {}): JsonMap => ({
  module: "solo",
  [key]: { solo_id: 30001, user: "20001", ...extra },
});

describe("the room's call", () => {
  beforeEach(() => {
    // Whole seconds, so that the countdown's arithmetic is exact.
    vi.useFakeTimers({ now: 1_800_000_000_000 });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, JsonMap | "expiry", string[], string | undefined]>([
    [
      "an accept opens the call room and keeps its status",
      answer("anchor_accept", { type: "agora" }),
      ["status 您的秘聊马上开始", "countdown -"],
      undefined,
    ],
    ["a refusal", answer("anchor_refuse"), ["status 主播拒绝了您的秘聊申请", "countdown -"], "主播拒绝了您的秘聊申请"],
    [
      "a withdrawal",
      { module: "solo", anchor_cancel: { user: "20001" } },
      ["status 主播关闭了秘聊", "countdown -"],
      "主播关闭了秘聊",
    ],
    ["the expiry", "expiry", ["status 您的秘聊申请已过期", "countdown -"], "您的秘聊申请已过期"],
  ])("%s", async (_name, ending, tail, failReason) => {
    const r = rig(3);
    r.controller.call(30001n, 60);
    // Advancing by 0 ms moves no clock but lets pending promises settle, so the channel's answer
    // and the first countdown reach the tile.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.tile).toEqual(["status 已申请，快让主播接听吧", "countdown 3"]);
    if (ending === "expiry") await vi.advanceTimersByTimeAsync(3000);
    else r.messages.emit(ending);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.tile.slice(-2)).toEqual(tail);
    // Neither finish nor the accept branch changes the status; calling turns false only once the
    // signal is released or cancelled.
    expect(r.controller.calling).toBe(false);
    expect(r.accepted).toEqual(failReason === undefined ? [[30001n, "agora"]] : []);
    // An accept never goes through finish, so it reports no result; the other endings report their
    // tile text as the reason and the price as a string.
    expect(r.results).toEqual(
      failReason === undefined ? [] : [{ position: "studio", fail_reason: failReason, item_price: "60" }],
    );
    // These requests have already ended, so giving the signal back must not send a cancel to the
    // server.
    expect(r.api.callsOf("/ml/user/cancel/call")).toHaveLength(0);
  });

  it("ignores a second start while a request runs", async () => {
    const r = rig();
    r.controller.call(30001n, 60);
    // The first call sets the status to calling synchronously, so this one returns at once, even
    // before a request has gone out.
    r.controller.call(30001n, 60);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.api.callsOf("/ml/user/call")).toHaveLength(1);
  });

  it("opens the recharge panel on 19009 and shows the back end's text", async () => {
    const r = rig();
    r.api.failNext("/ml/user/call", new ApiError(19009, "金币余额不足，请先充值"));
    r.controller.call(30001n, 60);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.recharges()).toBe(1);
    // The request failed before a channel arrived, so the tile shows no "applied" text, only the
    // error's message and the cleared countdown.
    expect(r.tile).toEqual(["status 金币余额不足，请先充值", "countdown -"]);
    expect(r.controller.calling).toBe(false);
    // The failed request's slot is given back with the signal.
    expect(r.api.callsOf("/ml/user/cancel/call")).toHaveLength(1);
  });

  it("a hang-up in the countdown clears the tile, reports the user's cancel and cancels on the server", async () => {
    const r = rig();
    r.controller.call(30001n, 60);
    await vi.advanceTimersByTimeAsync(2000);
    // The hang-up calls finish with no text, which clears the tile and reports the user's cancel,
    // and then releases the signal; the single result below shows that the release adds no second
    // report.
    r.controller.cancelCall(60);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.tile.slice(-2)).toEqual(["status -", "countdown -"]);
    expect(r.results).toEqual([{ position: "studio", fail_reason: "用户取消呼叫", item_price: "60" }]);
    expect(r.api.callsOf("/ml/user/cancel/call")).toHaveLength(1);
    expect(r.controller.calling).toBe(false);
  });

  it("leaving the room cancels the request on the server", async () => {
    const r = rig();
    r.controller.call(30001n, 60);
    await vi.advanceTimersByTimeAsync(1500);
    r.controller.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.api.callsOf("/ml/user/cancel/call")).toHaveLength(1);
    // startHeartbeat sends one beat at once; the count stays at one through the ten seconds after
    // the room is left.
    expect(r.api.callsOf("/ml/user/updateHeartBt")).toHaveLength(1);
    r.controller.call(30001n, 60);
    // A disposed controller never returns to idle, so call returns synchronously and no timer
    // needs to run before this check.
    expect(r.api.callsOf("/ml/user/call")).toHaveLength(1);
  });
});
