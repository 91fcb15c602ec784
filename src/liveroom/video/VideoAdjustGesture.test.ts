/*
 * Checks the adjust gesture's zoom limits, its focal point and its respect for adjust mode. A
 * plain object stands in for the video area: the gesture reads its flag and transform and writes
 * the result back, so the tests simply inspect that object after simulated two-finger pinches.
 */
import { describe, expect, it } from "vitest";
import type { LiveVideoAreaController } from "./LiveVideoAreaController";
import { VideoAdjustGesture } from "./VideoAdjustGesture";

const IDENTITY = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

function fixture(adjusting: boolean) {
  const area = {
    adjusting,
    transform: IDENTITY as readonly number[],
    // Writing to the object itself lets the next pinch start from the last one's result, as it
    // does with the real controller.
    setTransform(t: readonly number[]) {
      this.transform = t;
    },
  };
  const gesture = new VideoAdjustGesture(area as unknown as LiveVideoAreaController);
  gesture.setBox(400, 800);
  /** Two fingers about (200, 400), `from` apart, spread to `to` apart. */
  const pinch = (from: number, to: number) => {
    gesture.down(1, 200 - from / 2, 400);
    gesture.down(2, 200 + from / 2, 400);
    gesture.move(1, 200 - to / 2, 400);
    gesture.move(2, 200 + to / 2, 400);
    gesture.up(1);
    gesture.up(2);
  };
  return { area, pinch };
}

const scaleOf = (t: readonly number[]) => t[0];

describe("VideoAdjustGesture", () => {
  it("zooms the picture about the fingers while adjusting, between its own size and 2.5 times it", () => {
    const { area, pinch } = fixture(true);
    // The fingers go from 100 to 150 apart, so the scale is 150 / 100 = 1.5. Keeping x 200 in
    // place then needs a shift of about -100, as (200 + 100) / 1.5 = 200.
    pinch(100, 150);
    expect(scaleOf(area.transform)).toBeCloseTo(1.5);
    // The point under the fingers stays under them: the picture's centre line stays at x 200.
    expect((200 - (area.transform[12] ?? 0)) / (scaleOf(area.transform) ?? 1)).toBeCloseTo(200, 0);
    // Starting from 1.5, a tenfold spread would give 15, so the upper limit of 2.5 holds it.
    pinch(100, 1000);
    expect(scaleOf(area.transform)).toBe(2.5);
    // 2.5 × 10 / 400 is about 0.06, below the picture's own size: the scale stops at 1 and the
    // shift has to return to 0 as well.
    pinch(400, 10);
    expect(area.transform).toEqual(IDENTITY);
  });

  it("leaves the picture alone while not adjusting, and starts again from a reset picture", () => {
    const { area, pinch } = fixture(false);
    pinch(100, 200);
    expect(area.transform).toEqual(IDENTITY);
    // The flag is flipped on the same gesture, which must read it at each call rather than once
    // when it is made.
    area.adjusting = true;
    pinch(100, 200);
    area.transform = IDENTITY;
    // The expected 1.2 is 120 / 100 from the reset picture. Had the gesture kept its own scale of
    // 2 from the pinch before, the result would be 2.4.
    pinch(100, 120);
    expect(scaleOf(area.transform)).toBeCloseTo(1.2);
  });
});
