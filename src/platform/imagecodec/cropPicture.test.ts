/*
 * Checks that wholePixelRect yields whole pixels inside a 200 by 100 picture.
 */
import { describe, expect, it } from "vitest";
import { wholePixelRect } from "./cropPicture";

describe("wholePixelRect", () => {
  it.each([
    [
      "truncates each of left, top, width and height",
      { x: 10.9, y: 3.2, width: 99.99, height: 50.5 },
      { x: 10, y: 3, width: 99, height: 50 },
    ],
    [
      "keeps a rectangle that is the whole picture",
      { x: 0, y: 0, width: 200, height: 100 },
      { x: 0, y: 0, width: 200, height: 100 },
    ],
    [
      "never reaches past the picture",
      { x: -2, y: 60.5, width: 250, height: 80 },
      { x: 0, y: 60, width: 200, height: 40 },
    ],
  ])("%s", (_, rect, expected) => {
    // In the last case x rises from -2 to 0 and y truncates to 60, leaving room for 200 by 40.
    expect(wholePixelRect(rect, 200, 100)).toEqual(expected);
  });
});
