/*
 * Pins what asJsonMap gives for each kind of input, including the single decode of a text.
 */
import { describe, expect, it } from "vitest";
import { asJsonMap } from "./json";

describe("asJsonMap", () => {
  it.each([
    ["a map, copied", { a: 1 }, { a: 1 }],
    ["the JSON text of a map", '{"a":1}', { a: 1 }],
    ["a JSON list", [1], {}],
    ["the JSON text of a list", "[1]", {}],
    ["text that is not JSON", "not json", {}],
    ["the JSON text of a text holding a map", JSON.stringify('{"a":1}'), {}],
    ["null", null, {}],
    ["a number", 3, {}],
  ])("reads %s", (_case, value, expected) => {
    expect(asJsonMap(value)).toEqual(expected);
  });

  it("does not share the map it was given", () => {
    const source = { a: 1 };
    const copy = asJsonMap(source);
    // The copy is one level deep, so this write stays out of the source, while a nested object
    // would be shared.
    copy.a = 2;
    expect(source.a).toBe(1);
  });
});
