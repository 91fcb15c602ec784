import { describe, expect, it } from "vitest";
import { compactCount, formatMinutesSeconds, tryParseUri } from "./format";
import { contentWidth, dialogWidth, roomHeaderBottom, scaleByWidth, scaleToScreen } from "./layout";
import { Throttle } from "./Throttle";

describe("sizes", () => {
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
    now = 2500;
    throttle.run(act, held);
    expect(runs).toEqual(["action", "throttled", "action"]);
  });
});
