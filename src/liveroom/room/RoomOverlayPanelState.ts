import { action, makeObservable, observable } from "mobx";

/**
 * The two-page swipe of the room overlay: `value` runs from 0 (the left page
 * fills the screen) to `pageWidth` (the right page does) and follows the
 * finger; a release picks the page by where it was let go and which way it
 * was moving.
 */
export class RoomOverlayPanelState {
  value: number;
  /** The page shown once an animation has finished: 0 left, 1 right. */
  page = 1;
  dragging = false;
  /** The page the running animation goes to, or none. */
  private target: number | undefined = undefined;

  constructor(private pageWidth: number) {
    this.value = pageWidth;
    makeObservable(this, {
      value: observable,
      page: observable,
      dragging: observable,
      dragUpdate: action,
      dragEnd: action,
      animateToPage: action,
      animationEnded: action,
      resize: action,
    });
  }

  /** A new screen width keeps the page shown. */
  resize(pageWidth: number): void {
    if (pageWidth === this.pageWidth) return;
    this.pageWidth = pageWidth;
    this.value = this.page * pageWidth;
  }

  /** The finger moved by `deltaX`: the strip follows it, within its two pages. */
  dragUpdate(deltaX: number): void {
    this.dragging = true;
    this.target = undefined;
    const next = Math.min(this.pageWidth, Math.max(0, this.value - deltaX));
    if (next !== this.value) this.value = next;
  }

  /** Released with a horizontal velocity (negative: leftwards). */
  dragEnd(velocityX: number): void {
    this.dragging = false;
    const width = this.pageWidth;
    const r = this.value % width;
    // Moving left, a quarter of the way on is enough; otherwise three quarters.
    const threshold = velocityX < 0 ? width / 4 : (3 * width) / 4;
    const target = r < threshold ? Math.floor(this.value / width) : Math.ceil(this.value / width);
    this.animateToPage(target);
  }

  animateToPage(page: number): void {
    this.target = page;
    const next = page * this.pageWidth;
    if (next === this.value) {
      // Already there: no slide runs, so nothing would say it ended.
      this.animationEnded();
      return;
    }
    this.value = next;
  }

  /** The slide has finished: the page it went to is the page shown. An interrupted one changes nothing. */
  animationEnded(): void {
    if (this.target === undefined || this.dragging) return;
    this.page = this.target;
    this.target = undefined;
  }
}
