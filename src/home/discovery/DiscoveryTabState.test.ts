/*
 * Checks the tab state on a real event bus with a mocked carousel loader and a fixed open height
 * of 240. One test follows the header and the view flag into the single value that permits the
 * countdown. The other follows a reload event from the bus to the pager.
 */
import { describe, expect, it, vi } from "vitest";
import { EventBus } from "@/core/appinfo/EventBus";
import { postLiveCollectionReload } from "@/home/live/LiveCollectionReload";
import { DiscoveryTabState } from "./DiscoveryTabState";

function setUp(active = true) {
  const bus = new EventBus();
  // Has to return a promise, because the pill handler attaches a catch to the result.
  const loadCarousels = vi.fn(async () => {});
  const state = new DiscoveryTabState({ bus, carousels: { loadCarousels }, expandedHeight: () => 240 }, active);
  return { bus, loadCarousels, state };
}

describe("DiscoveryTabState", () => {
  it("lets the countdown run only while the header is closed and the view is active", () => {
    const { state, loadCarousels } = setUp();
    expect(state.active).toBe(true);
    state.onPillTap();
    expect(loadCarousels).toHaveBeenCalledTimes(1);
    // The header is open right after the tap, without waiting for the carousels to load.
    expect([state.headerHeight, state.active]).toEqual([240, false]);
    state.collapse();
    expect([state.headerHeight, state.active]).toEqual([0, true]);
    state.setViewActive(false);
    expect(state.active).toBe(false);
    state.setViewActive(true);
    expect(state.active).toBe(true);
  });

  it("jumps the attached pager to its first room on a reload of the list, and stops hearing it once disposed", () => {
    const { bus, state } = setUp();
    const jumpTo = vi.fn();
    // Posted before any pager is set, so it must pass without a jump; only the second reload
    // counts towards the single call expected at the end.
    postLiveCollectionReload(bus);
    state.setPager({ attached: true, page: 3, animateTo: async () => {}, jumpTo });
    postLiveCollectionReload(bus);
    expect(jumpTo).toHaveBeenCalledWith(0);
    state.dispose();
    postLiveCollectionReload(bus);
    expect(jumpTo).toHaveBeenCalledTimes(1);
  });
});
