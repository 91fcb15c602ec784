/*
 * Covers the padding, the carry at 60 seconds and minutes past 99, which keep all their digits.
 */
import { describe, expect, it } from "vitest";
import { formatCallTime } from "./formatCallTime";

describe("the call time", () => {
  it.each([
    [0, "00:00"],
    [9, "00:09"],
    [61, "01:01"],
    [75 * 60 + 3, "75:03"],
    [100 * 60 + 59, "100:59"],
  ])("%i s reads %s", (seconds, text) => {
    expect(formatCallTime(seconds)).toBe(text);
  });
});
