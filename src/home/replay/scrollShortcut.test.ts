/*
 * Checks the header shortcut targets and the frame-driven scroll against a clock that moves when
 * the test ticks it. The fake clock takes the place of the browser's frames, and a plain object
 * with a scrollTop stands in for the element, so positions at exact milliseconds can be compared.
 */
import { describe, expect, it } from "vitest";
import { headerScrollShortcut } from "./HomeReplayPage";
import { animateScrollTo, decelerate, type FrameClock } from "./scrollShortcut";

/** A frame clock the test ticks by hand. */
function fakeFrames() {
  let now = 1000;
  let pending: Array<(now: number) => void> = [];
  const clock: FrameClock = {
    now: () => now,
    request: (step) => pending.push(step),
    cancel: () => {
      pending = [];
    },
  };
  const tick = (ms: number) => {
    now += ms;
    // The queue is swapped out before the steps run, because a running step requests its next
    // frame. Pushed onto the list being looped over, it would run again at the same time without
    // end.
    const steps = pending;
    pending = [];
    for (const step of steps) step(now);
  };
  return { clock, tick, pending: () => pending.length };
}

describe("header scroll shortcuts", () => {
  it("the pay header goes to the top in 300 ms, the topic header to the carousel's height in 250 ms", () => {
    expect(headerScrollShortcut("pay", 256)).toEqual({ top: 0, durationMs: 300 });
    expect(headerScrollShortcut("topic", 256)).toEqual({ top: 256, durationMs: 250 });
    expect(headerScrollShortcut("topic", 220.5)).toEqual({ top: 220.5, durationMs: 250 });
  });

  it.each([
    // from, to, duration: the pay header goes to the top in 300 ms, the topic header to the carousel's height in 250 ms
    [900, 0, 300],
    [900, 256, 250],
    [40, 256, 250],
  ])("from %i to %i takes %i ms on a decelerating curve", (from, to, duration) => {
    const { clock, tick, pending } = fakeFrames();
    const scroller = { scrollTop: from };
    animateScrollTo(scroller, to, duration, decelerate, clock);
    tick(0);
    expect(scroller.scrollTop).toBe(from);
    tick(duration / 2);
    // Half the time covers three quarters of the way.
    expect(scroller.scrollTop).toBeCloseTo(from + (to - from) * 0.75, 6);
    // One millisecond before the end of 900 to 0 in 300 ms, about 0.01 px is still left.
    tick(duration / 2 - 1);
    expect(scroller.scrollTop).not.toBe(to);
    tick(1);
    expect(scroller.scrollTop).toBe(to);
    expect(pending()).toBe(0);
  });

  it("a stopped run leaves the scroller where it was", () => {
    const { clock, tick } = fakeFrames();
    const scroller = { scrollTop: 900 };
    const stop = animateScrollTo(scroller, 0, 300, decelerate, clock);
    tick(150);
    // Halfway through, the curve gives 0.75, so this is 900 − 675 = 225.
    const at = scroller.scrollTop;
    stop();
    tick(300);
    expect(scroller.scrollTop).toBe(at);
  });
});
