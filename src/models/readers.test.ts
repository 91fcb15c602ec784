/*
 * Checks the integer readers at the edges of the safe range, first directly and then through
 * models that depend on them. A refusal must be a ReadError, whether the value is too large, not
 * finite, fractional or a text.
 */
import { describe, expect, it } from "vitest";
import { ReadError } from "./ApiError";
import { readLivePayInfo } from "./LiveWatchInfo";
import { readPagedList } from "./PagedList";
import { readGiftRecord } from "./RoomMessage";
import { readOptionalInt, readRequiredInt } from "./readers";

describe("integer readers", () => {
  it.each([
    ["1e308", 1e308],
    ["-1e308", -1e308],
    ["2^64", 2 ** 64],
    ["2^53", 2 ** 53],
    ["-(2^53)", -(2 ** 53)],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["NaN", Number.NaN],
    ["a fraction", 1.5],
    ["a digit text", "12"],
  ])("refuse %s with the reader's typed error", (_case, value) => {
    expect(() => readOptionalInt({ n: value }, "n")).toThrow(ReadError);
    expect(() => readRequiredInt({ n: value }, "n")).toThrow(ReadError);
  });

  // Both ends of the safe range are still taken; one step further, 2^53, is refused above.
  it.each([
    ["0", 0],
    ["-1", -1],
    ["2^53 - 1", 2 ** 53 - 1],
    ["-(2^53 - 1)", -(2 ** 53 - 1)],
    ["1e3 written as a float", 1e3],
  ])("take %s", (_case, value) => {
    expect(readRequiredInt({ n: value }, "n")).toBe(value);
  });

  it("refuse a price of -1e308, a page cursor of 2^64 and a huge countdown as the models read them", () => {
    expect(readLivePayInfo({ ecoin: 0, price: 100 }).price).toBe(100);
    expect(() => readLivePayInfo({ ecoin: 0, price: -1e308 })).toThrow(ReadError);
    // A cursor of -1 is a valid safe integer and reads as no further page, so the range check must
    // not refuse negative numbers.
    expect(readPagedList({ start: 0, next: -1, list: [] }, () => 1).hasMore).toBe(false);
    expect(() => readPagedList({ start: 0, next: 2 ** 64, list: [] }, () => 1)).toThrow(ReadError);
    expect(() => readRequiredInt({ countTime: 1e308 }, "countTime")).toThrow(ReadError);
  });

  // Both counts equal 2^64; only the kind differs. The bigint carries exact digits, while the
  // float could stand for a neighbouring integer rounded to it.
  it("keep a gift count past 2^53 exact when it came as a bigint, and refuse it as a float", () => {
    const gift = { gdid: 1, gnm: "四叶草", gtp: 0, tnm: "20001", nm: "10001", nnm: "甲" };
    expect(readGiftRecord({ ...gift, gcnt: 18446744073709551616n }).gcnt).toBe(18446744073709551616n);
    expect(() => readGiftRecord({ ...gift, gcnt: 2 ** 64 })).toThrow(ReadError);
  });
});
