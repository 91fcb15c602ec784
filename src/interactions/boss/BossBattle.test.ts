/*
 * Tests the attack arithmetic, then a single BossBattleState, then a BossBattleController driven
 * by PK messages. Fake timers start at T0, and mostly the state's clock is Date.now, so advancing
 * them moves the clock and the attack interval together. The number of pending timers serves as
 * proof that a finished, replaced or disposed battle has stopped its attacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PKResult } from "@/interactions/pk/pkRecords";
import { EventStream } from "@/models/EventStream";
import { PKMessageType, type PkMessage } from "@/models/RoomMessage";
import { FakeSoundPlayer } from "@/platform/audio/FakeSoundPlayer";
import { FakeHaptics } from "@/platform/haptics/FakeHaptics";
import { BossBattleController } from "./BossBattleController";
import { anchorBloodAfter, attackPeriodMs, attacksAt, BossBattleState } from "./BossBattleState";
import { BOSS_T0, bossInfo } from "./bossFixture";
import { readStateBoss } from "./bossRecords";

const T0 = BOSS_T0;
const info = bossInfo;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe("the boss's attacks", () => {
  // Fractions of a millisecond are rounded up, so a tick doesn't come before its attack is due:
  // 2.0001 s is 2000.1 ms and becomes 2001.
  it.each([
    [2.5, 2500],
    [2.0001, 2001],
  ])("an interval of %f s ticks every %i ms", (interval, ms) => expect(attackPeriodMs(interval)).toBe(ms));

  // Only completed intervals count: 25 s at 10 s is 2.5, so 2. A time before the start would give
  // a negative count and is held at 0, 500 attacks are held at 100, and an interval of 0 or less
  // returns 0 without dividing.
  it.each([
    ["25 s in at 10 s", T0, 10, T0 + 25_000, 2],
    ["12 s before the start", T0, 10, T0 - 12_000, 0],
    ["long after the 100th", T0, 1, T0 + 500_000, 100],
    ["an interval of 0", T0, 0, T0 + 50_000, 0],
    ["a negative interval", T0, -2, T0 + 50_000, 0],
  ])("%s counts the attacks the clock says", (_name, start, interval, now, n) => {
    expect(attacksAt(start, interval, now)).toBe(n);
  });

  // Small amounts of blood show the rounding: 15 after 3 attacks is 14.55 and still reads 15, and
  // after 50 it is 7.5 and reads 8. An attack may therefore leave the displayed value as it was.
  it.each([
    [1000, 2, 980],
    [15, 1, 15],
    [15, 3, 15],
    [15, 50, 8],
    [1000, 100, 0],
  ])("anchor blood %i after %i attacks is %i", (blood, n, value) => expect(anchorBloodAfter(blood, n)).toBe(value));

  it("lowers the anchor's blood each tick, stops at the 100th and when disposed", async () => {
    // The battle is joined 25 s after its start, so the constructor has to apply two attacks at
    // once: 1000 falls to 980 before a tick has run.
    vi.setSystemTime(T0 + 25_000);
    const state = new BossBattleState(info(), Promise.reject(new Error("no skin")), () => Date.now());
    expect([state.attackCount, state.anchorValue, state.title]).toEqual([2, 980, "Boss战"]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([state.attackCount, state.anchorValue]).toEqual([3, 970]);
    // Far more time than the remaining 97 attacks need; the timer must have cleared itself at the
    // 100th.
    await vi.advanceTimersByTimeAsync(1_000_000);
    expect([state.attackCount, state.anchorValue, vi.getTimerCount()]).toEqual([100, 0, 0]);
    // More than 1000 s have passed since T0, so this battle is over when it is created: its blood
    // is 0 and it sets no timer.
    const late = new BossBattleState(info({ pkType: 4 }), Promise.reject(new Error("x")), () => Date.now());
    expect([late.title, late.anchorValue, vi.getTimerCount()]).toEqual(["天梯Boss战", 0, 0]);
    const fresh = new BossBattleState(info({ startTime: Date.now() }), Promise.reject(new Error("x")), () =>
      Date.now(),
    );
    expect(vi.getTimerCount()).toBe(1);
    fresh.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("takes a hidden tab's late tick at the clock's count", async () => {
    // A clock separate from the fake timers. It jumps to 45 s while a single 10 s tick fires;
    // counting ticks would give 1, the clock gives 4, and the higher one wins.
    let now = T0;
    const state = new BossBattleState(info(), Promise.reject(new Error("x")), () => now);
    now = T0 + 45_000;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.attackCount).toBe(4);
    state.dispose();
  });

  it("holds the boss's blood to its bounds and records the damage", () => {
    const state = new BossBattleState(
      info({ bossBlood: 900, bossInitBlood: 1000 }),
      Promise.reject(new Error("x")),
      () => T0,
    );
    expect(state.bossFraction).toBe(0.9);
    // 1200 is capped at the starting blood of 1000. Damage is the old value minus the new, so a
    // rise from 900 comes out as -100.
    state.updateBlood({ bossBlood: 1200, bossInitBlood: 1000, ranks: [] });
    expect([state.bossBlood, state.bossFraction, state.lastDamage]).toEqual([1000, 1, -100]);
    state.updateBlood({ bossBlood: 600, bossInitBlood: 1000, ranks: [] });
    expect([state.bossBlood, state.bossFraction, state.lastDamage, state.bloodUpdates]).toEqual([600, 0.6, 400, 2]);
    // A starting blood of 0 is taken as 1 to avoid dividing by zero, which also caps the 5 at 1.
    state.updateBlood({ bossBlood: 5, bossInitBlood: 0, ranks: [] });
    expect([state.bossBlood, state.bossFraction]).toEqual([1, 1]);
    const dead = new BossBattleState(
      info({ bossBlood: 0, bossInitBlood: 0 }),
      Promise.reject(new Error("x")),
      () => T0,
    );
    // The constructor handles a start of 0 differently from updateBlood: the fraction is simply 0.
    expect(dead.bossFraction).toBe(0);
    state.dispose();
    dead.dispose();
  });
});

describe("BossBattleController", () => {
  const start = {
    pkId: 1,
    endTime: T0 + 300_000,
    nameYou: "20004",
    pkType: 4,
    startTime: T0,
    anchorBlood: 1000,
    bossLevel: 2,
    bossBlood: 5000,
    bossInitBlood: 8000,
    bossSourceId: 2,
    bossAttackInterval: 2.5,
  };

  // Builds a controller over recording fakes. The default reply has no pkBoss, so no battle is
  // running until a message starts one. Video and room layout calls go into one list, which lets a
  // test check the order between them.
  function fixture(initial: unknown = {}) {
    const pkMessages = new EventStream<readonly PkMessage[]>();
    const calls: string[] = [];
    const preloaded: string[] = [];
    const sound = new FakeSoundPlayer();
    const haptics = new FakeHaptics();
    const boss = new BossBattleController(
      { initialInfo: Promise.resolve(initial), session: { engine: { pkMessages } }, serverNow: () => Date.now() },
      {
        bossResources: async () => [
          { id: 1, source: "http://cdn/boss1.mp4", videoCover: "c1", headPic: "h1" },
          { id: 2, source: "http://cdn/boss2.zip?v=1", videoCover: "c2", headPic: "h2" },
        ],
        preload: async (source) => preloaded.push(`${source.format}:${source.url}`),
        videoArea: {
          showBossLayout: (insets) => calls.push(`show ${JSON.stringify(insets)}`),
          clearBossLayout: () => calls.push("clear"),
        },
        roomLayout: { enterBattleStyle: () => calls.push("enter"), leaveBattleStyle: () => calls.push("leave") },
        screen: () => ({ width: 428, height: 926 }),
        attackedSound: async () => new Blob(["ID3"]),
        sound,
        haptics,
      },
    );
    const results: Array<PKResult | undefined> = [];
    // Listening after construction misses nothing, because the constructor starts a battle only
    // from a promise or a message.
    boss.results.listen((r) => results.push(r));
    // Delivery is synchronous, so tests read boss.state right after sending.
    const send = (type: PKMessageType, data: Record<string, unknown>) => pkMessages.emit([{ type, data }]);
    return { boss, calls, preloaded, results, send, sound, haptics };
  }

  it("starts a battle in the left half below the header, with its skin, and ends it on a result", async () => {
    const { boss, calls, preloaded, results, send, sound, haptics } = fixture();
    // With no battle running, a score update is ignored and gives neither sound nor haptics.
    send(PKMessageType.bossScoreUpdate, { bossBlood: 4000, bossInitBlood: 8000 });
    expect(haptics.impacts).toBe(0);
    send(PKMessageType.bossStart, start);
    const state = boss.state!;
    // The battle opens with a full bar, although 5000 of the message's 8000 would be 0.625.
    expect([state.bossFraction, state.title, state.bossBlood]).toEqual([1, "天梯Boss战", 5000]);
    // The controller attached its preload step to the same promise earlier, so both files have
    // been requested once this skin resolves.
    expect(await state.skin).toMatchObject({ id: 2, headPic: "h2" });
    expect(preloaded).toEqual(["vap:http://cdn/boss1.mp4", "zip:http://cdn/boss2.zip?v=1"]);
    // 428 wide: the header ends at 56 + 94, and the half is 214 wide by 214 / 0.5625 high.
    expect(boss.bossAnchorRect).toEqual({ left: 0, top: 150, right: 214, bottom: 150 + 214 / 0.5625 });
    // Insets are distances from the screen's edges, whereas bossAnchorRect holds positions: the
    // right inset is 428 - 214, which happens to be 214 again.
    expect(calls).toEqual([
      "enter",
      `show ${JSON.stringify({ left: 0, top: 150, right: 214, bottom: 926 - 150 - 214 / 0.5625 })}`,
    ]);
    send(PKMessageType.bossScoreUpdate, { bossBlood: 4000, bossInitBlood: 8000, fromRank: [{ name: "10001" }] });
    expect([state.lastDamage, state.ranks.map((u) => u.name)]).toEqual([1000, ["10001"]]);
    // The blood stays at 4000, so the damage is 0, yet this hit still adds a second sound and a
    // second impact.
    send(PKMessageType.bossScoreUpdate, { bossBlood: 4000, bossInitBlood: 8000 });
    expect([state.lastDamage, sound.plays, haptics.impacts]).toEqual([0, 2, 2]);
    // The undefined in the results comes from the battle's start, which resets the last outcome;
    // the result itself is emitted before the layout is taken down.
    send(PKMessageType.bossResult, { pkId: 1, pkResult: 2 });
    expect([boss.state, results, calls.slice(2)]).toEqual([
      undefined,
      [undefined, PKResult.mainAnchorWin],
      ["leave", "clear"],
    ]);
    expect(vi.getTimerCount()).toBe(0);
    boss.dispose();
    expect(sound.disposed).toBe(true);
  });

  it("replaces a battle, stopping the old one's timer, and ends on an exception without a result", () => {
    const { boss, results, send } = fixture();
    send(PKMessageType.bossStart, start);
    const first = boss.state!;
    // No skin has id 9. That only rejects the new state's skin promise, which the state catches,
    // and the battle runs on.
    send(PKMessageType.bossStart, { ...start, bossSourceId: 9 });
    expect([first.disposed, boss.state === first, vi.getTimerCount()]).toEqual([true, false, 1]);
    // Lacks the required reason, so reading it throws before the battle is cleared; the controller
    // skips the message and the battle goes on.
    send(PKMessageType.bossEndWithException, { pkId: 1 });
    expect(boss.state).toBeDefined();
    send(PKMessageType.bossEndWithException, { pkId: 1, reason: "断线" });
    // Both entries stem from the two starts; the exception adds none.
    expect([boss.state, results]).toEqual([undefined, [undefined, undefined]]);
    boss.dispose();
  });

  it("joins the state reply's battle and reads its interval as any number", async () => {
    // The state reply names several fields differently from the start message, such as pkStartTime
    // and yourRank. Its bossInitBlood does count here: 300 / 1000 gives 0.3, and 25 s at 10 s
    // means two attacks and 980.
    const pkBoss = {
      pkId: 1,
      pkEndTime: T0 + 1,
      yourName: "20004",
      pkType: 1,
      pkStartTime: T0 - 25_000,
      anchorBlood: 1000,
      bossLevel: 1,
      bossSourceId: 1,
      bossAttackInterval: 10,
      bossBlood: 300,
      bossInitBlood: 1000,
      yourRank: [{ name: "30001" }],
    };
    expect(readStateBoss(pkBoss).bossAttackInterval).toBe(10);
    const { boss } = fixture({ pkBoss });
    // The battle is joined in a promise callback, so it doesn't exist yet when the constructor
    // returns.
    await vi.waitFor(() => expect(boss.state).toBeDefined());
    expect([boss.state?.anchorValue, boss.state?.bossFraction, boss.state?.ranks.map((u) => u.name)]).toEqual([
      980,
      0.3,
      ["30001"],
    ]);
    // Disposing the controller stops the battle but keeps it in state, unlike a result, which sets
    // state to undefined.
    boss.dispose();
    expect(boss.state?.disposed).toBe(true);
  });
});
