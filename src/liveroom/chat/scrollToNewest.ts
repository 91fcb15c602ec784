import { animateScrollToStart, softSettleCurve } from "@/shell/views/curves";

/** How long the board takes to scroll back to its newest line. */
export const SCROLL_TO_NEWEST_MS = 150;

/** The board's scroll back to its newest line: a fast start that settles softly. */
export const newestScrollCurve = softSettleCurve;

/** Scrolls a reversed list (newest at scroll position 0) back to 0 along the curve. */
export function animateToNewest(element: HTMLElement): void {
  animateScrollToStart(element, SCROLL_TO_NEWEST_MS, newestScrollCurve);
}
