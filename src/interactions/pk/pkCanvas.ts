/** A rectangle of the stream's canvas: left, top, right, bottom. */
export interface CanvasRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the PK views read of the video area's layout: the scene, our and the opponent's rectangle. */
export interface PkVideoLayout {
  /** "pk" while both anchors are side by side. */
  readonly scene: string;
  readonly rect: CanvasRect;
  readonly second?: CanvasRect | undefined;
}

/** The two rectangles of a PK layout; none outside one or when either is empty. */
export function pkRects(layout: PkVideoLayout): { ours: CanvasRect; theirs: CanvasRect } | undefined {
  const empty = (r: CanvasRect | undefined) => !r || r.right <= r.left || r.bottom <= r.top;
  if (layout.scene !== "pk" || empty(layout.rect) || empty(layout.second) || !layout.second) return undefined;
  return { ours: layout.rect, theirs: layout.second };
}

const CANVAS_WIDTH = 720;
const CANVAS_HEIGHT = 1280;

export interface BoxRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where a rectangle of the stream's 720 × 1280 canvas lies in a W × H box:
 * the picture fills the width, and a box wider than the canvas's shape
 * crops the picture's top and bottom equally.
 */
export function canvasRectInBox(rect: CanvasRect, width: number, height: number): BoxRect {
  const left = (rect.left / CANVAS_WIDTH) * width;
  const boxWidth = ((rect.right - rect.left) / CANVAS_WIDTH) * width;
  if (width / height < CANVAS_WIDTH / CANVAS_HEIGHT) {
    return {
      left,
      width: boxWidth,
      top: (height * rect.top) / CANVAS_HEIGHT,
      height: (height * (rect.bottom - rect.top)) / CANVAS_HEIGHT,
    };
  }
  const scaled = width / (CANVAS_WIDTH / CANVAS_HEIGHT);
  return {
    left,
    width: boxWidth,
    top: (scaled * rect.top) / CANVAS_HEIGHT - (scaled - height) / 2,
    height: (scaled * (rect.bottom - rect.top)) / CANVAS_HEIGHT,
  };
}

/** Our share of the bar: half when nobody has scored. */
export function ourShare(ours: number, theirs: number): number {
  const sum = ours + theirs;
  return sum === 0 ? 0.5 : ours / sum;
}

export const LIGHTNING_WIDTH = 20;

/** The lightning mark's left edge: centred on the boundary, kept inside the bar. */
export function lightningLeft(barWidth: number, share: number): number {
  const x = barWidth * share;
  if (x < LIGHTNING_WIDTH / 2) return 0;
  if (x > barWidth - LIGHTNING_WIDTH / 2) return barWidth - LIGHTNING_WIDTH;
  return x - LIGHTNING_WIDTH / 2;
}

/** The seat order of a side, left to right: ours ends at our best, theirs starts at theirs. */
export function seatPlaces(mine: boolean): readonly number[] {
  return mine ? [4, 3, 2, 1] : [1, 2, 3, 4];
}
