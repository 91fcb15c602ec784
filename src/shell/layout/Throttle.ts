/** Runs an action at most once per interval; calls in between run the fallback instead. */
export class Throttle {
  private startedAtMs: number | undefined;

  constructor(
    private readonly intervalMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  run(action: () => void, onThrottled?: () => void): void {
    const now = this.now();
    if (this.startedAtMs === undefined || now - this.startedAtMs > this.intervalMs) {
      this.startedAtMs = now;
      action();
      return;
    }
    onThrottled?.();
  }

  dispose(): void {
    this.startedAtMs = undefined;
  }
}
