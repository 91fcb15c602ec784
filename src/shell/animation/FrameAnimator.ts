import type { FrameTicker } from "@/platform/ticker/FrameTicker";

/** A run of the animator that was stopped or disposed before it reached its end. */
export class AnimationStoppedError extends Error {
  override readonly name = "AnimationStoppedError";
  constructor() {
    super("the animation was stopped");
  }
}

/**
 * A frame clock from 0 to 1 over `durationMs`, ticking on the display's
 * frames: forward once (a promise of its end) or repeating without end.
 */
export class FrameAnimator {
  durationMs = 0;
  private currentValue = 0;
  private stopTicks: (() => void) | undefined;
  private runEnded: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private disposed = false;

  constructor(
    private readonly ticker: FrameTicker,
    private readonly onValue: (value: number) => void,
  ) {}

  get value(): number {
    return this.currentValue;
  }

  get isAnimating(): boolean {
    return this.stopTicks !== undefined;
  }

  /** Moves to a position without running. */
  jumpTo(value: number): void {
    this.setValue(value);
  }

  /** Runs from `from` to 1 and resolves there; rejects if stopped first. */
  forward(from = this.currentValue): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.reject(new AnimationStoppedError());
    this.setValue(from);
    if (this.durationMs <= 0 || from >= 1) {
      this.setValue(1);
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.runEnded = { resolve, reject };
      this.run(false);
    });
  }

  /** Runs from where it stands, wrapping to 0 at the end, until stopped. */
  repeat(): void {
    this.stop();
    if (this.disposed || this.durationMs <= 0) return;
    this.run(true);
  }

  stop(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
    const ended = this.runEnded;
    this.runEnded = undefined;
    ended?.reject(new AnimationStoppedError());
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private run(repeating: boolean): void {
    const startValue = this.currentValue;
    let startMs: number | undefined;
    this.stopTicks = this.ticker.start((nowMs) => {
      startMs ??= nowMs;
      const reached = startValue + (nowMs - startMs) / this.durationMs;
      if (repeating) {
        this.setValue(reached % 1);
        return;
      }
      if (reached < 1) {
        this.setValue(reached);
        return;
      }
      this.stopTicks?.();
      this.stopTicks = undefined;
      this.setValue(1);
      const ended = this.runEnded;
      this.runEnded = undefined;
      ended?.resolve();
    });
  }

  private setValue(value: number): void {
    this.currentValue = value;
    this.onValue(value);
  }
}
