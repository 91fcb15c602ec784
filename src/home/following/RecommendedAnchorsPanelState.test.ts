/*
 * Covers the two halves of the onboarding choice: the panel state that pages and selects anchors,
 * and the page state that follows them or skips. The panel tests run against a fake API with three
 * pages and read the selection, the busy flag and the request parameters. The page tests use fake
 * timers, a real router on a fake history and a user store that records each request, so going
 * home shows as a change of location.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "@/models/ApiError";
import type { JsonMap } from "@/models/json";
import type { UserCard } from "@/models/UserCard";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { AppRouter } from "@/shell/router/AppRouter";
import { buildRouteTable, type ScreenTable } from "@/shell/router/routeTable";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { RecommendedAnchorsPanelState } from "./RecommendedAnchorsPanelState";
import { RecommendPageState } from "./RecommendPageState";

const ANCHORS = "/app/follower/recommend";
const anchor = (name: string, vid?: string) => ({ name, nickname: `主播${name}`, ...(vid ? { live: { vid } } : {}) });
/**
 * Answers every property with a component that renders nothing, so the route table can be built
 * without the real screens.
 */
const screens = new Proxy({}, { get: () => () => null }) as ScreenTable;
/**
 * names(2, 7) gives a2 to a8: the second argument is a count, not an end.
 */
const names = (start: number, count: number) => Array.from({ length: count }, (_, i) => `a${start + i}`);

/** Two pages of nine anchors and a last page of three. */
function pagedApi(): FakeApiRequester {
  // Start 0 answers a0 to a8 with next 9, start 9 answers a9 to a17 with next 18, and start 18
  // answers a18 to a20 with next -1.
  return new FakeApiRequester().on(ANCHORS, (params: JsonMap) => {
    const start = Number(params.start);
    const count = start >= 18 ? 3 : 9;
    return { start, next: start >= 18 ? -1 : start + 9, list: names(start, count).map((n) => anchor(n)) };
  });
}

const selectedNames = (state: RecommendedAnchorsPanelState) => state.selected.map((a) => a.card.name);

describe("RecommendedAnchorsPanelState", () => {
  it("selects every anchor of a batch, toggles in tap order, and follows exactly the selected ones", async () => {
    const api = pagedApi();
    const state = new RecommendedAnchorsPanelState(api);
    await state.loadBatch();
    expect(state.cards).toHaveLength(9);
    expect(state.selectedCount).toBe(9);
    const [first, second] = state.cards ?? [];
    if (!first || !second) throw new Error("no cards");
    // Both taps switch off, leaving a2 to a8. The second tap on the first anchor adds it at the
    // end, so a0 comes after a8 instead of returning to its old place.
    state.toggle(first);
    state.toggle(second);
    expect(state.selectedCount).toBe(7);
    state.toggle(first);
    expect(selectedNames(state)).toEqual([...names(2, 7), "a0"]);
    let handed: readonly UserCard[] = [];
    // The callback stands in for the panel's onFollow. Busy is checked inside it because it is
    // true only while the follow runs and false again once it has returned.
    await state.followSelectedAnchors(async (cards) => {
      expect(state.busy).toBe(true);
      handed = cards;
    });
    expect(handed.map((card) => card.name)).toEqual([...names(2, 7), "a0"]);
    expect(state.busy).toBe(false);
  });

  it("walks the pages with 换一批 and asks for start 0 again after the last one", async () => {
    const api = pagedApi();
    const state = new RecommendedAnchorsPanelState(api);
    // Three loads use up the pages; the fourth shows the return to the start.
    for (let i = 0; i < 4; i++) await state.loadBatch();
    expect(api.callsOf(ANCHORS).map((call) => call.params)).toEqual([
      { start: 0, count: 9 },
      { start: 9, count: 9 },
      { start: 18, count: 9 },
      { start: 0, count: 9 },
    ]);
    // Each batch replaces the selection: after four loads just the nine names of the last one are
    // selected, not those of earlier pages.
    expect(selectedNames(state)).toEqual(names(0, 9));
  });

  it("keeps the cards while a batch loads and stays busy in its empty state after a failed one", async () => {
    const api = pagedApi();
    const state = new RecommendedAnchorsPanelState(api);
    await state.loadBatch();
    // Holds the reply back until release is called, so the state can be looked at in the middle of
    // a load.
    const release = api.hold(ANCHORS);
    const loading = state.loadBatch();
    expect(state.busy).toBe(true);
    expect(state.cards).toHaveLength(9);
    release();
    await loading;
    api.failNext(ANCHORS);
    await state.loadBatch();
    expect(state.failed).toBe(true);
    // Busy is not cleared by a failure. The panel shows its empty view then, which has no buttons
    // to disable.
    expect(state.busy).toBe(true);
  });
});

describe("RecommendPageState", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Starts each test on the mounted onboarding page. An error passed in makes the follow fail
  // after its names have been recorded.
  function setUp(failWith?: ApiError) {
    const sent: string[][] = [];
    const userStore = {
      followUsers: async (list: readonly string[]) => {
        sent.push([...list]);
        if (failWith) throw failWith;
      },
    };
    const history = new FakeNavigationHistory("/recommend");
    const router = new AppRouter({ routes: buildRouteTable(screens), isSignedIn: () => true, history });

    // The location is checked first, so a later "/" or an unchanged "/recommend" is known to be
    // the result of the action under test.
    router.go("/recommend");
    expect(router.location).toBe("/recommend");
    const layer = new ToastLayer();
    const state = new RecommendPageState(layer, userStore, router);
    state.mount();
    return { state, sent, router, layer };
  }

  it("shows 跳过 only after one second, and skipping goes home without a request", async () => {
    const { state, sent, router } = setUp();
    // SKIP_DELAY_MS is 1000 and counts from mount: still hidden at 999 ms, shown at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.skipShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.skipShown).toBe(true);
    state.skip();
    expect(router.location).toBe("/");
    expect(sent).toEqual([]);
  });

  it("follows the cards in one request and goes home, also with none selected", async () => {
    const { state, sent, router } = setUp();
    await state.followAllRecommended([]);
    // One request with an empty list, as opposed to the plain [] of the skip test, which means no
    // request at all.
    expect(sent).toEqual([[]]);
    expect(router.location).toBe("/");
  });

  it("stays on the page with the error's text when the follow fails", async () => {
    const { state, router, layer } = setUp(new ApiError(500, "关注失败"));
    // The method catches the error and returns before goHome, so this await does not reject and
    // the page stays where it was.
    await state.followAllRecommended([]);
    expect(router.location).toBe("/recommend");
    expect(layer.items.map((item) => item.message)).toEqual(["关注失败"]);
  });
});
