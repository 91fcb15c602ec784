/*
 * Checks the waiting panel's state, the error view's two rules and the call page's background. The
 * panel tests drive a real MiliaoWaitingState over a service with a fake requester: fake timers
 * move the request along, emitted messages play the anchor's answers, and the sent paths, reported
 * results and accepted events are compared. The error view's rules are plain functions tested by
 * tables. The background tests use a real player pool over fake players and wait for its
 * asynchronous lookups.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MiliaoAnchor } from "@/call/MiliaoAnchor";
import { needsRecharge } from "@/call/offer/rechargeCodes";
import { AnchorAccepted } from "@/call/request/CallEvent";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { ApiError } from "@/models/ApiError";
import type { JsonMap } from "@/models/json";
import { parseWatchInfo } from "@/models/LiveWatchInfo";
import { FakeMediaPlayerFactory } from "@/platform/player/FakeMediaPlayer";
import { answerCallRequests, callServiceRig } from "@/test/callServiceFixture";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { AnchorVideoBackgroundState } from "./AnchorVideoBackgroundState";
import { recommendedAnchors } from "./MiliaoEndView";
import { MiliaoWaitingState } from "./MiliaoWaitingState";

/**
 * The name follows the id, so anchor 7 is "a7", and an emitted answer must carry both to match the
 * request. The price of 60 comes back as the text "60" in reported results. Fields in extra are
 * spread last and win over these.
 */
const anchor = (mlId: bigint, extra: JsonMap = {}) =>
  MiliaoAnchor.fromJson({ mlId, name: `a${mlId}`, price: 60, ...extra });

/**
 * The panel is returned unmounted, so a test can prepare a failing reply before the request
 * starts. Tests switch to fake timers before calling this.
 */
function rig() {
  const { api, messages, results, service } = callServiceRig({ api: answerCallRequests(new FakeApiRequester()) });
  const accepted: AnchorAccepted[] = [];
  const panel = new MiliaoWaitingState(service, anchor(7n), (event) => accepted.push(event));
  return { api, messages, results, service, panel, accepted };
}

describe("the waiting panel", () => {
  afterEach(() => {
    // Runs after a failed test too. The last background test waits on a real setTimeout, which
    // would hang if the fake clock stayed on.
    vi.useRealTimers();
  });

  it("hung up in the delay: no request, one cancelled result", async () => {
    vi.useFakeTimers();
    const { api, panel, results } = rig();
    panel.mount();
    // Half of REQUEST_DELAY_MS, so the request has not gone out yet.
    await vi.advanceTimersByTimeAsync(500);
    panel.hangUp();
    panel.dispose();
    // Runs well past the delay, to show that the request was dropped and not just late.
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.calls.map((c) => c.path)).toEqual([]);
    expect(results).toEqual([{ position: "homeMiliaoList", fail_reason: "用户取消呼叫", item_price: "60" }]);
  });

  it("a refusal shows the error view and reports once, the disposal after it nothing more", async () => {
    vi.useFakeTimers();
    const { messages, panel, results } = rig();
    panel.mount();
    // Exactly the delay. The async form also lets promises settle, so the reply has been parsed
    // and CallChannel has set the status.
    await vi.advanceTimersByTimeAsync(1000);
    expect(panel.status).toBe("正在呼叫，请稍候…");
    messages.emit({ module: "solo", anchor_refuse: { solo_id: 7n, user: "a7" } });
    // Checked with no await after the emit, so the answer has to reach the panel synchronously.
    expect(panel.outcome.kind).toBe("failed");
    // The failure already cancelled the signal, so this second way into finish() must add no
    // result.
    panel.dispose();
    expect(results).toEqual([{ position: "homeMiliaoList", fail_reason: "主播暂时不想接听", item_price: "60" }]);
  });

  it("says the anchor is busy 8 s after the channel opened", async () => {
    vi.useFakeTimers();
    const { panel } = rig();
    panel.mount();
    // The busy text is timed from the opened channel, not from mount: 1000 ms of delay and then
    // 7999 of the 8000 ms.
    await vi.advanceTimersByTimeAsync(1000 + 7999);
    expect(panel.status).toBe("正在呼叫，请稍候…");
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.status).toBe("呼叫中，主播正忙，请稍候…");
    panel.dispose();
  });

  it("removed while its request runs: the server's cancel and one cancelled result", async () => {
    vi.useFakeTimers();
    const { api, panel, results } = rig();
    panel.mount();
    await vi.advanceTimersByTimeAsync(2000);
    panel.dispose();
    // Moves no time but lets pending promise work run, so the cancel request is recorded before
    // the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.callsOf("/ml/user/cancel/call")).toHaveLength(1);
    expect(results).toHaveLength(1);
  });

  it("an accept hands over: the disposal neither cancels nor reports", async () => {
    vi.useFakeTimers();
    const { api, messages, panel, results, accepted } = rig();
    panel.mount();
    await vi.advanceTimersByTimeAsync(1500);
    messages.emit({ module: "solo", anchor_accept: { solo_id: 7n, user: "a7", type: "agora" } });
    // The accept has set handedOver, which makes dispose() skip finish(), the step that would
    // cancel and report.
    panel.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(accepted).toEqual([new AnchorAccepted(7n, "a7", "agora")]);
    expect(api.callsOf("/ml/user/cancel/call")).toHaveLength(0);
    expect(results).toEqual([]);
  });

  it("a refused request of 16002 fails with its error, reported with its text", async () => {
    vi.useFakeTimers();
    const { api, panel, results } = rig();
    api.failNext("/ml/user/call", new ApiError(16002, "金币不足"));
    panel.mount();
    await vi.advanceTimersByTimeAsync(1000);
    // The outcome keeps the ApiError itself and not just its text, because needsRecharge has to
    // examine it.
    expect(panel.outcome).toEqual({ kind: "failed", error: new ApiError(16002, "金币不足") });
    // The conditional is for the type checker: error exists on the "failed" variant alone.
    expect(needsRecharge(panel.outcome.kind === "failed" ? panel.outcome.error : undefined)).toBe(true);
    expect(results).toEqual([{ position: "homeMiliaoList", fail_reason: "金币不足", item_price: "60" }]);
    panel.dispose();
  });
});

describe("the error view", () => {
  // Each row gives a label, the listed ids, the called id and the ids expected, in list order.
  it.each<[string, bigint[], bigint, bigint[]]>([
    ["the last three of five others", [1n, 2n, 3n, 4n, 5n, 9n], 9n, [3n, 4n, 5n]],
    ["none when only the called anchor is listed", [9n], 9n, []],
    ["never an id below 0", [-1n, 2n, 9n], 9n, [2n]],
  ])("recommends %s", (_name, ids, called, expected) => {
    expect(
      recommendedAnchors(
        ids.map((id) => anchor(id)),
        called,
      ).map((a) => a.mlId),
    ).toEqual(expected);
  });

  // The last row shows that a plain Error with the number in its message does not count; the row
  // before it, that a neighbouring code does not either.
  it.each<[unknown, boolean]>([
    [new ApiError(16002, "x"), true],
    [new ApiError(19009, "x"), true],
    [new ApiError(24003, "x"), true],
    [new ApiError(60012, "x"), true],
    [new ApiError(16003, "x"), false],
    [new Error("16002"), false],
  ])("offers 充值 for %s: %s", (error, recharge) => {
    expect(needsRecharge(error)).toBe(recharge);
  });
});

describe("the call page's background", () => {
  const info = parseWatchInfo({ vid: "v1", playUrl: "http://media/v1.m3u8", permission: 0, owner: { name: "a7" } });

  // An undefined vid plays an anchor with no live room. The living array records each
  // setAnchorLiving call, so an empty one means the anchor's live mark was left alone.
  function background(record: MiliaoAnchor, vid: string | undefined) {
    const pool = new PreviewPlayerPool(new FakeMediaPlayerFactory());
    const living: Array<[bigint, boolean]> = [];
    const state = new AnchorVideoBackgroundState(
      pool,
      { findLiveOfAnchor: async () => ({ vid }), watchInfoOf: async () => info },
      { setAnchorLiving: (mlId, live) => living.push([mlId, live]) },
      record,
    );
    return { pool, state, living };
  }

  it("plays the anchor's own video first, not veiled", async () => {
    const { state, living } = background(anchor(7n, { imageUrl: "http://media/own.mp4" }), "v1");
    state.mount();
    // The player is set asynchronously, so the check is retried until it holds.
    await vi.waitFor(() => expect(state.player?.url).toBe("http://media/own.mp4"));
    expect(state.veiled).toBe(false);
    // A live room "v1" was on offer here, yet the anchor's own video left the mark untouched.
    expect(living).toEqual([]);
  });

  it("else the live room's stream under the veil, marking the anchor live; else nothing, marked not live", async () => {
    const live = background(anchor(7n), "v1");
    live.state.mount();
    await vi.waitFor(() => expect(live.state.player?.url).toBe("http://media/v1.m3u8"));
    expect(live.state.veiled).toBe(true);
    expect(live.living).toEqual([[7n, true]]);
    live.state.dispose();
    expect(live.pool.usersOf(live.state.player ?? ({} as never))).toBe(0);

    const none = background(anchor(8n), undefined);
    none.state.mount();
    // Waits for the mark and not for a player, since none is expected in this case.
    await vi.waitFor(() => expect(none.living).toEqual([[8n, false]]));
    expect(none.state.player).toBeUndefined();
  });

  it("drops a source that answers after the page has gone", async () => {
    const { state, pool } = background(anchor(7n), "v1");
    state.mount();
    // Comes in the same turn as mount(), before either async lookup can answer.
    state.dispose();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(state.player).toBeUndefined();
    // Reads the pool's private map through a cast, to show that the late answer left no player
    // behind.
    expect([...(pool as unknown as { players: Map<unknown, unknown> }).players.keys()]).toHaveLength(0);
  });
});
