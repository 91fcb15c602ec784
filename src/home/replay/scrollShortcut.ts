/** Fast at first, slowing to a stop: 1 − (1 − t)². */
export const decelerate = (t: number): number => 1 - (1 - t) ** 2;

export interface FrameClock {
  now(): number;
  request(step: (now: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameClock = {
  now: () => performance.now(),
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Moves a scroller to `target` over `durationMs` along `curve`; returns a stop.
 * The browser's own smooth scrolling picks its duration and curve itself, so
 * the header shortcuts drive the position frame by frame.
 */
export function animateScrollTo(
  element: { scrollTop: number },
  target: number,
  durationMs: number,
  curve: (t: number) => number = decelerate,
  frames: FrameClock = browserFrames,
): () => void {
  const from = element.scrollTop;
  const started = frames.now();
  let handle = 0;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    const t = Math.min(1, Math.max(0, (now - started) / durationMs));
    element.scrollTop = t >= 1 ? target : from + (target - from) * curve(t);
    if (t < 1) handle = frames.request(step);
  };
  handle = frames.request(step);
  return () => {
    stopped = true;
    frames.cancel(handle);
  };
}
