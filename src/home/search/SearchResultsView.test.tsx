/*
 * Renders the results view with a real controller and router over a scripted API, key-value store
 * and navigation history. Every test starts in setUp, which fixes the window width, submits a
 * keyword and loads the lives before the view is drawn. The tests then switch tabs and check both
 * what is shown and which requests went out, because a tab has to reuse the lists the controller
 * already holds.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { EventStream } from "@/models/EventStream";
import type { FollowChange } from "@/models/FollowChange";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";
import { AppRouter } from "@/shell/router/AppRouter";
import { buildRouteTable, type ScreenTable } from "@/shell/router/routeTable";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { withImageModels } from "@/test/withImageModels";
import { SearchController } from "./SearchController";
import { SearchResultsView } from "./SearchResultsView";

const PATH = "/app/search/info";
/**
 * Any screen name read from this proxy gives a component that draws nothing, so the full route
 * table can be built without the real screens.
 */
const screens = new Proxy({}, { get: () => () => null }) as ScreenTable;
const width = window.innerWidth;

// The window outlives a test, so the width read at load is put back after each one.
afterEach(() => {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
});

async function setUp(screenWidth: number) {
  // Set before the render, because the lives grid picks its column count from the screen width. It
  // stays configurable so that the next call can define it again.
  Object.defineProperty(window, "innerWidth", { value: screenWidth, configurable: true });
  // The same reply answers both kinds of search. It has no users key, which reads as an empty
  // list, and v1 alone is a paid room with a watch count.
  const api = new FakeApiRequester().on(PATH, {
    userStart: 0,
    userCount: 0,
    userNext: -1,
    liveStart: 0,
    liveCount: 5,
    liveNext: -1,
    lives: [
      { vid: "v1", name: "a1", nickname: "付费主播", permission: 7, title: "付费房", watchCount: 12_000 },
      ...["v2", "v3", "v4", "v5"].map((vid) => ({ vid, name: `o-${vid}`, permission: 0, title: `房间${vid}` })),
    ],
  });
  const userStore = {
    followChanges: new EventStream<FollowChange>(),
    followUser: async () => {},
    unfollowUser: async () => {},
  };
  const preferences = new Preferences(new FakeKeyValueStore().open);
  const controller = new SearchController(new ToastLayer(), { api, userStore, preferences });
  controller.mount();
  controller.submitSearch("房");
  // With the lives loaded here, the lives tab finds a list when it mounts and sends no request of
  // its own.
  await controller.reloadLives();
  const history = new FakeNavigationHistory("/search");
  const router = new AppRouter({ routes: buildRouteTable(screens), isSignedIn: () => true, history });
  const view = withImageModels(<SearchResultsView controller={controller} />);
  // The rendered element carries the model registry in its value prop; the router must be in it
  // before the render, since the live cells look it up there.
  (view.props as { value: ModelRegistry }).value.put(AppRouter, router);
  render(view);
  return { api, router };
}

describe("SearchResultsView", () => {
  it.each([
    [428, 2],
    [600, 4],
  ])("lays the rooms out in columns on a screen %i wide: %i", async (screenWidth, columns) => {
    const { api, router } = await setUp(screenWidth);
    fireEvent.click(screen.getByRole("tab", { name: "直播" }));
    const panel = screen.getByRole("tabpanel", { name: "直播" });
    const grid = panel.querySelector<HTMLElement>(".refresh-grid");
    expect(grid?.style.gridTemplateColumns).toBe(`repeat(${columns}, 1fr)`);
    // The lives were loaded before the tab showed: it asks nothing again.
    await act(async () => {});
    // Type 2 is the lives search, and the one call counted is setUp's own.
    expect(api.callsOf(PATH).filter((c) => c.params.type === 2)).toHaveLength(1);
    const pay = within(panel).getByRole("button", { name: "付费房" });
    expect(within(pay).getByText("付费内容")).toBeTruthy();
    // 12,000 views are written in units of ten thousand: 12,000 / 10,000 = 1.2.
    expect(within(pay).getByText("1.2万")).toBeTruthy();
    // Room v2 has permission 0, so its cover shows the wave icon where a paid room has the label.
    expect(within(within(panel).getByRole("button", { name: "房间v2" })).queryByText("付费内容")).toBeNull();
    fireEvent.click(pay);
    expect(router.top?.name).toBe("liveWatch");
    expect(router.top?.extra).toEqual({ vid: "v1" });
  });

  it.each(["视频", "圈子"])("shows only the empty state on %s and asks nothing", async (tab) => {
    const { api } = await setUp(428);
    fireEvent.click(screen.getByRole("tab", { name: tab }));
    expect(within(screen.getByRole("tabpanel", { name: tab })).getByText("暂无搜索结果")).toBeTruthy();
    await act(async () => {});
    // The user tab, shown first with nothing loaded, asked for its page; nothing else was asked.
    expect(api.callsOf(PATH).map((c) => c.params.type)).toEqual([2, 1]);
  });
});
