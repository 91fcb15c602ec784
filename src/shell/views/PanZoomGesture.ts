import type { TransformationController, ViewTransform } from "./TransformationController";

export const MIN_SCALE = 0.8;
export const MAX_SCALE = 2.5;
/** Wheel pixels that double or halve the zoom (a pinch on a trackpad arrives as a wheel with ctrl held). */
const WHEEL_PIXELS_PER_DOUBLING = 200;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in the viewer's unzoomed coordinates. */
export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Keeps the boundary covering the viewport: the zoom goes no lower than the
 * boundary allows (nor below 0.8, nor above 2.5) and no edge of the boundary
 * is pulled inside the viewport.
 */
export function clampTransform(t: ViewTransform, viewport: Size, boundary: Bounds): ViewTransform {
  const lowest = Math.max(MIN_SCALE, viewport.width / boundary.width, viewport.height / boundary.height);
  const scale = Math.min(MAX_SCALE, Math.max(lowest, t.scale));
  const clampAxis = (shift: number, start: number, length: number, view: number) => {
    const most = -scale * start;
    const least = view - scale * (start + length);
    // "+ 0" turns the −0 of an edge at 0 into 0.
    return (least > most ? (least + most) / 2 : Math.min(most, Math.max(least, shift))) + 0;
  };
  return {
    scale,
    x: clampAxis(t.x, boundary.left, boundary.width, viewport.width),
    y: clampAxis(t.y, boundary.top, boundary.height, viewport.height),
  };
}

/** Zooms by `factor` about the focal point and then shifts by (dx, dy): the point under the fingers stays under them. */
export function zoomAndPan(t: ViewTransform, factor: number, focalX: number, focalY: number, dx = 0, dy = 0) {
  const scale = t.scale * factor;
  return {
    scale,
    x: focalX - (focalX - t.x) * factor + dx,
    y: focalY - (focalY - t.y) * factor + dy,
  };
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The fingers on a pan-and-zoom viewer: one finger pans, two pinch and pan
 * about their midpoint. Positions are in the viewer's own pixels.
 */
export class PanZoomGesture {
  private readonly pointers = new Map<number, Point>();
  viewport: Size = { width: 0, height: 0 };
  boundary: Bounds = { left: 0, top: 0, width: 0, height: 0 };

  constructor(private readonly controller: TransformationController) {}

  down(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
  }

  move(id: number, x: number, y: number): void {
    if (!this.pointers.has(id)) return;
    const before = this.spread();
    this.pointers.set(id, { x, y });
    const after = this.spread();
    if (!before || !after) return;
    const factor = before.distance > 0 && after.distance > 0 ? after.distance / before.distance : 1;
    this.apply(zoomAndPan(this.controller.value, factor, before.x, before.y, after.x - before.x, after.y - before.y));
  }

  up(id: number): void {
    this.pointers.delete(id);
  }

  /** A wheel turn (a trackpad pinch) zooms about the pointer. */
  wheel(deltaY: number, x: number, y: number): void {
    this.apply(zoomAndPan(this.controller.value, 2 ** (-deltaY / WHEEL_PIXELS_PER_DOUBLING), x, y));
  }

  private apply(t: ViewTransform): void {
    if (this.boundary.width <= 0 || this.boundary.height <= 0) return;
    this.controller.set(clampTransform(t, this.viewport, this.boundary));
  }

  /** The midpoint of the fingers and their mean distance from it. */
  private spread(): { x: number; y: number; distance: number } | undefined {
    const points = [...this.pointers.values()];
    if (points.length === 0) return undefined;
    const x = points.reduce((sum, p) => sum + p.x, 0) / points.length;
    const y = points.reduce((sum, p) => sum + p.y, 0) / points.length;
    const distance = points.reduce((sum, p) => sum + Math.hypot(p.x - x, p.y - y), 0) / points.length;
    return { x, y, distance };
  }
}
