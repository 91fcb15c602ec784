/*
 * Checks the pure geometry and ordering helpers behind the PK views with worked numbers. The cases
 * cover mapping canvas rectangles into a box, the score split with its mark, the seat order, and
 * which layouts count as a PK.
 */
import { describe, expect, it } from "vitest";
import { canvasRectInBox, lightningLeft, ourShare, pkRects, seatPlaces } from "./pkCanvas";

const OURS = { left: 0, top: 256, right: 360, bottom: 726 };

describe("the PK canvas in the room's box", () => {
  // 360 × 800 is narrower than 720 × 1280, so the height sets the scale: 256 / 1280 × 800 = 160.
  // 400 × 600 is wider: the picture is 711.11 high, 55.56 is cropped at the top, and 142.22 -
  // 55.56 gives 86.67.
  it.each([
    [360, 800, { left: 0, width: 180, top: 160, height: 293.75 }],
    [400, 600, { left: 0, width: 200, top: 86.666, height: 261.111 }],
  ])("maps our rectangle into %i × %i", (w, h, expected) => {
    const box = canvasRectInBox(OURS, w, h);
    for (const key of ["left", "width", "top", "height"] as const) expect(box[key]).toBeCloseTo(expected[key], 2);
  });

  it("puts the opponent's rectangle in the right half", () => {
    expect(canvasRectInBox({ left: 360, top: 256, right: 720, bottom: 726 }, 360, 800)).toMatchObject({
      left: 180,
      width: 180,
    });
  });
});

describe("the score bar", () => {
  // On a 300-wide bar the 20-wide mark is centred on the boundary: 0.75 gives 225 - 10 = 215.
  // Shares of 1 and 0 are clamped to 280 and 0.
  it.each([
    [0, 0, 0.5, 140],
    [5, 0, 1, 280],
    [0, 5, 0, 0],
    [300, 100, 0.75, 215],
  ])("scores %i : %i split at %f with the mark at %i", (ours, theirs, share, left) => {
    expect(ourShare(ours, theirs)).toBe(share);
    expect(lightningLeft(300, share)).toBe(left);
  });

  it("orders the seats towards the middle", () => {
    expect([seatPlaces(true), seatPlaces(false)]).toEqual([
      [4, 3, 2, 1],
      [1, 2, 3, 4],
    ]);
  });
});

describe("the PK rectangles of a layout", () => {
  const theirs = { left: 360, top: 256, right: 720, bottom: 726 };
  it.each([
    ["the live scene", { scene: "live", rect: { left: 0, top: 0, right: 720, bottom: 1280 } }, false],
    ["a PK without a second rectangle", { scene: "pk", rect: OURS }, false],
    ["a PK with an empty second rectangle", { scene: "pk", rect: OURS, second: { ...theirs, right: 360 } }, false],
    ["a PK", { scene: "pk", rect: OURS, second: theirs }, true],
  ])("%s shows %s", (_name, layout, shown) => {
    expect(pkRects(layout) !== undefined).toBe(shown);
  });
});
