import { action, makeObservable, observable, observableRef } from "mobx";
import { FilteredDragRecognizer } from "@/shell/layout/gestureFilters";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";

/** The drawer's width, and how far it slides. */
export const DRAWER_WIDTH = 140;
const TOUCH_SLOP_PX = 10;
/** A closed drawer released at least this far open opens. */
const OPEN_AT = 0.5;
/** An open drawer released with no more than this much showing closes. */
const STAY_OPEN_ABOVE = 0.6;

/** Where the drawer's slide animation runs next: from a value, forwards (open) or backwards (closed). */
export interface DrawerAnimation {
  readonly from: number;
  readonly forward: boolean;
}

/**
 * The more-lives drawer's gestures: a leftward drag over the room pulls it
 * in, a release decides whether it stays, a tap beside the open panel closes
 * it. The slide animation itself belongs to the view; `animation` says where
 * it is to run.
 */
export class MoreLivesDrawerController {
  open = false;
  dragging = false;
  /** 0 fully open, 140 fully hidden; followed while dragging. */
  dragOffset = 0;
  /** The last animation asked for, with the open fraction it starts from. */
  animation: DrawerAnimation = { from: 0, forward: false };
  readonly recognizer = new FilteredDragRecognizer(TOUCH_SLOP_PX);

  constructor() {
    makeObservable(this, {
      open: observable,
      dragging: observable,
      dragOffset: observable,
      animation: observableRef,
      dragStart: action,
      dragUpdate: action,
      dragEnd: action,
      tap: action,
      openFromOption: action,
    });
    this.recognizer.setAllow(false);
  }

  /** The panel's shift to the right, while not dragging: the animation's end. */
  get restingOffset(): number {
    return this.open ? 0 : DRAWER_WIDTH;
  }

  dragStart(): void {
    this.dragging = true;
    this.dragOffset = this.open ? 0 : DRAWER_WIDTH;
    this.recognizer.setAllow(true);
  }

  dragUpdate(deltaX: number): void {
    const next = Math.min(DRAWER_WIDTH, Math.max(0, this.dragOffset + deltaX));
    if (next !== this.dragOffset) this.dragOffset = next;
  }

  dragEnd(): void {
    this.dragging = false;
    const shown = (DRAWER_WIDTH - this.dragOffset) / DRAWER_WIDTH;
    if (this.open) {
      const stays = shown > STAY_OPEN_ABOVE;
      this.animation = { from: shown, forward: stays };
      this.open = stays;
    } else {
      const opens = shown >= OPEN_AT;
      this.animation = { from: shown, forward: opens };
      this.open = opens;
    }
    this.recognizer.setAllow(this.open);
  }

  /** A single tap at `x` of an area `width` wide: beside the open panel it closes the drawer. */
  tap(x: number, width: number, currentValue: number): void {
    if (!this.open || x >= width - DRAWER_WIDTH) return;
    this.open = false;
    this.recognizer.setAllow(false);
    this.animation = { from: currentValue, forward: false };
  }

  /** "更多直播" of the options panel. */
  openFromOption(): void {
    this.animation = { from: 0, forward: true };
    this.open = true;
    this.recognizer.setAllow(true);
  }
}

/**
 * The drawer list's pull: asks the live list for its next page, which comes
 * later. A load that fails shows its text and ends the pull as failed.
 */
export async function reloadDrawerLives(
  liveList: { loadLiveRooms(refresh: boolean): Promise<void> },
  showToast: (text: string) => void,
): Promise<RefreshIndicatorResult> {
  try {
    await liveList.loadLiveRooms(false);
    return RefreshIndicatorResult.success;
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error));
    return RefreshIndicatorResult.fail;
  }
}
