import { makeAutoObservable } from "mobx";
import { type CarouselItem, sameCarouselItem } from "@/core/content/GeneralContent";
import type { GeneralContentStore } from "@/core/content/GeneralContentStore";

/** The carousel items meant for the home activities strip. */
export const ACTIVITY_SHOW_PAGE = 5;
/** The compact strip plays by itself from this many banners on, the full strip from the other. */
export const COMPACT_AUTO_PLAY_FROM = 2;
export const FULL_AUTO_PLAY_FROM = 4;

/** The banners a strip shows; none while the list is still loading. */
export function activityItems(carousels: readonly CarouselItem[] | undefined): readonly CarouselItem[] | undefined {
  return carousels?.filter((item) => item.showPage === ACTIVITY_SHOW_PAGE);
}

/**
 * One strip's page: it starts at the banner the last strip showed (kept in
 * the store, so the other layout's strip goes on from there), else at the first.
 */
export class ActivitiesStripState {
  pageIndex: number;

  constructor(
    private readonly store: Pick<GeneralContentStore, "carousels" | "lastShownCarousel" | "setLastShownCarousel">,
  ) {
    this.pageIndex = this.startIndex();
    makeAutoObservable<ActivitiesStripState, "store">(this, { store: false }, { autoBind: true });
  }

  get items(): readonly CarouselItem[] | undefined {
    return activityItems(this.store.carousels);
  }

  /** Where a strip starting now begins: the last shown banner, or 0 when it is gone or there is none. */
  startIndex(): number {
    const last = this.store.lastShownCarousel;
    const items = activityItems(this.store.carousels);
    if (!last || !items) return 0;
    return Math.max(
      0,
      items.findIndex((item) => sameCarouselItem(item, last)),
    );
  }

  onPageChanged(index: number): void {
    this.pageIndex = index;
    const item = this.items?.[index];
    if (item) this.store.setLastShownCarousel(item);
  }
}
