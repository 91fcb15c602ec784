/**
 * The part of the browser's 2D canvas the drawings use. The sandbox is type-checked
 * for Node, without the DOM's types, and the drawings run only in the page.
 */
export interface CanvasGradient2D {
  /**
   * Offsets run from 0 to 1, and anything outside throws. Two stops of one colour hold it flat, as
   * at 0.45 and 0.55 in the banner plate.
   */
  addColorStop(offset: number, colour: string): void;
}

export interface Canvas2D {
  fillStyle: string | CanvasGradient2D;
  strokeStyle: string | CanvasGradient2D;
  lineWidth: number;
  lineCap: "butt" | "round" | "square";
  lineJoin: "bevel" | "miter" | "round";
  font: string;
  textAlign: "left" | "right" | "center" | "start" | "end";
  textBaseline: "top" | "middle" | "alphabetic" | "bottom";
  shadowColor: string;
  /**
   * Stays in force for later fills and strokes, so the drawings set it back to 0 after their text.
   */
  shadowBlur: number;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient2D;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): CanvasGradient2D;
  fillRect(x: number, y: number, w: number, h: number): void;
  /**
   * Drops the current path; without it the next fill would paint the earlier shapes again.
   */
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  /**
   * Angles are radians, clockwise on screen because y grows downwards: 0.2π to 0.8π passes the
   * bottom, a smile, and 1.1π to 1.9π the top, a closed eye.
   */
  arc(x: number, y: number, r: number, start: number, end: number): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  /**
   * Measures in the current `font`, so a shrinking loop must set the font again before each
   * measurement.
   */
  measureText(text: string): { width: number };
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
  drawImage(
    image: unknown,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/** The page side of a drawing: a canvas element, its context and its pixels. */
export interface PageCanvas {
  /**
   * Assigning either dimension clears the pixels and resets the context's state.
   */
  width: number;
  height: number;
  getContext(
    kind: "2d",
  ): (Canvas2D & { getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> } }) | null;
  /**
   * `quality`, from 0 to 1, counts for lossy types such as JPEG; PNG ignores it.
   */
  toDataURL(type: string, quality?: number): string;
}

export interface PageDocument {
  createElement(tag: "canvas"): PageCanvas;
  fonts: { ready: Promise<unknown> };
}
