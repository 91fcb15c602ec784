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

/** A cubic Bézier easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1): the eased value at time t of 0 to 1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with its parameter: halve the interval until x meets t.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}
