/*
 * Pins the shape of the scroll-back easing by its two ends, one point between them and 101 evenly
 * spaced samples.
 */
import { describe, expect, it } from "vitest";
import { newestScrollCurve } from "./scrollToNewest";

describe("the scroll-to-newest curve", () => {
  it.each([
    [0, 0],
    [0.198, 0.541],
    [1, 1],
  ])("passes through (%s, %s)", (t, y) => {
    expect(newestScrollCurve(t)).toBeCloseTo(y, 3);
  });

  it("rises fast at first and never overshoots", () => {
    const samples = Array.from({ length: 101 }, (_, i) => newestScrollCurve(i / 100));
    // Neighbouring samples may dip by up to 1e-3, and index 0 passes because nothing precedes it.
    expect(samples.every((y, i) => i === 0 || y >= (samples[i - 1] ?? 0) - 1e-3)).toBe(true);
    expect(Math.max(...samples)).toBeLessThanOrEqual(1);
    expect(newestScrollCurve(0.3)).toBeGreaterThan(0.7);
  });
});
