const MARQUEE_RAMP_MS = 800;

/** The welcome banners' curve: in to the middle over 800 ms, hold, then out at the speed of time. */
export function marqueeCurve(holdMs: number, totalMs: number): (t: number) => number {
  return (t) => {
    if (t < MARQUEE_RAMP_MS / totalMs) return (t * 0.5 * totalMs) / MARQUEE_RAMP_MS;
    if (t < holdMs / totalMs) return 0.5;
    return t - holdMs / totalMs + 0.5;
  };
}

/** A curve given by an ordered map from thresholds to values: the value of the first threshold above t. */
export function stepCurve(steps: ReadonlyMap<number, number>): (t: number) => number {
  const entries = [...steps.entries()];
  return (t) => {
    if (t < 0) return 0;
    for (const [threshold, value] of entries) if (threshold > t) return value;
    return 1;
  };
}

const DECELERATION_STEP = 0.01;

/**
 * The marquee's deceleration as a step curve of 1 − (1 − t)² sampled every
 * 0.01, its running sum normalised by the total; also the total, the curve's integral.
 */
export function decelerationCurve(): { curve: (t: number) => number; integral: number } {
  const samples: Array<[number, number]> = [];
  let sum = 0;
  const steps = Math.round(1 / DECELERATION_STEP);
  for (let i = 0; i <= steps; i++) {
    const t = i * DECELERATION_STEP;
    sum += (1 - (1 - t) ** 2) * DECELERATION_STEP;
    samples.push([t, sum]);
  }
  const total = sum;
  return { curve: stepCurve(new Map(samples.map(([t, s]) => [t, s / total]))), integral: total };
}

/** The curve run backwards: 1 − curve(1 − t); a ramp up becomes a slow-down. */
export function flippedCurve(curve: (t: number) => number): (t: number) => number {
  return (t) => 1 - curve(1 - t);
}

const EASING_SAMPLES = 100;

/**
 * A CSS `linear()` easing through the curve's values at every 1/100 of the
 * run, so a CSS animation follows a curve that CSS has no name for.
 */
export function cssEasing(curve: (t: number) => number): string {
  const stops: string[] = [];
  for (let i = 0; i <= EASING_SAMPLES; i++) {
    const value = curve(i / EASING_SAMPLES);
    stops.push(`${Number(value.toFixed(5))} ${i}%`);
  }
  return `linear(${stops.join(", ")})`;
}

type Point = readonly [number, number];

/** The y of a cubic Bézier from p0 to p3 at the x given, found by bisection on its parameter. */
function cubicAt(p0: Point, p1: Point, p2: Point, p3: Point, x: number): number {
  const at = (t: number, i: 0 | 1) =>
    (1 - t) ** 3 * p0[i] + 3 * (1 - t) ** 2 * t * p1[i] + 3 * (1 - t) * t ** 2 * p2[i] + t ** 3 * p3[i];
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step++) {
    const mid = (low + high) / 2;
    if (at(mid, 0) < x) low = mid;
    else high = mid;
  }
  return at((low + high) / 2, 1);
}

/** Two cubic Béziers joined at `midpoint`: (0, 0) → a1, b1 → midpoint → a2, b2 → (1, 1). */
export function threePointCubic(a1: Point, b1: Point, midpoint: Point, a2: Point, b2: Point): (t: number) => number {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return t < midpoint[0] ? cubicAt([0, 0], a1, b1, midpoint, t) : cubicAt(midpoint, a2, b2, [1, 1], t);
  };
}

/** A fast start that settles softly: two Béziers meeting at (0.198, 0.541). */
export const softSettleCurve = threePointCubic(
  [0.056, 0.024],
  [0.108, 0.3085],
  [0.198, 0.541],
  [0.3655, 1.0],
  [0.5465, 0.989],
);

/**
 * Scrolls `element` back to scroll position 0 over `durationMs` along `curve`,
 * from either side: a reversed list (newest at 0) counts its positions as
 * negative upwards in Chromium, and the sign is kept as it is.
 */
export function animateScrollToStart(element: HTMLElement, durationMs: number, curve: (t: number) => number): void {
  const from = element.scrollTop;
  if (from === 0) return;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / durationMs);
    element.scrollTop = t >= 1 ? 0 : from * (1 - curve(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** A cubic Bézier easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1): the eased value at time t of 0 to 1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return cubicAt([0, 0], [x1, y1], [x2, y2], [1, 1], t);
  };
}
