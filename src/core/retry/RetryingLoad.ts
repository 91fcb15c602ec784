import type { EventStream } from "@/models/EventStream";

export interface RetryingLoadOptions<T> {
  /** Attempts per series; the global stores use 5. */
  attempts: number;
  /** The one-shot wait after a failed attempt. */
  retryDelayMs: number;
  load: () => Promise<T>;
  onLoaded: (value: T) => void;
}

/**
 * The global stores' shared retry: a series of a few attempts, a one-shot
 * timer after each failure, and no word to the user. Starting a new series
 * replaces the old one, and `stop` ends it: an attempt of a series that has
 * ended neither delivers its result nor schedules a retry.
 */
export class RetryingLoad<T> {
  private attemptsLeft = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Names the running series, so answers of an ended one are recognised. */
  private series = 0;

  constructor(private readonly options: RetryingLoadOptions<T>) {}

  start(): void {
    this.series++;
    this.attemptsLeft = this.options.attempts;
    this.attempt();
  }

  stop(): void {
    this.series++;
    this.attemptsLeft = 0;
    this.cancelTimer();
  }

  private attempt(): void {
    if (this.attemptsLeft <= 0) return;
    this.cancelTimer();
    this.attemptsLeft -= 1;
    const series = this.series;
    this.options.load().then(
      (value) => {
        if (series === this.series) this.options.onLoaded(value);
      },
      () => {
        if (series !== this.series || this.attemptsLeft <= 0 || this.timer !== undefined) return;
        this.timer = setTimeout(() => {
          this.timer = undefined;
          this.attempt();
        }, this.options.retryDelayMs);
      },
    );
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The value held now, or the next one published; fails with `goneText` when the next change takes it away. */
export function heldOrNext<T>(held: T | undefined, changes: EventStream<T | undefined>, goneText: string): Promise<T> {
  if (held !== undefined) return Promise.resolve(held);
  return new Promise((resolve, reject) => {
    const stop = changes.listen((next) => {
      stop();
      if (next !== undefined) resolve(next);
      else reject(new Error(goneText));
    });
  });
}
