/*
 * Checks that prices show decimals only for broken yuan and that grid heights count full rows plus
 * the gaps between them.
 */
import { describe, expect, it } from "vitest";
import { formatRechargePrice, optionGridHeight } from "./rechargeFormat";

describe("formatRechargePrice", () => {
  it.each([
    [600, "6"],
    [1990, "19.90"],
    [605, "6.05"],
    [1, "0.01"],
    [9800, "98"],
  ])("%i fen reads %s", (rmb, text) => {
    expect(formatRechargePrice({ rmb })).toBe(text);
  });
});

describe("optionGridHeight", () => {
  // 320 wide: items (320 - 20) / 3 = 100 wide and 60 high.
  it.each([
    [0, 10],
    [1, 60],
    [3, 60],
    [4, 130],
    [7, 3 * 60 + 20],
  ])("%i options stand %i high", (count, height) => {
    // Seven options need three rows: 180 plus two gaps makes 200.
    expect(optionGridHeight(320, count)).toBeCloseTo(height, 6);
  });
});
