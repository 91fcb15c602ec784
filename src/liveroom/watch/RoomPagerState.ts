import { makeAutoObservable } from "mobx";
import { pageIdOfKey, pagerKeys } from "./PagerEntry";

/** How long the pager takes to move to a reported page that is less than one page away. */
export const PAGE_ANIMATION_MS = 150;

export interface RoomPagerCallbacks {
  onPageChanged(pageId: string, index: number): void;
  /** Look ahead at the next room. */
  prefetch(pageId: string): void;
  /** Fewer than five pages are left. */
  loadMore(): void;
}

/** What the pager state drives of the page view. */
export interface PageViewController {
  readonly attached: boolean;
  /** The page shown now. */
  readonly page: number;
  animateTo(index: number, durationMs: number): Promise<void>;
  jumpTo(index: number): void;
}

/** Fewer pages than this left after the current one asks for more. */
const LOAD_MORE_BELOW = 5;

/** The vertical room pager's keys and page-change step. */
export class RoomPagerState {
  keys: string[];
  currentKey: string | undefined;
  currentIndex = -1;
  controller: PageViewController | undefined = undefined;

  constructor(
    private initialIndex: number,
    pageIds: readonly string[],
    private callbacks: RoomPagerCallbacks,
  ) {
    this.keys = pagerKeys(pageIds);
    this.currentKey = this.keys[initialIndex];
    makeAutoObservable<RoomPagerState, "callbacks" | "initialIndex">(
      this,
      { controller: false, callbacks: false, initialIndex: false },
      { autoBind: true },
    );
  }

  /** A new list of rooms: when the page shown is no longer at the first index, the next report runs in full. */
  setPageIds(pageIds: readonly string[], initialIndex: number, callbacks: RoomPagerCallbacks): void {
    this.callbacks = callbacks;
    this.initialIndex = initialIndex;
    this.keys = pagerKeys(pageIds);
    if (this.currentKey !== this.keys[initialIndex]) this.currentIndex = -1;
  }

  get firstIndex(): number {
    return this.initialIndex;
  }

  attach(controller: PageViewController | undefined): void {
    this.controller = controller;
  }

  /** The page-change step; a second report of the same index does nothing. */
  async reportPage(index: number): Promise<void> {
    if (this.keys.length === 0 || index === this.currentIndex) return;
    const key = this.keys[index];
    if (key === undefined) return;
    this.currentIndex = index;
    this.currentKey = key;
    this.callbacks.onPageChanged(pageIdOfKey(key), index);
    const next = this.keys[index + 1];
    if (next !== undefined) this.callbacks.prefetch(pageIdOfKey(next));
    if (this.keys.length - index < LOAD_MORE_BELOW) this.callbacks.loadMore();
    const controller = this.controller;
    if (!controller?.attached) return;
    const page = controller.page;
    if (page === index) return;
    if (Math.abs(index - page) < 1) await controller.animateTo(index, PAGE_ANIMATION_MS);
    else controller.jumpTo(index);
  }
}
