/*
 * Checks list decoding in two stages: `parseJsonList` alone, then `readPagedList`, which passes
 * its "list" value on to it. Both run with the same strict integer decoder, so a bad element shows
 * as a shorter result while a bad container shows as a `ReadError`. Log output goes to a callback
 * that pushes into an array, which lets the tests compare whole lines.
 */
import { describe, expect, it } from "vitest";
import { ReadError } from "./ApiError";
import { readPagedList } from "./PagedList";
import { parseJsonList } from "./parseJsonList";

/** Accepts integers only, so that any other element is a decoding failure. */
function decodeInt(value: unknown): number {
  // The message is part of the log lines expected further down, so rewording it breaks those
  // tests.
  if (typeof value !== "number" || !Number.isInteger(value)) throw new ReadError("not an integer");
  return value;
}

describe("parseJsonList", () => {
  // Absent and null both read as an empty list. In the last row "x", null and 3.5 make the decoder
  // throw, so six elements become [1, 2, 4] in their old order.
  it.each([
    ["absent", undefined, []],
    ["null", null, []],
    ["an empty list", [], []],
    ["a list", [3, 1, 2], [3, 1, 2]],
    ["a list with bad elements, which are skipped in place", [1, "x", 2, null, 3.5, 4], [1, 2, 4]],
  ])("reads %s", (_case, value, expected) => {
    expect(parseJsonList(value, decodeInt, "Num")).toEqual(expected);
  });

  // A present value that is not an array fails as a whole. The text "[1,2]" is not parsed here,
  // while a page body may arrive as JSON text.
  it.each([
    ["a map", {}],
    ["a text", "[1,2]"],
    ["a number", 3],
    ["a flag", false],
  ])("fails on %s", (_case, value) => {
    expect(() => parseJsonList(value, decodeInt, "Num")).toThrow(ReadError);
  });

  it("writes one debug line per skipped element, the type's name then 转换失败: then the reason", () => {
    const lines: string[] = [];
    parseJsonList([1, "x", 2, true], decodeInt, "Num", (line) => lines.push(line));
    expect(lines).toEqual(["Num转换失败:not an integer", "Num转换失败:not an integer"]);
  });

  it("hands back a list of its own", () => {
    const source = [1, 2];
    const read = parseJsonList(source, decodeInt);
    read.push(3);
    expect(source).toEqual([1, 2]);
  });
});

describe("readPagedList", () => {
  // `hasMore` follows from `next` alone: -1 gives false, and 0 gives true even with an empty list.
  it.each([
    [
      "a page with more after it",
      { start: 0, next: 20, list: [1, 2] },
      { start: 0, next: 20, hasMore: true, list: [1, 2] },
    ],
    ["the last page", { start: 20, next: -1, list: [3] }, { start: 20, next: -1, hasMore: false, list: [3] }],
    [
      "a next of 0, which is not the end",
      { start: 0, next: 0, list: [] },
      { start: 0, next: 0, hasMore: true, list: [] },
    ],
    ["a page without a list", { start: 0, next: -1 }, { start: 0, next: -1, hasMore: false, list: [] }],
    ["a page whose list is null", { start: 0, next: -1, list: null }, { start: 0, next: -1, hasMore: false, list: [] }],
    ["a page sent as JSON text", '{"start":5,"next":-1,"list":[7]}', { start: 5, next: -1, hasMore: false, list: [7] }],
    [
      "a page with a bad element",
      { start: 0, next: 2, list: [1, "x"] },
      { start: 0, next: 2, hasMore: true, list: [1] },
    ],
  ])("reads %s", (_case, body, expected) => {
    expect(readPagedList(body, decodeInt)).toEqual(expected);
  });

  // "start" and "next" must both be whole numbers, whereas "list" may be missing but not of
  // another kind.
  it.each([
    ["no start", { next: -1, list: [] }],
    ["no next", { start: 0, list: [] }],
    ["a start that is text", { start: "0", next: -1 }],
    ["a next that is not whole", { start: 0, next: 1.5 }],
    ["a list that is a map", { start: 0, next: -1, list: {} }],
    ["a body that is not a map", [1, 2]],
  ])("fails on %s", (_case, body) => {
    expect(() => readPagedList(body, decodeInt)).toThrow(ReadError);
  });

  it("logs the element it skips like any list", () => {
    const lines: string[] = [];
    readPagedList({ start: 0, next: -1, list: ["x"] }, decodeInt, "Room", (line) => lines.push(line));
    expect(lines).toEqual(["Room转换失败:not an integer"]);
  });
});
