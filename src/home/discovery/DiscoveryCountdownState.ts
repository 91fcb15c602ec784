import { makeAutoObservable, reaction } from "mobx";
import type { LiveModel } from "@/models/LiveModel";
import { LivePermission } from "@/models/LiveModel";
import type { AppLifecycle } from "@/platform/lifecycle/AppLifecycle";
import type { Mountable } from "@/shell/models/useMountedObject";

/** Counted ticks before the room opens by itself. */
export const COUNTDOWN_TICKS = 8;
/** From this count down the enter control shows "自动进入直播间" over its growing fill. */
export const AUTO_ENTER_FACE_FROM = 5;
export const TICK_MS = 1000;
/** The enter control's width; the fill grows to it. */
export const ENTER_CONTROL_WIDTH = 200;
const DIMMED_MIN = 0.4;
const DIMMED_MAX = 0.6;

export interface DiscoveryCountdownDeps {
  readonly live: LiveModel;
  /** Completes once the preview player has buffered video; absent for a room that does not play. */
  readonly firstFrames: Promise<void> | undefined;
  readonly index: number;
  /** The pager's position in pages (observable). */
  readonly pagePosition: () => number;
  /** The discovery tab lets the countdown run (observable). */
  readonly active: () => boolean;
  /** Another page lies over the home shell (observable). */
  readonly covered: () => boolean;
  readonly lifecycle: AppLifecycle;
  readonly enter: () => void;
  /** Opens the card's sheet; completes when it is closed. */
  readonly longPress: () => Promise<unknown>;
  readonly debugLog: (line: string) => void;
}

/** The card's opacity at a pager position: full only at rest on its page, dimmed in between. */
export function cardOpacity(position: number, index: number): number {
  if (position === index) return 1;
  return Math.min(DIMMED_MAX, Math.max(DIMMED_MIN, 1 - Math.abs(position - index)));
}

/** The fill under "自动进入直播间" at a count: a fifth of the control more per counted tick from 5 down. */
export function autoEnterFillWidth(countdown: number): number {
  return Math.max(0, (AUTO_ENTER_FACE_FROM - countdown + 1) / AUTO_ENTER_FACE_FROM) * ENTER_CONTROL_WIDTH;
}

/**
 * The preview card's countdown into a public room: it runs while the pager
 * rests on the card's page, the tab lets it, nothing covers the home shell,
 * the app is in front and the viewer is not holding the card; a tick counts
 * only once the preview shows video. Stopping puts it back to 8.
 */
export class DiscoveryCountdownState implements Mountable {
  countdown = COUNTDOWN_TICKS;
  paused = false;
  /** The app is in front. */
  resumed: boolean;
  private framesReady = false;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  private disposed = false;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly deps: DiscoveryCountdownDeps) {
    this.resumed = deps.lifecycle.state === "resumed";
    makeAutoObservable<DiscoveryCountdownState, "deps" | "framesReady" | "timer" | "disposed" | "stops">(
      this,
      { deps: false, framesReady: false, timer: false, disposed: false, stops: false },
      { autoBind: true },
    );
  }

  /** Starts following the card's place, the app's state and the preview's first frames. */
  mount(): void {
    const { deps } = this;
    this.setResumed(deps.lifecycle.state === "resumed");
    deps.firstFrames
      ?.then(() => {
        if (!this.disposed) this.setFramesReady();
      })
      .catch(() => {});
    this.stops.push(
      deps.lifecycle.listen((state) => this.setResumed(state === "resumed")),
      reaction(() => this.mayRun, this.evaluate, { fireImmediately: true }),
    );
  }

  get opacity(): number {
    return cardOpacity(this.deps.pagePosition(), this.deps.index);
  }

  get showsAutoEnter(): boolean {
    return this.countdown <= AUTO_ENTER_FACE_FROM;
  }

  get fillWidth(): number {
    return autoEnterFillWidth(this.countdown);
  }

  get mayRun(): boolean {
    return (
      this.deps.pagePosition() === this.deps.index &&
      this.deps.active() &&
      !this.deps.covered() &&
      this.resumed &&
      !this.paused
    );
  }

  evaluate(): void {
    if (this.mayRun) this.start();
    else this.stop();
  }

  enterNow(): void {
    this.stop();
    this.deps.enter();
  }

  /** Holding the card pauses the countdown until its sheet is closed. */
  async onLongPress(): Promise<void> {
    this.paused = true;
    this.stop();
    try {
      await this.deps.longPress();
    } finally {
      if (!this.disposed) this.setPaused(false);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.clearTimer();
  }

  private start(): void {
    if (this.deps.live.permission !== LivePermission.public) return;
    this.stop();
    this.timer = setInterval(this.tick, TICK_MS);
  }

  private stop(): void {
    this.clearTimer();
    this.countdown = COUNTDOWN_TICKS;
  }

  private tick(): void {
    if (!this.framesReady) return;
    this.countdown -= 1;
    this.deps.debugLog(`${this.deps.live.owner.nickname ?? ""} ${this.countdown}`);
    if (this.countdown <= 0) this.enterNow();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private setResumed(resumed: boolean): void {
    this.resumed = resumed;
  }

  private setFramesReady(): void {
    this.framesReady = true;
  }

  private setPaused(paused: boolean): void {
    this.paused = paused;
  }
}
