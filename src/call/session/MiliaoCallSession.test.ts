/*
 * Runs a whole call session against an in-memory back end, engine and message stream, on a faked
 * clock. rig wires these together and records the heartbeats, errors and results the session hands
 * out. talking brings a session up to the anchor's first frame, and stops reads back the stop
 * requests sent. Replies move on through settle and time through advanceTimersByTime, so a test
 * decides which of the two happens first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MiliaoAnchor } from "@/call/MiliaoAnchor";
import { ApiError } from "@/models/ApiError";
import { EventStream } from "@/models/EventStream";
import type { JsonMap } from "@/models/json";
import { UserCard } from "@/models/UserCard";
import { FakeRtcEngine } from "@/platform/rtc/FakeRtcEngine";
import { RtcEngineSlot } from "@/platform/rtc/RtcEngineSlot";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { CallSessionStatus, MiliaoCallSession } from "./MiliaoCallSession";

/**
 * This is 2^53 + 1, the first whole number a double cannot hold. Read as a plain number it would
 * become 9007199254740992, so a lossy parse shows up in the comparisons.
 */
const CALL_ID = 9007199254740993n;
const ANCHOR_UID = 20001;

function anchor(price = 60): MiliaoAnchor {
  return new MiliaoAnchor(
    CALL_ID,
    UserCard.fromJson({ name: "20001", nickname: "星河主播" }),
    true,
    undefined,
    undefined,
    price,
  );
}

interface Rig {
  api: FakeApiRequester;
  engine: FakeRtcEngine;
  slot: RtcEngineSlot;
  messages: EventStream<JsonMap>;
  heartbeats: number;
  errors: string[];
  results: Array<[number, string, number]>;
  session: MiliaoCallSession;
}

/**
 * The default applies only when no argument is given. Passing { preloaded: undefined } keeps the
 * undefined and so starts a session with no anchor.
 */
function rig(options: { preloaded?: MiliaoAnchor | undefined } = { preloaded: anchor() }): Rig {
  // The first answer is raw JSON text because an object literal with that id as a number would
  // lose its last digit before any parser saw it.
  const api = new FakeApiRequester()
    .on("/ml/info", '{"mlId":9007199254740993,"name":"20001","nickname":"星河主播","price":60}')
    .on("/ml/user/info", { vid: "v20001", channelId: "solo_1", token: "tok", nickname: "旧名", chatPort: "28140" })
    .on("/app/user/userInfo", { name: "20001", nickname: "星河主播", logoUrl: "/a.png" })
    .on("/ml/join/channel", { code: 0 })
    .on("/ml/stop", (params: JsonMap) => ({ duration: params.clientDuration }));
  const engine = new FakeRtcEngine();
  const slot = new RtcEngineSlot();
  const messages = new EventStream<JsonMap>();
  // Cast because the session is still missing: its callbacks below write to this record, so the
  // record has to exist first.
  const r = {
    api,
    engine,
    slot,
    messages,
    heartbeats: 0,
    errors: [] as string[],
    results: [] as Array<[number, string, number]>,
  } as Rig;
  r.session = new MiliaoCallSession(
    CALL_ID,
    {
      api,
      agoraAppId: () => "app-1",
      sendHeartbeat: () => r.heartbeats++,
      listenCallMessages: (parse, onEvent) =>
        messages.listen((message) => {
          if (message.module !== "solo") return;
          let event: ReturnType<typeof parse>;
          try {
            event = parse(message);
          } catch {
            // A message the parser throws on is dropped and the listening goes on.
            return;
          }
          onEvent(event);
        }),
      engineSlot: slot,
      createEngine: () => engine,
      reportError: (id, domain, message, code) => r.errors.push(`${id} ${domain} ${message} ${code}`),
      reportResult: (price, reason, duration) => r.results.push([price, reason, duration]),
      debugLog: () => {},
    },
    options.preloaded,
  );
  return r;
}

/** Lets replies and engine steps run, without moving the clock. */
async function settle(): Promise<void> {
  // Each turn lets one more step of a promise chain run. Twenty are enough for the chains in these
  // tests; a longer start sequence may need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function talking(r: Rig): Promise<void> {
  r.session.start();
  // The frame has to wait for this, since the session registers its engine event handler only
  // after the info requests have been answered.
  await settle();
  r.engine.emitFirstFrame(ANCHOR_UID);
}

function stops(r: Rig): JsonMap[] {
  return r.api.callsOf("/ml/stop").map((call) => call.params);
}

beforeEach(() => {
  // Installed before a test builds its rig, so the timers the session starts are the faked ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a call session", () => {
  it("joins with the join data as a broadcaster publishing the microphone, counts from the first frame and beats every 5 s", async () => {
    const r = rig();
    r.session.start();
    // Checked before settle: the first beat goes out within start itself and waits for no reply.
    expect(r.heartbeats).toBe(1);
    await settle();
    // "/ml/info" is not among the requests because the rig preloads an anchor by default.
    expect(r.api.calls.map((c) => c.path)).toEqual(["/ml/user/info", "/app/user/userInfo", "/ml/join/channel"]);
    expect(r.api.callsOf("/ml/user/info")[0]?.params).toEqual({ mlId: CALL_ID });
    expect(r.engine.calls).toEqual([
      "initialize app-1",
      "registerEventHandler",
      "setClientRole broadcaster",
      "enableAudio",
      "joinChannel solo_1:0",
    ]);
    expect(r.engine.token).toBe("tok");
    expect(r.engine.microphoneState).toBe("on");
    // The user info wins over the call info for a key both carry.
    expect(r.session.join?.owner.nickname).toBe("星河主播");
    expect(r.session.status).toBe(CallSessionStatus.joined);
    // Undefined and not 0, since joining alone does not start the count.
    expect(r.session.callSeconds).toBeUndefined();

    // These three seconds pass before the first frame and must not be counted, so two more seconds
    // give 2 and not 5.
    vi.advanceTimersByTime(3000);
    r.engine.emitFirstFrame(ANCHOR_UID);
    expect(r.session.status).toBe(CallSessionStatus.talking);
    expect(r.session.video?.remoteUid).toBe(ANCHOR_UID);
    vi.advanceTimersByTime(2000);
    expect(r.session.callSeconds).toBe(2);
    // A second first frame (the video lost and back) changes nothing.
    r.engine.emitFirstFrame(ANCHOR_UID);
    vi.advanceTimersByTime(1000);
    // Had the repeated frame restarted the count, this would read 1.
    expect(r.session.callSeconds).toBe(3);
    // At 0 and 5 s.
    expect(r.heartbeats).toBe(2);
  });

  it('with no preloaded anchor asks "/ml/info" first and reads the 64-bit id without loss', async () => {
    const r = rig({ preloaded: undefined });
    r.session.start();
    await settle();
    expect(r.api.calls[0]?.path).toBe("/ml/info");
    expect(r.session.anchor?.mlId).toBe(CALL_ID);
    expect(r.session.anchor?.price).toBe(60);
  });

  it("sends one stop for two ends (the user, then the anchor leaving), with the counted seconds, and reports one result", async () => {
    const r = rig();
    await talking(r);
    // 75 minutes and 3 seconds are 4,503,000 ms, which the session counts as 4503 seconds.
    vi.advanceTimersByTime(75 * 60_000 + 3000);
    expect(r.session.callSeconds).toBe(4503);
    // Not awaited yet, so the anchor's leaving arrives while the first end is still under way. The
    // reason of the first end is the one that stands.
    const userEnd = r.session.userEnd();
    r.engine.emitUserOffline(ANCHOR_UID);
    await userEnd;
    await settle();
    expect(stops(r)).toEqual([{ soloId: CALL_ID, clientDuration: 4503, reason: "用户主动结束" }]);
    expect(r.results).toEqual([[60, "用户主动结束", 4503]]);
    // The rig's "/ml/stop" answers with the duration it was sent, so the settled time equals the
    // counted one.
    expect(r.session.stopResult?.durationSec).toBe(4503);
    await expect(r.session.stopReply).resolves.toMatchObject({ durationSec: 4503 });
    expect(r.session.status).toBe(CallSessionStatus.ended);
    const beats = r.heartbeats;
    // Twenty seconds would bring four more beats if the timer were still running.
    vi.advanceTimersByTime(20_000);
    expect(r.heartbeats).toBe(beats);
    expect(r.session.callSeconds).toBe(4503);
  });

  it.each<[string, (r: Rig) => void, string]>([
    ["the anchor leaving", (r) => r.engine.emitUserOffline(ANCHOR_UID), "主播已离开"],
    [
      "a stop push, whatever call it names",
      (r) => r.messages.emit({ module: "solo", stop_solo: { soloId: 1 } }),
      "消息通知结束",
    ],
  ])("ends on %s", async (_name, act, reason) => {
    const r = rig();
    await talking(r);
    // Neither of these two may end the call: the first belongs to the right module but has a
    // malformed body, the second has a usable body but another module.
    r.messages.emit({ module: "solo", stop_solo: "not a map" });
    r.messages.emit({ module: "other", stop_solo: {} });
    await settle();
    expect(stops(r)).toEqual([]);
    act(r);
    await settle();
    // The duration is 0 because the clock has not moved since the first frame.
    expect(stops(r)).toEqual([{ soloId: CALL_ID, clientDuration: 0, reason }]);
  });

  it("a failed stop completes with none and reports the device's count, or -1 before any frame", async () => {
    const r = rig();
    r.session.start();
    await settle();
    r.api.failNext("/ml/stop", new ApiError(500, "服务器错误"));
    await r.session.userEnd();
    // The call counts as stopped although the request failed; only the settled result is missing.
    expect(r.session.stopped).toBe(true);
    expect(r.session.stopResult).toBeUndefined();
    // With no first frame there is no count to report, and -1 keeps that apart from a call that
    // lasted 0 seconds.
    expect(r.results).toEqual([[60, "用户主动结束", -1]]);
  });

  it("a failed start is reported and ended as 无法进入房间; the page's futures fail on a failed load", async () => {
    const r = rig();
    r.api.failNext("/app/user/userInfo", new ApiError(40401, "用户不存在"));
    r.session.start();
    await settle();
    await expect(r.session.joinInfo).rejects.toThrow("用户不存在");
    expect(r.session.loadFailed).toBe(true);
    expect(r.errors).toEqual(["9007199254740993 startup 用户不存在 40401"]);
    // The stop request carries 0 when nothing was counted, unlike the result report, which uses
    // -1.
    expect(stops(r)).toEqual([{ soloId: CALL_ID, clientDuration: 0, reason: "无法进入房间" }]);
    // The load failed before the engine's turn, so the engine was never initialised.
    expect(r.engine.calls).not.toContain("initialize app-1");
  });

  it("an engine step that fails is a start failure with no code, and the room still has its join data", async () => {
    const r = rig();
    r.engine.failNext("joinChannel", -17, "join refused");
    r.session.start();
    await settle();
    expect(r.session.join).toBeDefined();
    // The engine's -17 does not reach the report: only the message is passed on, and the code
    // after the last blank is empty. An ApiError's code, in contrast, is reported.
    expect(r.errors).toEqual(["9007199254740993 startup join refused "]);
    expect(stops(r).map((s) => s.reason)).toEqual(["无法进入房间"]);
  });

  it("a leave that fails during an end is reported and the end goes on", async () => {
    const r = rig();
    await talking(r);
    r.engine.failNext("leaveChannel");
    await r.session.userEnd();
    expect(r.errors).toEqual(["9007199254740993 leave_channel leaveChannel failed "]);
    expect(stops(r)).toHaveLength(1);
  });

  it("a release leaves, releases and forgets the engine, drops the stop push, and a second release does nothing", async () => {
    const r = rig();
    await talking(r);
    // Taken before the release, so the test still holds the view whose disposal it checks.
    const view = r.engine.views[0];
    await r.session.release();
    expect(r.engine.released).toBe(true);
    expect(view?.disposed).toBe(true);
    // The slot makes a new engine only when it holds none, so getting a different one shows that
    // the released engine was forgotten.
    expect(r.slot.acquire(() => new FakeRtcEngine())).not.toBe(r.engine);
    expect(r.session.status).toBe(CallSessionStatus.released);
    const calls = r.engine.calls.length;
    await r.session.release();
    expect(r.engine.calls.length).toBe(calls);
    r.messages.emit({ module: "solo", stop_solo: {} });
    await settle();
    // This covers the release as well as the push: letting go of a call that is under way sends no
    // stop by itself.
    expect(stops(r)).toEqual([]);
  });

  it("a release whose leave fails fails and keeps the engine; forced, it reports the leave and releases anyway", async () => {
    const r = rig();
    await talking(r);
    r.engine.failNext("leaveChannel");
    await expect(r.session.release()).rejects.toThrow("leaveChannel failed");
    expect(r.engine.released).toBe(false);
    // failNext covers a single call, so it is set again; otherwise the forced release would meet a
    // leave that works and prove nothing.
    r.engine.failNext("leaveChannel");
    await r.session.release(true);
    expect(r.engine.released).toBe(true);
    // One entry for two failed leaves: the unforced release hands its error to the caller, and
    // only the forced one reports it.
    expect(r.errors).toEqual(["9007199254740993 leave_channel leaveChannel failed "]);
  });

  it("a release before the record arrives fails the join step: a startup report and a stop of 0 s as 无法进入房间", async () => {
    const r = rig({ preloaded: undefined });
    // Holds the reply back until the returned function is called, so the release below finishes
    // while the record is still outstanding.
    const answer = r.api.hold("/ml/info");
    r.session.start();
    await r.session.release();
    answer();
    await settle();
    expect(r.errors).toEqual(["9007199254740993 startup 用户主动结束 "]);
    expect(stops(r)).toEqual([{ soloId: CALL_ID, clientDuration: 0, reason: "无法进入房间" }]);
    // The late record is not followed by a join request, and no microphone is opened.
    expect(r.api.callsOf("/ml/user/info")).toEqual([]);
    expect(r.engine.microphoneState).toBe("none");
  });

  it("a release while the engine joins leaves no channel and no microphone behind", async () => {
    const r = rig();
    // The engine's join stays pending across the release and completes only afterwards, when the
    // session must not be left in the channel.
    const join = r.engine.holdNext("joinChannel");
    r.session.start();
    await settle();
    await r.session.release();
    join();
    await settle();
    expect(r.engine.channelId).toBeUndefined();
    expect(r.engine.microphoneState).toBe("none");
  });

  it("mutes through the engine and fails with its error", async () => {
    const r = rig();
    await talking(r);
    await r.session.setMuted(true);
    expect(r.engine.microphoneState).toBe("off");
    r.engine.failNext("enableLocalAudio", -3, "no device");
    await expect(r.session.setMuted(false)).rejects.toThrow("no device");
    // The failed switch leaves the microphone as it was, so the user stays muted.
    expect(r.engine.microphoneState).toBe("off");
  });
});
