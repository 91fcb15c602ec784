/**
 * How much of a movie's view box the canvas shows at the screen's density,
 * at most 1: the least scale at which the shown box still gets a pixel of
 * movie for each of its pixels. 1 while the canvas has no box yet.
 */
export function shownScale(canvas: HTMLCanvasElement, width: number, height: number): number {
  const density = window.devicePixelRatio || 1;
  const shownWidth = canvas.clientWidth * density;
  const shownHeight = canvas.clientHeight * density;
  if (shownWidth <= 0 || shownHeight <= 0 || width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(shownWidth / width, shownHeight / height));
}
