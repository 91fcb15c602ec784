/*
 * Checks how the live-watch page state opens, switches rooms and reports page changes, and how
 * enterUserLive gets from an anchor to a room. The tests use a real router and toast layer over an
 * in-memory history and a fake API, so results are read from the route stack, the toasts and the
 * recorded calls. Every test builds its own fixture, which keeps routes and toasts from leaking
 * between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { enterUserLive } from "@/liveroom/enterUserLive";
import { ApiError } from "@/models/ApiError";
import { LiveModel } from "@/models/LiveModel";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { BasePageState } from "@/shell/page/BasePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { LiveWatchEntrance } from "@/shell/router/routeEnums";
import { buildRouteTable, type ScreenTable } from "@/shell/router/routeTable";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import type { FakeApiRequester } from "@/test/FakeApiRequester";
import { liveListFixture } from "@/test/liveListFixture";
import { LiveWatchPageState } from "./LiveWatchPageState";

/**
 * Any property read gives a component that renders null, so the route table can be built without
 * listing or importing real screens.
 */
const screens = new Proxy({}, { get: () => () => null }) as ScreenTable;

/**
 * toasts and top are functions because they must read the layer and the router at the moment of
 * the assertion, not when the fixture is made.
 */
async function fixture() {
  const { api, liveList } = await liveListFixture();
  const router = new AppRouter({
    routes: buildRouteTable(screens),
    isSignedIn: () => true,
    history: new FakeNavigationHistory("/"),
  });
  const layer = new ToastLayer();
  // Filtering by kind keeps toast layer items that are not text out of the compared messages.
  const toasts = () => layer.items.filter((t) => t.kind === "text").map((t) => t.message);
  const top = () => ({ name: router.top?.name, extra: router.top?.extra });
  return { api, liveList, router, layer, toasts, top };
}

// No test advances the clock, so a timeout set by the code stays pending while the assertions run;
// promises still settle as usual.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("LiveWatchPageState", () => {
  it("switches to another room in place of this page, and only says so for its own room", async () => {
    const { liveList, router, layer, toasts, top } = await fixture();
    // Puts the page on the stack first, so that the later switch has a route to replace. The
    // returned promise is not awaited, hence the empty catch.
    navigateTo(router, Pages.liveWatch, { vid: "A", entrance: 1 }).catch(() => {});
    const state = new LiveWatchPageState(
      layer,
      { vid: "A", liveModel: undefined, entrance: LiveWatchEntrance.homeFromList },
      liveList,
      router,
    );
    state.mount();
    state.switchToRoom("A");
    expect(toasts()).toEqual(["正处于当前直播间~"]);
    const depth = router.stack.length;
    // An unchanged depth shows that B replaced A instead of being pushed on top. The entrance is
    // copied from this page's own arguments, so homeFromList comes out as 1 in the new route.
    state.switchToRoom("B");
    expect(router.stack).toHaveLength(depth);
    expect(top()).toEqual({ name: "liveWatch", extra: { vid: "B", entrance: 1 } });
  });

  it("opens from the home list on the room as the current entry only; from elsewhere as the first page", async () => {
    const { liveList, router, layer } = await fixture();
    const model = LiveModel.fromJson({ vid: "A", name: "a", permission: 0 });
    const home = new LiveWatchPageState(
      layer,
      { vid: "A", liveModel: model, entrance: LiveWatchEntrance.homeFromList },
      liveList,
      router,
    );
    expect([home.initialEntry, home.currentEntry]).toEqual([undefined, { vid: "A", liveModel: model }]);
    // A string under liveModel fails the instanceof check, so the entry keeps its vid and drops
    // the record.
    const link = new LiveWatchPageState(
      layer,
      { vid: "A", liveModel: "not a room", entrance: LiveWatchEntrance.root },
      liveList,
      router,
    );
    expect(link.initialEntry).toEqual({ vid: "A", liveModel: undefined });
  });

  it("makes the room shown the list's current room only when opened from the home list", async () => {
    const { liveList, router, layer } = await fixture();
    const [a, b] = ["A", "B"].map((vid) => LiveModel.fromJson({ vid, name: vid, permission: 0 }));
    // The records must be in the list before the page change: onPageChanged looks for the very
    // same object there and ignores a record it can't find.
    liveList.setLiveList([a!, b!]);
    const home = new LiveWatchPageState(
      layer,
      { vid: "A", liveModel: a, entrance: LiveWatchEntrance.homeFromList },
      liveList,
      router,
    );
    home.onPageChanged({ vid: "B", liveModel: b });
    expect(liveList.currentLive).toBe(b);
    // Shares the list with the first page and reports A, which is also listed. Were the entrance
    // ignored, currentLive would become a; it stays b because homeFromGrid returns early.
    const grid = new LiveWatchPageState(
      layer,
      { vid: "A", liveModel: a, entrance: LiveWatchEntrance.homeFromGrid },
      liveList,
      router,
    );
    grid.onPageChanged({ vid: "A", liveModel: a });
    expect(liveList.currentLive).toBe(b);
  });
});

describe("enterUserLive", () => {
  // The last column is the expected number of knock calls: 0 when the list already holds the
  // anchor, 1 when the back end has to be asked.
  it.each([
    ["a listed anchor", "listed", "L1", 0],
    ["an anchor the back end knows", "other", "K1", 1],
  ])("opens the room of %s", async (_name, anchor, vid, knocks) => {
    const { api, liveList, router, layer, top } = await fixture();
    // Just the anchor named "listed" is found here and yields L1; "other" falls through to the
    // knock answer and yields K1.
    liveList.setLiveList([LiveModel.fromJson({ vid: "L1", name: "listed", permission: 0 })]);
    api.on("/app/video/knock", { vid: "K1" });
    const page = new BasePageState(layer);
    page.mount();
    await enterUserLive(page, router, liveList, anchor);
    expect(top()).toEqual({ name: "liveWatch", extra: { vid, entrance: 0 } });
    expect(api.callsOf("/app/video/knock")).toHaveLength(knocks);
    expect(page.loading.current).toBeUndefined();
  });

  // Both rows must resolve rather than throw: an answer without a vid and a rejected request each
  // end in a toast of their own.
  it.each<[string, (api: FakeApiRequester) => void, string]>([
    ["no live", (api) => api.on("/app/video/knock", {}), "直播已结束"],
    ["a failed knock", (api) => api.failNext("/app/video/knock", new ApiError(-100)), "网络不给力"],
  ])("says why with %s, and opens nothing", async (_name, answer, text) => {
    const { api, liveList, router, layer, toasts } = await fixture();
    answer(api);
    const page = new BasePageState(layer);
    page.mount();
    await enterUserLive(page, router, liveList, "someone");
    expect(toasts()).toEqual([text]);
    expect(router.stack.map((e) => e.name)).not.toContain("liveWatch");
    // The loading state has to be cleared on failure as well, or the page would stay covered after
    // the toast.
    expect(page.loading.current).toBeUndefined();
  });
});
