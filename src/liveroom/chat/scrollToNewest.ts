/** How long the board takes to scroll back to its newest line. */
export const SCROLL_TO_NEWEST_MS = 150;
const MIDPOINT = { x: 0.198, y: 0.541 };
const BISECTION_STEPS = 24;

type Point = { readonly x: number; readonly y: number };

function cubic(p0: number, p1: number, p2: number, p3: number, s: number): number {
  const r = 1 - s;
  return r * r * r * p0 + 3 * r * r * s * p1 + 3 * r * s * s * p2 + s * s * s * p3;
}

/** y at x on a cubic Bézier segment whose x grows with its parameter. */
function segmentY(x: number, a: Point, b: Point, c: Point, d: Point): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < BISECTION_STEPS; i++) {
    const mid = (low + high) / 2;
    if (cubic(a.x, b.x, c.x, d.x, mid) < x) low = mid;
    else high = mid;
  }
  return cubic(a.y, b.y, c.y, d.y, (low + high) / 2);
}

/** A fast start that settles softly: two Bézier segments meeting at (0.198, 0.541). */
export function newestScrollCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  if (t < MIDPOINT.x) return segmentY(t, { x: 0, y: 0 }, { x: 0.056, y: 0.024 }, { x: 0.108, y: 0.3085 }, MIDPOINT);
  return segmentY(t, MIDPOINT, { x: 0.3655, y: 1 }, { x: 0.5465, y: 0.989 }, { x: 1, y: 1 });
}

/**
 * Scrolls a reversed list (newest at scroll position 0) back to 0 along the
 * curve. Chromium counts a reversed list's scroll position as negative
 * upwards; the sign is kept as it is.
 */
export function animateToNewest(element: HTMLElement): void {
  const from = element.scrollTop;
  if (from === 0) return;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / SCROLL_TO_NEWEST_MS);
    element.scrollTop = t >= 1 ? 0 : from * (1 - newestScrollCurve(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
