/*
 * Pins the layout helpers, the text formats, the throttle and the gesture rules at their boundary
 * values. The size and format functions are pure, so tables of input and expected output cover
 * them. The throttle reads a clock variable that the test moves by hand, so no real time passes.
 * The drag recognizer keeps its decision between calls, so each gesture starts with a new `down`.
 */
import { describe, expect, it } from "vitest";
import { compactCount, formatMinutesSeconds, tryParseUri } from "./format";
import { FilteredDragRecognizer, pagerTakesPointer } from "./gestureFilters";
import { contentWidth, dialogWidth, roomHeaderBottom, scaleByWidth, scaleToScreen } from "./layout";
import { Throttle } from "./Throttle";

describe("sizes", () => {
  // 0 and -5 count as unmeasured; 300 is under 320 and loses the 40 margin; 375 takes the 0.9
  // share; 800 is capped first, 520 × 0.9 = 468.
  it.each([
    [0, 280],
    [-5, 280],
    [300, 260],
    [375, 337.5],
    [800, 468],
  ])("dialogWidth of a %d-wide screen is %d", (width, expected) => {
    expect(dialogWidth(width)).toBe(expected);
  });

  it("caps content at 520 and scales by the smaller screen side", () => {
    const tablet = { width: 1024, height: 1366 };
    expect(contentWidth(tablet)).toBe(520);
    expect(scaleByWidth(tablet, 375)).toBe(520);
    // 56 × 390 / 428 ≈ 51.03; the rotated screen below gives the same because the smaller side is
    // used.
    expect(scaleToScreen({ width: 390, height: 844 }, 56)).toBeCloseTo(51.03, 2);
    expect(scaleToScreen({ width: 844, height: 390 }, 56)).toBeCloseTo(51.03, 2);
    expect(roomHeaderBottom({ width: 428, height: 926, topInset: 20 })).toBe(20 + 56 + 94);
  });
});

describe("formats", () => {
  it.each([
    [59.9, "00:59"],
    [3600, "60:00"],
    [75 * 60, "75:00"],
    [100 * 60 + 5, "100:05"],
    [0, "00:00"],
  ])("formatMinutesSeconds(%d) is %s", (seconds, text) => {
    expect(formatMinutesSeconds(seconds)).toBe(text);
  });

  // The third row is one short of the next unit: 99,999,999 / 10,000 rounds to 10000.0 and still
  // keeps 万, because the unit is chosen before rounding.
  it.each<[number, boolean, string, string]>([
    [9_999, true, "9999", ""],
    [10_000, true, "1.0", "万"],
    [99_999_999, true, "10000.0", "万"],
    [100_000_000, true, "1.0", "亿"],
    [123_456, false, "123456", ""],
  ])("compactCount(%d, compact %s) is %s%s", (count, compact, number, unit) => {
    expect(compactCount(count, compact)).toEqual({ number, unit });
  });

  it("parses URIs and gives undefined for text that is not one", () => {
    expect(tryParseUri("https://example.test/a")?.host).toBe("example.test");
    expect(tryParseUri("not a uri")).toBeUndefined();
  });
});

describe("Throttle", () => {
  it("runs once per interval and the fallback in between", () => {
    let now = 0;
    const throttle = new Throttle(2000, () => now);
    const runs: string[] = [];
    const act = () => runs.push("action");
    const held = () => runs.push("throttled");
    throttle.run(act, held);
    now = 1000;
    throttle.run(act, held);
    // 2500 - 0 exceeds 2000. The held call at 1000 must not restart the interval, or only 1500
    // would have passed and this call would be held too.
    now = 2500;
    throttle.run(act, held);
    expect(runs).toEqual(["action", "throttled", "action"]);
  });
});

describe("gesture filters", () => {
  const panel = { left: 0, top: 400, width: 200, height: 100 };
  it.each<[string, number, number, boolean]>([
    ["on the header", 100, 150, false],
    ["below the header", 300, 300, true],
    ["inside the excluded panel", 100, 450, false],
    ["beside the excluded panel", 300, 450, true],
  ])("the pager takes a pointer %s: %s", (_case, x, y, taken) => {
    expect(pagerTakesPointer(x, y, 170, panel)).toBe(taken);
  });

  it("gives up a tap and a rightward move while not allowed, and accepts a drag past the slop", () => {
    const drag = new FilteredDragRecognizer(10);
    drag.setAllow(false);
    drag.down(100);
    expect(drag.up()).toBe("rejected");
    drag.down(100);
    expect(drag.move(103, 3)).toBe("rejected");
    drag.down(100);
    // A leftward move is not refused even while forbidden: 5 px stays within the slop of 10, then
    // 80 is 20 px from the start and is accepted.
    expect(drag.move(95, -5)).toBe("pending");
    expect(drag.move(80, -15)).toBe("accepted");
    drag.setAllow(true);
    drag.down(100);
    expect(drag.move(115, 15)).toBe("accepted");
  });
});
