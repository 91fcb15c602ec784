import { makeObservable, observable, runInAction, when } from "mobx";

/** At the latest this long after the room was made, its later views come, whatever the stream and the chat do. */
export const ENTRY_SETTLE_LIMIT_MS = 3000;
/** How long an idle moment is waited for once the entry's first picture and lines are in. */
const IDLE_WAIT_MS = 400;

/** Runs `run` once the page's thread has drawn a frame and is idle; returns the cancel. */
export type AfterPaint = (run: () => void) => () => void;

export function browserAfterPaint(run: () => void): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    // The frame's callbacks come before its paint; a task after it comes after the paint.
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === "function") {
        const idle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
        cancel = () => cancelIdleCallback(idle);
      } else {
        run();
      }
    }, 0);
    cancel = () => clearTimeout(timer);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}

export interface RoomEntrySignals {
  /** Settles with the room's first poll reply's lines. */
  readonly firstPoll: Promise<unknown>;
  /** True once the room's video has its first picture. */
  readonly videoReady: () => boolean;
}

/**
 * The end of a room's entry: its first picture and its first chat lines are
 * on screen (or the limit has passed). The room's views that nobody reads in
 * its first seconds (the activity strips, the task cards, the battle views
 * with no battle, the effect players, the drawer) mount only then, so that
 * the page's thread spends the entry on the stream, the requests and the
 * board. Their controllers are made with the room: what the server sends
 * meanwhile is held for them.
 */
export class RoomEntryGate {
  open = false;
  private readonly stops: Array<() => void> = [];
  private readonly waiters: Array<() => void> = [];
  private disposed = false;

  constructor(
    signals: RoomEntrySignals,
    afterPaint: AfterPaint = browserAfterPaint,
    limitMs: number = ENTRY_SETTLE_LIMIT_MS,
  ) {
    makeObservable(this, { open: observable });
    const limit = setTimeout(() => this.openNow(), limitMs);
    this.stops.push(() => clearTimeout(limit));
    const video = when(signals.videoReady);
    this.stops.push(() => video.cancel());
    Promise.all([signals.firstPoll, video])
      .then(() => {
        if (!this.disposed && !this.open) this.stops.push(afterPaint(() => this.openNow()));
      })
      .catch(() => {});
  }

  /** Settles once the gate opens; never, once the room has gone first. */
  whenOpen(): Promise<void> {
    if (this.open) return Promise.resolve();
    const opened = when(() => this.open);
    this.waiters.push(() => opened.cancel());
    return opened.catch(() => new Promise<void>(() => {}));
  }

  dispose(): void {
    this.disposed = true;
    this.stopWaiting();
    for (const stop of this.waiters.splice(0)) stop();
  }

  private openNow(): void {
    if (this.disposed || this.open) return;
    runInAction(() => {
      this.open = true;
    });
    this.stopWaiting();
  }

  private stopWaiting(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
