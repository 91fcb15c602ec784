/*
 * Drives a real controller with a fake requester, a hand-fed message stream and a clock that moves
 * when a test advances it. A test feeds in a state reply, messages or both, then reads the
 * controller's fields and the log of layout calls. The readers and the phase function are also
 * tested alone, with plain values. Opponent cards and the state reply arrive through promises, so
 * tests wait for them, while messages take effect before `send` returns. Tests that build a
 * controller dispose it at their end to clear its interval and subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventStream } from "@/models/EventStream";
import { PKMessageType, type PkMessage } from "@/models/RoomMessage";
import { UserCard } from "@/models/UserCard";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { PkController, pkPhaseAt } from "./PkController";
import { formatPkEnd, PKPhase, PKResult, readPkEnd, readPkResultInfo } from "./pkRecords";

/**
 * The fake clock is set to this instant, so an offset added to it is the exact distance in
 * milliseconds from the start of a test.
 */
const T0 = 1_700_000_000_000;

function fixture(options: { initial?: unknown } = {}) {
  const api = new FakeApiRequester();
  // Has to be registered before the controller is built, because its constructor sends this
  // request at once.
  if (options.initial !== undefined) api.on("/pk/pkIniInfo", options.initial);
  // The number in `desc` is deliberate: the rules test expects it back as the text "2".
  api.on("/pk/simpleRules", { retinfo: { content: [{ title: "规则", desc: ["一", 2] }] } });
  const pkMessages = new EventStream<readonly PkMessage[]>();
  // The cast keeps `currentPkId` writable with a number; tests read it back to check that it
  // follows the controller's `pkId`.
  const session = { vid: "v1", engine: { pkMessages }, currentPkId: undefined as number | undefined };
  // One log shared by the video area and the layout, so the order of calls across the two can be
  // checked.
  const calls: string[] = [];
  const videoArea = { showPkScene: () => calls.push("pkScene"), showLiveScene: () => calls.push("liveScene") };
  const layout = { enterBattleStyle: () => calls.push("enter"), leaveBattleStyle: () => calls.push("leave") };
  const lookups: string[] = [];
  const follows: string[] = [];
  const pk = new PkController(session, videoArea, layout, {
    api,
    userInfo: {
      get: async (name) => {
        lookups.push(name);
        // Cards start unfollowed, so a later `follow: true` can only come from the controller's
        // own update.
        return new UserCard({ name, nickname: `昵称${name}`, follow: false });
      },
    },
    follow: async (name) => {
      follows.push(name);
    },
    // `Date.now` is faked too, so advancing the timers moves the interval and this clock together.
    serverNow: () => Date.now(),
  });
  // The stream carries lists, so a single message is wrapped in one.
  const send = (type: PKMessageType, data: Record<string, unknown>) => pkMessages.emit([{ type, data }]);
  return { api, pk, session, calls, lookups, follows, send, pkMessages };
}

/**
 * By default the start is 10 s away, the fight lasts 60 s and the punishment 30 s; these lengths
 * are the countdowns expected below.
 */
const info = (pkId: number, times = { start: T0 + 10_000, mainEnd: T0 + 70_000, end: T0 + 100_000 }) => ({
  pkId,
  nameOtherSide: "rival",
  startTime: times.start,
  mainEndTime: times.mainEnd,
  endTime: times.end,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
// Gives real timers back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe("pkPhaseAt", () => {
  // The rows sit on and around these bounds. A bound belongs to the phase that begins there: 5000
  // is already punishing, with (8000 - 5000) / 1000 = 3 seconds left. Part seconds round up, so
  // 3500 leaves 1.5 and shows 2. The last two rows differ in the phase shown before, which decides
  // between ended and none.
  const times = { startTime: 1000, mainEndTime: 5000, endTime: 8000 };
  it.each([
    [999, PKPhase.none, PKPhase.prepare, undefined],
    [1000, PKPhase.prepare, PKPhase.fighting, 4],
    [3500, PKPhase.fighting, PKPhase.fighting, 2],
    [4000, PKPhase.fighting, PKPhase.fighting, 1],
    [5000, PKPhase.fighting, PKPhase.punishing, 3],
    [8000, PKPhase.punishing, PKPhase.ended, undefined],
    [9000, PKPhase.none, PKPhase.none, undefined],
  ])("at %i after %s gives %s with countdown %s", (now, current, phase, countdown) => {
    expect(pkPhaseAt(times, now, current)).toEqual({ phase, countdown });
  });
});

describe("PK records", () => {
  it("reads the end, requiring gotoRevenge, and prints it", () => {
    // The failure comes from the missing `gotoRevenge`, as the next call reads well with it
    // present.
    expect(() => readPkEnd({ pkId: 1, revengePkId: null })).toThrow();
    const end = readPkEnd({ pkId: 1, gotoRevenge: true, revengePkId: 77 });
    expect(formatPkEnd(end)).toBe("PKEndModel(pkId: 1, hasRevenge: true, revengePkId: 77)");
  });

  // An unknown number, a numeric string and a missing value all read as `PKResult.undefined`; none
  // of them throws.
  it.each([
    [0, PKResult.draw],
    [1, PKResult.viceAnchorWin],
    [2, PKResult.mainAnchorWin],
    [5, PKResult.undefined],
    ["2", PKResult.undefined],
    [undefined, PKResult.undefined],
  ])("reads pkResult %s as %s", (value, result) => {
    const data = {
      pkId: 1,
      pkResult: value,
      yourScore: 1,
      otherSideScore: 2,
      punishMaxScore: 10,
      punishCurrentScore: 0,
    };
    expect(readPkResultInfo(data).result).toBe(result);
  });
});

describe("PkController", () => {
  it("asks for the state of the room at once and applies a running PK with its result", async () => {
    const { api, pk, session, calls } = fixture({
      initial: {
        retinfo: {
          pk: {
            pkId: 9,
            otherSideName: "rival",
            pkStartTime: T0 - 20_000,
            pkMainEndTime: T0 + 1500,
            pkEndTime: T0 + 30_000,
            yourScore: 300,
            otherSideScore: 100,
            yourRank: [{ name: "fan1" }],
            pkResult: 2,
            punishMaxScore: 1000,
            punishCurrentScore: 300,
          },
        },
      },
    });
    expect(api.callsOf("/pk/pkIniInfo")[0]).toMatchObject({ domain: "okavi", params: { vid: "v1" } });
    // The request went out inside the constructor, so it is on record before anything is awaited.
    expect(api.callsOf("/pk/pkIniInfo")[0]?.options.method).toBe("get");
    // The reply is applied in a promise callback, so the controller is still in its initial state
    // until then.
    await vi.waitFor(() => expect(pk.isPk).toBe(true));
    expect(calls).toEqual(["enter", "pkScene"]);
    // The fight ends 1500 ms from now, which rounds up to a countdown of 2.
    expect([pk.phase, pk.countdown, pk.pkId, session.currentPkId]).toEqual([PKPhase.fighting, 2, 9, 9]);
    expect([pk.scores, pk.result, pk.punish]).toEqual([
      [300, 100],
      PKResult.mainAnchorWin,
      { punishMaxScore: 1000, punishCurrentScore: 300 },
    ]);
    expect(pk.myRank.map((u) => u.name)).toEqual(["fan1"]);
    // The card comes from a separate lookup that settles after the PK itself was applied.
    await vi.waitFor(() => expect(pk.opponent?.name).toBe("rival"));
    pk.dispose();
  });

  // The reply lacks `pkResult` and both punishment numbers, so it yields no result part and the
  // scores are applied by themselves.
  it("applies the state reply's scores and leaves the result when the result part cannot be read", async () => {
    const { pk } = fixture({
      initial: {
        retinfo: {
          pk: {
            pkId: 9,
            otherSideName: "rival",
            pkStartTime: T0,
            pkMainEndTime: T0 + 1,
            pkEndTime: T0 + 2,
            yourScore: 5,
            otherSideScore: 6,
          },
        },
      },
    });
    await vi.waitFor(() => expect(pk.scores).toEqual([5, 6]));
    expect(pk.result).toBeUndefined();
    pk.dispose();
  });

  it("runs the phases by the clock and skips an unreadable message but not the rest of its list", async () => {
    const { pk, pkMessages, lookups } = fixture();
    // All three go out as one list: the first fails to parse, and the two after it must still
    // apply.
    pkMessages.emit([
      { type: PKMessageType.score, data: { fromScore: "x" } },
      { type: PKMessageType.info, data: info(3) },
      { type: PKMessageType.score, data: { fromScore: 7, toScore: 2, toRank: [{ name: "o1" }, { bad: 1 }] } },
    ]);
    expect([pk.isPk, pk.phase, pk.countdown]).toEqual([true, PKPhase.prepare, undefined]);
    expect(pk.scores).toEqual([7, 2]);
    // The entry without a name is dropped from the rank instead of failing the whole score
    // message.
    expect(pk.otherRank.map((u) => u.name)).toEqual(["o1"]);
    // Lands exactly on the start time, which already counts as fighting with the full 60 seconds
    // left.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([pk.phase, pk.countdown]).toEqual([PKPhase.fighting, 60]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([pk.phase, pk.countdown]).toEqual([PKPhase.punishing, 30]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([pk.phase, pk.countdown]).toEqual([PKPhase.ended, undefined]);
    // A repeated info for the same rival must not look the card up again, so `lookups` keeps its
    // single entry.
    pkMessages.emit([{ type: PKMessageType.info, data: info(3) }]);
    expect(lookups).toEqual(["rival"]);
    pk.dispose();
  });

  it("turns the layout on for a finished PK with the phase left at none", () => {
    const { pk, send } = fixture();
    // All three times lie in the past and no phase was shown before, so the phase stays none
    // rather than becoming ended.
    send(PKMessageType.info, info(4, { start: T0 - 3000, mainEnd: T0 - 2000, end: T0 - 1000 }));
    expect([pk.isPk, pk.phase]).toEqual([true, PKPhase.none]);
    pk.dispose();
  });

  it("keeps the layout and opponent for a revenge and drops a state reply of another PK", async () => {
    const { pk, send, calls, session } = fixture();
    send(PKMessageType.info, info(5));
    send(PKMessageType.result, {
      pkId: 5,
      pkResult: 1,
      yourScore: 1,
      otherSideScore: 2,
      punishMaxScore: 10,
      punishCurrentScore: 1,
    });
    await vi.waitFor(() => expect(pk.opponent).toBeDefined());
    // With a revenge the id moves from 5 to 77 and scores, result and punishment are cleared, but
    // the battle layout is neither left nor entered again.
    send(PKMessageType.end, { pkId: 5, gotoRevenge: true, revengePkId: 77 });
    expect([pk.isPk, pk.pkId, session.currentPkId, pk.phase, pk.scores, pk.result, pk.punish]).toEqual([
      true,
      77,
      77,
      PKPhase.none,
      [0, 0],
      undefined,
      undefined,
    ]);
    expect(pk.opponent?.name).toBe("rival");
    expect(calls).toEqual(["enter", "pkScene"]);
    // An end without a revenge undoes the rest: opponent, both ids and the layout.
    send(PKMessageType.end, { pkId: 77, gotoRevenge: false, revengePkId: null });
    expect([pk.isPk, pk.pkId, pk.opponent, session.currentPkId]).toEqual([false, undefined, undefined, undefined]);
    expect(calls).toEqual(["enter", "pkScene", "liveScene", "leave"]);
    pk.dispose();
  });

  it("ends on an exception, and skips an end without gotoRevenge", () => {
    const { pk, send } = fixture();
    send(PKMessageType.info, info(5));
    // The reader throws for want of `gotoRevenge`, and the controller swallows that, so the PK
    // goes on.
    send(PKMessageType.end, { pkId: 5 });
    expect(pk.isPk).toBe(true);
    send(PKMessageType.endWithException, { pkId: 5, reason: "断线" });
    expect(pk.isPk).toBe(false);
    pk.dispose();
  });

  it("follows the opponent and marks the card followed", async () => {
    const { pk, send, follows } = fixture();
    send(PKMessageType.info, info(5));
    // Following does nothing before the opponent's card has arrived.
    await vi.waitFor(() => expect(pk.opponent).toBeDefined());
    await pk.followOpponent();
    expect(follows).toEqual(["rival"]);
    expect(pk.opponent?.follow).toBe(true);
    pk.dispose();
  });

  it("caches the rules per pkType and asks again after a failure", async () => {
    const { pk, api } = fixture();
    const first = pk.fetchRules(4);
    // The very same promise is expected, so two callers share one request even before it settles.
    expect(pk.fetchRules(4)).toBe(first);
    expect(await first).toEqual([{ title: "规则", desc: ["一", "2"] }]);
    expect(api.callsOf("/pk/simpleRules")[0]?.params).toEqual({ pkType: 4 });
    api.failNext("/pk/simpleRules");
    await expect(pk.fetchRules(1)).rejects.toThrow();
    // The failed promise was removed from the cache before the rejection reached this test, so
    // this call sends a new request.
    await pk.fetchRules(1);
    // One request for type 4, one failed and one repeated for type 1.
    expect(api.callsOf("/pk/simpleRules")).toHaveLength(3);
    pk.dispose();
  });

  it("stops its clock and applies nothing once disposed", async () => {
    const { pk, send } = fixture();
    send(PKMessageType.info, info(5));
    pk.dispose();
    send(PKMessageType.score, { fromScore: 1, toScore: 1 });
    await vi.advanceTimersByTimeAsync(20_000);
    // 20 seconds would have passed the start at 10, so a phase still at prepare shows that the
    // clock stopped; the timer count shows the interval was cleared, not merely ignored.
    expect([pk.phase, pk.scores, vi.getTimerCount()]).toEqual([PKPhase.prepare, [0, 0], 0]);
  });
});
