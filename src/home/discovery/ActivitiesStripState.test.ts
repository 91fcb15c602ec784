/*
 * Exercises how successive activity strips hand their position to each other through a shared
 * store. A first state object reports a page change, the store keeps the banner shown, and a
 * second state built on the same store works out its start index from that banner. Between the two
 * the tests swap the list, as a reload would, to check that a lost banner or a missing list leads
 * back to index 0.
 */
import { describe, expect, it } from "vitest";
import type { CarouselItem } from "@/core/content/GeneralContent";
import { ActivitiesStripState, activityItems } from "./ActivitiesStripState";

const item = (title: string, showPage: number): CarouselItem => ({
  title,
  thumb: `http://cdn.test/${title}.jpg`,
  webUrl: `http://web.test/${title}.html`,
  showPage,
});

/**
 * The list can be replaced between two strips, while the last shown banner lives on the same
 * object and so outlasts each strip state.
 */
function store(carousels: readonly CarouselItem[] | undefined) {
  return {
    carousels,
    lastShownCarousel: undefined as CarouselItem | undefined,
    setLastShownCarousel(shown: CarouselItem) {
      this.lastShownCarousel = shown;
    },
  };
}

describe("ActivitiesStripState", () => {
  it("keeps only the items of page 5, in order, and none while loading", () => {
    expect(activityItems([item("a", 1), item("b", 5), item("c", 5), item("d", 7)])?.map((i) => i.title)).toEqual([
      "b",
      "c",
    ]);
    expect(activityItems(undefined)).toBeUndefined();
  });

  it("starts the next strip on the banner the last one showed, found by value after a reload", () => {
    const shared = store([item("a", 5), item("b", 5), item("c", 5)]);
    const compact = new ActivitiesStripState(shared);
    expect(compact.pageIndex).toBe(0);
    compact.onPageChanged(2);
    // The reload brings new objects and puts an item of page 1 in front. The index counts filtered
    // banners only, so c stays at 2, and it has to be matched by value because the remembered
    // object is no longer in the list.
    shared.carousels = [item("x", 1), item("a", 5), item("b", 5), item("c", 5)];
    expect(new ActivitiesStripState(shared).pageIndex).toBe(2);
  });

  it.each([
    ["the item is gone after a reload", [item("a", 5), item("b", 5)]],
    ["the list is not loaded", undefined],
  ])("starts at the first banner when %s", (_case, reloaded) => {
    const shared = store([item("a", 5), item("b", 5), item("c", 5)]);
    // Leaves c as the remembered banner. When the reloaded list lacks it, the search gives -1,
    // which is raised to 0.
    new ActivitiesStripState(shared).onPageChanged(2);
    shared.carousels = reloaded;
    expect(new ActivitiesStripState(shared).pageIndex).toBe(0);
  });

  it("does not remember an index with no banner: the next strip starts on the last real one", () => {
    const shared = store([item("a", 5), item("b", 5)]);
    const state = new ActivitiesStripState(shared);
    state.onPageChanged(1);
    // Two banners have indexes 0 and 1, so index 3 finds no item and the store keeps b from the
    // call before.
    state.onPageChanged(3);
    expect(shared.lastShownCarousel?.title).toBe("b");
    expect(new ActivitiesStripState(shared).pageIndex).toBe(1);
  });
});
