/*
 * Follows large integers from JSON text to a bigint, back to text, and through the id reader.
 * Parsing picks the number type by whether the value fits the safe range, so the writer and
 * readOptionalBigInt must both cope with number and bigint.
 */
import { describe, expect, it } from "vitest";
import { stringifyJson } from "./json";
import { parseLosslessJson, readLosslessMap } from "./losslessJson";
import { readOptionalBigInt } from "./readers";

describe("lossless JSON", () => {
  it.each<[string, string, unknown]>([
    ["an id past 2^53 keeps its digits", '{"solo_id":9007199254740993}', { solo_id: 9007199254740993n }],
    ["a negative one too", '{"a":-9223372036854775808}', { a: -9223372036854775808n }],
    ["safe integers and fractions stay numbers", '{"a":7,"b":1.5,"c":[2,3]}', { a: 7, b: 1.5, c: [2, 3] }],
    ["2^53 itself is past the safe range", '{"a":9007199254740992}', { a: 9007199254740992n }],
  ])("parses: %s", (_name, text, expected) => {
    expect(parseLosslessJson(text)).toEqual(expected);
  });

  it("reads a map or an empty map, as the reply-map rule does", () => {
    expect(readLosslessMap('{"module":"solo","x":{"solo_id":18446744073709551615}}')).toEqual({
      module: "solo",
      x: { solo_id: 18446744073709551615n },
    });
    expect(readLosslessMap("[1]")).toEqual({});
    // This text makes the parser throw, which readLosslessMap catches; the list above parses well
    // and is emptied by the map check instead.
    expect(readLosslessMap("not json")).toEqual({});
    expect(readLosslessMap('"text"')).toEqual({});
  });

  it("writes a bigint back as the same digits, and anything else as JSON does", () => {
    // The name holds an escaped U+0000 because stringifyJson marks its bigints with that
    // character, and a caller's text must not be taken for a mark.
    const text = '{"mlId":9007199254740993,"list":[1,18446744073709551615],"name":"a\\u0000bigint:1"}';
    expect(stringifyJson(parseLosslessJson(text))).toBe(text);
    expect(stringifyJson({ a: "\u0000x:5", b: 2n })).toBe('{"a":"\\u0000x:5","b":2}');
    expect(stringifyJson({ a: 1, b: undefined })).toBe('{"a":1}');
  });

  // 2 ** 60 is a whole number, yet as a double it may already have lost digits, so it is refused
  // where the bigint above is taken.
  it.each<[string, unknown, bigint | undefined | "fails"]>([
    ["a bigint", 9007199254740993n, 9007199254740993n],
    ["a safe integer", 7, 7n],
    ["absent", undefined, undefined],
    ["null", null, undefined],
    ["a text", "7", "fails"],
    ["a fraction", 1.5, "fails"],
    ["an unsafe double", 2 ** 60, "fails"],
  ])("reads an id: %s", (_name, value, expected) => {
    // The read is wrapped in a function so that expect can catch the throw itself.
    const read = () => readOptionalBigInt({ id: value }, "id");
    if (expected === "fails") expect(read).toThrow('"id" must be an integer');
    else expect(read()).toBe(expected);
  });
});
