/*
 * Drives the list controller without a view and checks what its header and footer show, and when a
 * refresh or a load may start. Stub actions supply the outcomes. What a call changes at once is
 * asserted right after it, and what depends on the action's answer after `settle`. Fake timers
 * hold the clock still, so a finished refresh keeps its result in the header until a test moves
 * time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RefreshIndicatorResult as R, type RefreshIndicatorResult } from "./RefreshIndicatorResult";
import { RefreshListController, triggerRefresh } from "./RefreshListController";

/**
 * Advancing by 0 ms runs the pending promise callbacks but stops short of the 200 ms timer that
 * clears the header.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Answers are taken off the front of `results`, which is used up in the process; once it is empty,
 * further calls succeed.
 */
function answering(results: RefreshIndicatorResult[]) {
  const calls = { count: 0 };
  const action = vi.fn(async () => {
    calls.count++;
    return results.shift() ?? R.success;
  });
  return action;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("RefreshListController", () => {
  it.each<[RefreshIndicatorResult, string]>([
    [R.success, "success"],
    [R.noMore, "success"],
    [R.fail, "fail"],
    [R.none, "none"],
  ])("a refresh answering %s shows %s, then goes idle", async (result, shown) => {
    const list = new RefreshListController();
    // With `true` the first refresh starts inside `attach`, so the header reads "refreshing"
    // before anything is awaited.
    list.attach({ onRefresh: answering([result]), onLoad: undefined }, true);
    expect(list.header).toBe("refreshing");
    await settle();
    expect(list.header).toBe(shown);
    // Exactly `RESULT_SHOWN_MS`: the timer was set during `settle` with the clock at a standstill,
    // so it is due now.
    await vi.advanceTimersByTimeAsync(200);
    expect(list.header).toBe("idle");
  });

  // The footer has no state for a success or an empty answer, so both end as "idle"; "noMore" and
  // "fail" stay, as no timer clears them.
  it.each<[RefreshIndicatorResult, string]>([
    [R.success, "idle"],
    [R.noMore, "noMore"],
    [R.fail, "fail"],
    [R.none, "idle"],
  ])("a load answering %s leaves the footer %s", async (result, footer) => {
    const list = new RefreshListController();
    list.attach({ onRefresh: undefined, onLoad: answering([result]) }, true);
    list.loadMore();
    await settle();
    expect(list.footer).toBe(footer);
  });

  it("starts no load after no more until the next refresh, and never loads while refreshing", async () => {
    const onLoad = answering([R.noMore, R.success]);
    const list = new RefreshListController();
    list.attach({ onRefresh: answering([R.success, R.success]), onLoad }, true);
    // Refused because the refresh begun by `attach` is still running. The attempt further down,
    // after the first load, is refused because the footer says "noMore".
    list.loadMore();
    expect(onLoad).not.toHaveBeenCalled();
    await settle();
    list.loadMore();
    await settle();
    list.loadMore();
    expect(onLoad).toHaveBeenCalledTimes(1);
    list.refresh();
    // `refresh` resets the footer before its action answers, which is what lifts the stop on
    // loading.
    expect(list.footer).toBe("idle");
    await settle();
    list.loadMore();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a pull", (list: RefreshListController) => list.refresh()],
    ["a trigger", (list: RefreshListController) => triggerRefresh(list)],
  ])("holds %s made during a load until the load ends, then refreshes once", async (_, ask) => {
    const order: string[] = [];
    // Replaced once the load starts, so the test decides when that load ends.
    let endLoad: (result: RefreshIndicatorResult) => void = () => {};
    const onLoad = vi.fn(
      () =>
        new Promise<RefreshIndicatorResult>((resolve) => {
          order.push("load");
          endLoad = (result) => {
            order.push("load ended");
            resolve(result);
          };
        }),
    );
    const onRefresh = vi.fn(async () => {
      order.push("refresh");
      return R.success;
    });
    const list = new RefreshListController();
    list.attach({ onRefresh, onLoad }, false);
    list.loadMore();
    // Both requests turn the header to "refreshing" and set the same flag, so two of them still
    // lead to a single refresh.
    ask(list);
    ask(list);
    await settle();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(list.header).toBe("refreshing");
    list.loadMore();
    // The load first sets "noMore", then the waiting refresh starts in the same callback and puts
    // the footer back to "idle". That is why a further load is possible at the end.
    endLoad(R.noMore);
    await settle();
    expect(order).toEqual(["load", "load ended", "refresh"]);
    expect(list.footer).toBe("idle");
    expect(list.header).toBe("success");
    list.loadMore();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it("refreshes on trigger only while shown, and drops results after dispose", async () => {
    const onRefresh = answering([]);
    const list = new RefreshListController();
    triggerRefresh(list);
    expect(onRefresh).not.toHaveBeenCalled();
    // Attached without a first refresh, so the one call counted below comes from the trigger.
    list.attach({ onRefresh, onLoad: undefined }, false);
    triggerRefresh(list);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The refresh has not answered yet; its result is dropped after this, so the header keeps its
    // last state.
    list.dispose();
    await settle();
    expect(list.header).toBe("refreshing");
  });

  it("cannot refresh without a refresh action", () => {
    const list = new RefreshListController();
    // A first refresh is asked for, but `refresh` returns before touching the header when there is
    // no action.
    list.attach({ onRefresh: undefined, onLoad: undefined }, true);
    expect(list.canRefresh).toBe(false);
    expect(list.header).toBe("idle");
  });
});

describe("loading while the end is in view", () => {
  it("loads once per content height and not again after a failure", async () => {
    const onLoad = vi.fn(async () => R.fail);
    const list = new RefreshListController();
    list.attach({ onRefresh: undefined, onLoad }, false);
    // No height is remembered yet, so even 0 counts as new and loads. After the failure neither 0
    // nor the new height 10 loads, while a direct `loadMore` still does.
    list.endInView(0);
    await settle();
    list.endInView(0);
    list.endInView(10);
    expect(onLoad).toHaveBeenCalledTimes(1);
    list.loadMore();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it("does not load again for the same height after an empty success", async () => {
    const onLoad = vi.fn(async () => R.success);
    const list = new RefreshListController();
    list.attach({ onRefresh: undefined, onLoad }, false);
    list.endInView(300);
    await settle();
    // The footer is idle again, so the remembered 300 is all that stops this call; 600 differs and
    // loads.
    list.endInView(300);
    list.endInView(600);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });
});
