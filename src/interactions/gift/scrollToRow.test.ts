/*
 * Checks where the gift grid and the bag scroll when a cell is tapped, given the same scroller
 * measurements.
 */
import { describe, expect, it } from "vitest";
import { bagRowScrollTarget } from "@/interactions/bag/GiftBagView";
import { rowScrollTarget } from "./GiftGrid";

describe("scrolling a tapped cell's row into view", () => {
  // 428 wide: the gift grid has 4 columns of 147-high rows, the bag 4 columns of 115-high rows.
  const grid = { width: 428, top: 300, height: 300, maxTop: 1000 };
  // Index 16 is row 4, whose lower edge lies at 5 × 147 = 735; less the 300 of the view, plus 15,
  // that gives 450.
  it.each([
    ["a gift row above the view", 0, 0],
    ["a gift row below the view", 16, 4 * 147 + 147 - 300 + 15],
    ["a gift row in view", 12, undefined],
  ])("%s", (_name, index, expected) => {
    expect(rowScrollTarget(index, grid)).toBe(expected);
  });
  it.each([
    ["a bag row above the view", 4, 25],
    ["a bag row below the view", 20, 6 * 115 - 300 + 65],
    ["a bag row in view", 12, undefined],
  ])("%s", (_name, index, expected) => {
    expect(bagRowScrollTarget(index, grid)).toBe(expected);
  });
});
