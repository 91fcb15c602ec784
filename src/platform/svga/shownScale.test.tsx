import { afterEach, describe, expect, it, vi } from "vitest";
import { shownScale } from "./shownScale";

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  Object.defineProperty(canvas, "clientWidth", { value: width });
  Object.defineProperty(canvas, "clientHeight", { value: height });
  return canvas;
}

describe("shownScale", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    // shown box, density, movie view box → scale
    [48, 48, 1, 300, 300, 0.16],
    [48, 48, 3, 300, 300, 0.48],
    [52, 48, 1, 52, 48, 1],
    [52, 48, 2, 52, 48, 1],
    // a wide box over a square movie: the wider side decides, so the movie still covers the box
    [100, 20, 1, 200, 200, 0.5],
    // not laid out yet: full size
    [0, 0, 1, 300, 300, 1],
  ])("a %i × %i box at density %i over a %i × %i movie draws it at %f", (w, h, density, mw, mh, scale) => {
    vi.stubGlobal("devicePixelRatio", density);
    expect(shownScale(canvasOf(w, h), mw, mh)).toBeCloseTo(scale, 5);
  });
});
