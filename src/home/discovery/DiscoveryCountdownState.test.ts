/*
 * Runs the preview card's countdown on fake timers, from mounting through to entering the room.
 * The setup feeds the state an observable view, a fake app lifecycle and a hold sheet that the
 * test closes itself, so each condition for running can be switched alone. Changing one of them
 * fires the state's reaction, which either starts a new count from 8 or stops and resets it. The
 * last group checks the opacity and fill formulas without any state.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LiveModel } from "@/models/LiveModel";
import { FakeAppLifecycle } from "@/platform/lifecycle/FakeAppLifecycle";
import { autoEnterFillWidth, cardOpacity, DiscoveryCountdownState } from "./DiscoveryCountdownState";

function setUp(options: { permission?: number; frames?: boolean } = {}) {
  // These values must be observable: the state's reaction reruns only when something it read
  // through the getters below changes.
  const view = observable({ position: 2, active: true, covered: false });
  const lifecycle = new FakeAppLifecycle();
  const enter = vi.fn();
  const log: string[] = [];
  let closeSheet: () => void = () => {};
  const state = new DiscoveryCountdownState({
    live: LiveModel.fromJson({ vid: "v1", name: "a1", nickname: "星河", permission: options.permission ?? 0 }),
    firstFrames: options.frames === false ? new Promise(() => {}) : Promise.resolve(),
    index: 2,
    pagePosition: () => view.position,
    active: () => view.active,
    covered: () => view.covered,
    lifecycle,
    enter,
    longPress: () =>
      new Promise<void>((done) => {
        closeSheet = done;
      }),
    debugLog: (line) => log.push(line),
  });
  // Counting starts only with mount, which fires the reaction at once and begins waiting for the
  // first frames.
  state.mount();
  // The action applies all the changes before the reaction runs, so no half-changed view is
  // evaluated.
  const set = (change: Partial<typeof view>) => runInAction(() => Object.assign(view, change));
  // The closer is wrapped because the variable is reassigned on each hold; handing it out directly
  // would give the initial empty function.
  return { state, view, set, lifecycle, enter, log, closeSheet: () => closeSheet() };
}

/**
 * The async form also lets promise callbacks run, so the resolved first frames are noted before
 * the first tick is due.
 */
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

describe("DiscoveryCountdownState", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("counts eight ticks on a public room that plays, switching to the auto face at 5, then enters", async () => {
    const { state, enter, log } = setUp();
    await ticks(2);
    expect([state.countdown, state.showsAutoEnter]).toEqual([6, false]);
    await ticks(1);
    // Three ticks leave 8 - 3 = 5, where the fill is (5 - 5 + 1) / 5 of 200, that is 40.
    expect([state.countdown, state.showsAutoEnter, state.fillWidth]).toEqual([5, true, 40]);
    await ticks(4);
    expect([state.countdown, state.fillWidth]).toEqual([1, 200]);
    expect(enter).not.toHaveBeenCalled();
    await ticks(1);
    expect(enter).toHaveBeenCalledTimes(1);
    // Entering stops the countdown first, so the count is back at 8. The conditions for running
    // have not changed, so the reaction does not start a second round in the ten ticks that
    // follow.
    expect(state.countdown).toBe(8);
    expect(log.slice(0, 2)).toEqual(["星河 7", "星河 6"]);
    await ticks(10);
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a pay room", { permission: 7 }],
    ["a preview that never shows video", { frames: false }],
  ])("never enters %s by itself", async (_case, options) => {
    // The pay room never gets a timer. The room without frames does get one, but each of its ticks
    // returns before counting.
    const { state, enter } = setUp(options);
    await ticks(20);
    expect(state.countdown).toBe(8);
    expect(enter).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>]>([
    ["the pager is halfway to the next page", { position: 2.5 }],
    ["the activities header is open", { active: false }],
    ["another page covers the home shell", { covered: true }],
  ])("stops and resets while %s, and starts again from 8", async (_case, change) => {
    const { state, set, enter } = setUp();
    await ticks(4);
    expect(state.countdown).toBe(4);
    set(change);
    // The reset shows without advancing time, since the reaction runs as soon as the action ends.
    expect(state.countdown).toBe(8);
    await ticks(10);
    expect(enter).not.toHaveBeenCalled();
    set({ position: 2, active: true, covered: false });
    await ticks(7);
    expect([state.countdown, enter.mock.calls.length]).toEqual([1, 0]);
  });

  it("stops while the app is hidden and starts over when it comes back", async () => {
    const { state, lifecycle, enter } = setUp();
    await ticks(6);
    lifecycle.pause();
    expect(state.countdown).toBe(8);
    await ticks(10);
    expect(enter).not.toHaveBeenCalled();
    lifecycle.resume();
    await ticks(8);
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it("pauses while the card is held and restarts from 8 when its sheet closes", async () => {
    const { state, enter, closeSheet } = setUp();
    await ticks(3);
    // Not awaited yet: the call finishes only after the sheet closes, so awaiting it here would
    // hang.
    const held = state.onLongPress();
    expect(state.countdown).toBe(8);
    await ticks(10);
    expect(enter).not.toHaveBeenCalled();
    closeSheet();
    // By the time this settles the pause is lifted and a new timer is running, so one tick gives
    // 7.
    await held;
    await ticks(1);
    expect(state.countdown).toBe(7);
  });

  it("stops counting once disposed", async () => {
    const { state, enter } = setUp();
    // Disposal comes before the promise callbacks run, so it must both clear the timer and keep
    // the late first frames from being noted.
    state.dispose();
    await ticks(10);
    expect(enter).not.toHaveBeenCalled();
  });
});

describe("the card's look", () => {
  // Away from rest the value 1 - distance is held between 0.4 and 0.6: at 2.1 the 0.9 is cut to
  // 0.6, and at 3 the 0 is raised to 0.4.
  it.each([
    [2, 2, 1],
    [2.5, 2, 0.5],
    [2.1, 2, 0.6],
    [3, 2, 0.4],
    [5, 2, 0.4],
  ])("at position %f the card of page %i has opacity %f", (position, index, opacity) => {
    expect(cardOpacity(position, index)).toBeCloseTo(opacity);
  });

  it.each([
    [5, 40],
    [4, 80],
    [3, 120],
    [2, 160],
    [1, 200],
  ])("at %i the fill is %i wide", (countdown, width) => {
    expect(autoEnterFillWidth(countdown)).toBe(width);
  });
});
