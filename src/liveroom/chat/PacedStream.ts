import { EventStream } from "@/models/EventStream";

/** How long each paced value shows before the next one may come. */
export const PACED_INTERVAL_MS = 1000;
/** Values waiting beyond this many drop their oldest. */
export const PACED_QUEUE_LIMIT = 3;

/**
 * Lets values through one at a time, one interval apart, holding a few and
 * dropping the oldest when more arrive than can be shown.
 */
export class PacedStream<T> {
  readonly output = new EventStream<T>();
  private readonly queue: T[] = [];
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  private doneRequested = false;
  private outputOpen = true;

  constructor(
    private readonly intervalMs = PACED_INTERVAL_MS,
    private readonly limit = PACED_QUEUE_LIMIT,
  ) {}

  add(value: T): void {
    this.queue.push(value);
    // One drop per arrival: the queue can only have grown by one.
    if (this.queue.length > this.limit) this.queue.shift();
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(), this.intervalMs);
    if (this.outputOpen && this.queue.length > 0) this.output.emit(this.queue.shift() as T);
  }

  /** The source has ended: the output closes once the waiting values are through. */
  end(): void {
    if (this.queue.length === 0) this.closeOutput();
    else this.doneRequested = true;
  }

  dispose(): void {
    this.stopTimer();
    this.closeOutput();
    this.queue.length = 0;
  }

  private tick(): void {
    if (this.queue.length > 0) {
      this.output.emit(this.queue.shift() as T);
      return;
    }
    this.stopTimer();
    if (this.doneRequested && this.outputOpen) this.closeOutput();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private closeOutput(): void {
    this.outputOpen = false;
    this.output.close();
  }
}
