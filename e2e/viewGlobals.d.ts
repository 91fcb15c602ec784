// The page globals that the shared-view stories touch inside page.evaluate.
interface PageAnimation {
  /**
   * Null while the animation has no resolved time. It is writable, so a story can move an
   * animation to a chosen moment.
   */
  currentTime: number | null;
  /**
   * Optional because CSS keyframe animations carry it, while transitions and script-made
   * animations do not.
   */
  readonly animationName?: string;
  pause(): void;
  finish(): void;
}
interface PageRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly right: number;
  readonly bottom: number;
}
interface PageElement {
  readonly textContent: string | null;
  readonly clientWidth: number;
  readonly clientHeight: number;
  inert: boolean;
  closest(selector: string): PageElement | null;
  getBoundingClientRect(): PageRect;
  getAnimations(): PageAnimation[];
  querySelector(selector: string): PageElement | null;
  /**
   * An ArrayLike has indexes and a length but no array methods, so callers go through Array.from
   * or a counted loop.
   */
  querySelectorAll(selector: string): ArrayLike<PageElement>;
}
interface PageStyle {
  readonly transform: string;
  readonly opacity: string;
  readonly width: string;
  readonly backgroundColor: string;
  readonly color: string;
  readonly backdropFilter: string;
  readonly filter: string;
}
declare const document: {
  getAnimations(): PageAnimation[];
  elementsFromPoint(x: number, y: number): PageElement[];
  querySelector(selector: string): PageElement | null;
  querySelectorAll(selector: string): ArrayLike<PageElement>;
};
declare function getComputedStyle(element: PageElement): PageStyle;
declare class DOMMatrix {
  constructor(transform: string);
  readonly a: number;
  /**
   * For the computed transform of a shifted element, m41 is the horizontal and m42 the vertical
   * offset in pixels: matrix(1, 0, 0, 1, 24, 8) gives 24 and 8.
   */
  readonly m41: number;
  readonly m42: number;
}
