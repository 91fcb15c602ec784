import { makeAutoObservable } from "mobx";
import type { AppRouter, StackEntry } from "./AppRouter";

/** How close to the leading edge a drag must start. */
export const EDGE_WIDTH_PX = 20;
/** A release past this share of the width pops the page. */
const POP_FRACTION = 0.5;
/** A release faster than this (px per ms) pops the page however far it moved. */
const FLING_PX_PER_MS = 1;

/** The edge back-swipe of one swipe-back page: the page follows the finger and pops when let go far or fast enough. */
export class SwipeBackController {
  offsetPx = 0;
  dragging = false;
  private startX = 0;
  private lastX = 0;
  private lastTimeMs = 0;
  private velocity = 0;

  constructor(
    private readonly router: AppRouter,
    private readonly entry: StackEntry,
  ) {
    makeAutoObservable<SwipeBackController, "router" | "entry">(
      this,
      { router: false, entry: false },
      { autoBind: true },
    );
  }

  /** Returns true when the drag was taken. */
  start(x: number, timeMs: number): boolean {
    if (x > EDGE_WIDTH_PX || !this.router.canSwipeBack(this.entry)) return false;
    this.dragging = true;
    this.startX = x;
    this.lastX = x;
    this.lastTimeMs = timeMs;
    this.velocity = 0;
    this.router.setGestureActive(true);
    return true;
  }

  move(x: number, timeMs: number): void {
    if (!this.dragging) return;
    const dt = timeMs - this.lastTimeMs;
    if (dt > 0) this.velocity = (x - this.lastX) / dt;
    this.lastX = x;
    this.lastTimeMs = timeMs;
    this.offsetPx = Math.max(0, x - this.startX);
  }

  end(widthPx: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.router.setGestureActive(false);
    const pops = this.offsetPx > widthPx * POP_FRACTION || this.velocity > FLING_PX_PER_MS;
    // A popped page keeps its offset, so its exit plays from where the finger let it go.
    if (pops) this.router.pop(undefined);
    else this.offsetPx = 0;
  }

  cancel(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.offsetPx = 0;
    this.router.setGestureActive(false);
  }
}
