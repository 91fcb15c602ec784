/*
 * Renders the list through `makeRefreshList` and checks what a user sees and which actions run:
 * the first refresh, loading at the end, the retry button, and pulling the end up. The controller
 * is real and the actions are stubs. An empty async `act` lets promises settle and the resulting
 * renders finish before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RefreshIndicatorResult } from "./RefreshIndicatorResult";
import { RefreshListController } from "./RefreshListController";
import { makeRefreshList } from "./RefreshWidget";

// `screen` searches the whole document, so a list left over from an earlier test with the same
// label would make the role queries find two.
afterEach(cleanup);

describe("RefreshWidget", () => {
  it("refreshes when first shown, and shows the end of the list after a load finds no more", async () => {
    const controller = new RefreshListController();
    const onRefresh = vi.fn(async () => RefreshIndicatorResult.success);
    const onLoad = vi.fn(async () => RefreshIndicatorResult.noMore);
    render(makeRefreshList(<p>一行</p>, controller, { onRefresh, onLoad, label: "列表" }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Lets the first refresh finish; no load can start while it runs.
    await act(async () => {});
    // happy-dom lays nothing out, so the short content already shows its end and loads; a scroll changes nothing.
    await act(async () => {
      fireEvent.scroll(screen.getByRole("region", { name: "列表" }));
    });
    expect(onLoad).toHaveBeenCalled();
    expect(await screen.findByText("没有更多了")).toBeTruthy();
  });

  it("offers a retry after a failed load", async () => {
    const controller = new RefreshListController();
    const onLoad = vi.fn(async () => RefreshIndicatorResult.fail);
    render(makeRefreshList(<p>一行</p>, controller, { onLoad, refreshOnStart: false }));
    await act(async () => {});
    const retry = await screen.findByRole("button", { name: "加载失败，点击重试" });
    // Counted after the failure because the list has already loaded by itself; the click must add
    // to whatever that number is.
    const calls = onLoad.mock.calls.length;
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(onLoad.mock.calls.length).toBeGreaterThan(calls);
  });

  // Without an offset the threshold is 100, so 60 falls short and 110 passes; an offset of 40 lets
  // 60 pass and stops 30.
  it.each<[number | undefined, number, boolean]>([
    [undefined, 60, false],
    [undefined, 110, true],
    [40, 60, true],
    [40, 30, false],
  ])("with footerTriggerOffset %s, pulling the end up by %i px loads: %s", async (offset, pullPx, loads) => {
    const controller = new RefreshListController();
    const onLoad = vi.fn(async () => RefreshIndicatorResult.success);
    render(
      makeRefreshList(<p>一行</p>, controller, {
        onLoad,
        refreshOnStart: false,
        loadOnReachEnd: false,
        label: "列表",
        ...(offset === undefined ? {} : { footerTriggerOffset: offset }),
      }),
    );
    await act(async () => {});
    // With `loadOnReachEnd` off the end is not watched, so a load further down can come from the
    // pull alone.
    expect(onLoad).not.toHaveBeenCalled();
    const list = screen.getByRole("region", { name: "列表" });
    // The finger travels twice the pull: the list follows it at half speed.
    fireEvent.touchStart(list, { touches: [{ clientY: 600 }] });
    // A pull of 60 moves the finger from 600 to 480, one of 110 to 380. No refresh action is
    // given, so the gesture cannot count as a pull on the header.
    fireEvent.touchMove(list, { touches: [{ clientY: 600 - pullPx * 2 }] });
    // The text changes at the threshold while the finger is still down, before any load.
    expect(screen.getByText(loads ? "松开加载更多" : "上拉加载更多")).toBeTruthy();
    await act(async () => {
      fireEvent.touchEnd(list);
    });
    expect(onLoad).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  it("loads once when its end is reached, and not again while new rows still leave the end in view", async () => {
    // A list taller than its box whose rows grow by a page with the load, the end still showing for a moment.
    let contentHeight = 2000;
    // The getters are replaced on the prototype, so the scroll box reports them too, and the
    // height is read afresh each time to let the growth show.
    const height = vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(() => contentHeight);
    const box = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
    try {
      const controller = new RefreshListController();
      let loads = 0;
      const onLoad = vi.fn(async () => {
        // Two pages grow the list; after them its height stands, which ends a loop of loads if one starts.
        if (++loads <= 2) contentHeight += 1000;
        return RefreshIndicatorResult.success;
      });
      render(makeRefreshList(<p>一行</p>, controller, { onLoad, refreshOnStart: false, label: "列表" }));
      // Several rounds give a loop of loads the chance to appear. After the first load the content
      // is 3000 high in a box of 800, so an end still in view is no reason to load again.
      for (let i = 0; i < 5; i++) await act(async () => {});
      expect(onLoad).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, since the prototype is shared with every other
      // element rendered later.
      height.mockRestore();
      box.mockRestore();
    }
  });
});
