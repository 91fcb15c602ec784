import { makeAutoObservable } from "mobx";
import type { StackEntry } from "./AppRouter";

/** How close to the leading edge a drag must start. */
export const EDGE_WIDTH_PX = 20;
/** How far a finger moves before its press counts as a drag rather than a tap. */
export const TOUCH_SLOP_PX = 18;
/** A release past this share of the width pops the page. */
const POP_FRACTION = 0.5;
/** A release faster than this (px per ms) pops the page however far it moved. */
const FLING_PX_PER_MS = 1;

/** What a back swipe needs of the navigator it pops: the app's router, or a page's inner one. */
export interface SwipeBackHost<E> {
  canSwipeBack(entry: E): boolean;
  setGestureActive(active: boolean): void;
  pop(result?: unknown): boolean;
}

/**
 * The edge back-swipe of one swipe-back page: the page follows the finger and
 * pops when let go far or fast enough. A press at the edge is only a
 * candidate until the finger has moved sideways past the touch slop, so a tap
 * there (the back button) still reaches what is under it.
 */
export class SwipeBackController<E = StackEntry> {
  offsetPx = 0;
  dragging = false;
  /** Where a press that may become a back swipe went down. */
  private pressed: { x: number; y: number } | undefined;
  private startX = 0;
  private lastX = 0;
  private lastTimeMs = 0;
  private velocity = 0;

  constructor(
    private readonly router: SwipeBackHost<E>,
    private readonly entry: E,
  ) {
    makeAutoObservable<SwipeBackController<E>, "router" | "entry" | "pressed">(
      this,
      { router: false, entry: false, pressed: false },
      { autoBind: true },
    );
  }

  /** A press: near the leading edge it may become a back swipe; nothing is taken yet. */
  start(x: number, y: number): void {
    this.pressed = x <= EDGE_WIDTH_PX && this.router.canSwipeBack(this.entry) ? { x, y } : undefined;
  }

  /** Returns true when this move takes the drag: the caller then captures the pointer. */
  move(x: number, y: number, timeMs: number): boolean {
    if (!this.dragging) return this.takeDrag(x, y, timeMs);
    const dt = timeMs - this.lastTimeMs;
    if (dt > 0) this.velocity = (x - this.lastX) / dt;
    this.lastX = x;
    this.lastTimeMs = timeMs;
    this.offsetPx = Math.max(0, x - this.startX);
    return false;
  }

  end(widthPx: number): void {
    this.pressed = undefined;
    if (!this.dragging) return;
    this.dragging = false;
    this.router.setGestureActive(false);
    const pops = this.offsetPx > widthPx * POP_FRACTION || this.velocity > FLING_PX_PER_MS;
    // A popped page keeps its offset, so its exit plays from where the finger let it go.
    if (pops) this.router.pop(undefined);
    else this.offsetPx = 0;
  }

  cancel(): void {
    this.pressed = undefined;
    if (!this.dragging) return;
    this.dragging = false;
    this.offsetPx = 0;
    this.router.setGestureActive(false);
  }

  /** A drag starts once the finger has gone sideways past the slop; a mostly vertical move gives the press up. */
  private takeDrag(x: number, y: number, timeMs: number): boolean {
    const pressed = this.pressed;
    if (!pressed) return false;
    const dx = x - pressed.x;
    const dy = y - pressed.y;
    if (Math.abs(dx) <= TOUCH_SLOP_PX && Math.abs(dy) <= TOUCH_SLOP_PX) return false;
    this.pressed = undefined;
    if (dx <= TOUCH_SLOP_PX || Math.abs(dy) > Math.abs(dx) || !this.router.canSwipeBack(this.entry)) return false;
    this.dragging = true;
    this.startX = pressed.x;
    this.lastX = x;
    this.lastTimeMs = timeMs;
    this.velocity = 0;
    this.offsetPx = dx;
    this.router.setGestureActive(true);
    return true;
  }
}
