import { makeAutoObservable } from "mobx";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Whether the live room's vertical pager takes a new pointer: only below the
 * room's header, and never inside the excluded view (a panel with vertical
 * drags of its own) while that view is laid out.
 */
export function pagerTakesPointer(x: number, y: number, headerBottom: number, excluded: Rect | undefined): boolean {
  if (y <= headerBottom) return false;
  if (!excluded) return true;
  const inside =
    x >= excluded.left &&
    x <= excluded.left + excluded.width &&
    y >= excluded.top &&
    y <= excluded.top + excluded.height;
  return !inside;
}

export type DragDecision = "pending" | "accepted" | "rejected";

/**
 * A horizontal drag that its owner can forbid: while not allowed, it gives up
 * on a pointer-up before any drag was accepted (a tap) and on a rightward move;
 * otherwise it accepts once the finger has moved past the touch slop.
 */
export class FilteredDragRecognizer {
  allow = true;
  decision: DragDecision = "pending";
  private startX = 0;

  constructor(private readonly touchSlopPx: number) {
    makeAutoObservable<FilteredDragRecognizer, "touchSlopPx" | "startX">(
      this,
      { touchSlopPx: false, startX: false },
      { autoBind: true },
    );
  }

  setAllow(allow: boolean): void {
    this.allow = allow;
  }

  down(x: number): void {
    this.startX = x;
    this.decision = "pending";
  }

  move(x: number, deltaX: number): DragDecision {
    if (this.decision !== "pending") return this.decision;
    if (!this.allow && deltaX > 0) {
      this.decision = "rejected";
      return this.decision;
    }
    if (Math.abs(x - this.startX) > this.touchSlopPx) this.decision = "accepted";
    return this.decision;
  }

  up(): DragDecision {
    if (this.decision === "pending") this.decision = this.allow ? "pending" : "rejected";
    return this.decision;
  }
}
