/*
 * Tests the state behind the home live tab without rendering it: column layout, the layout
 * selector, the reload event, the speed-match reply and the grid's scrolling flag. tabSetUp wires
 * the tab state to real settings and live list stores over fake storage, device and network
 * layers. The tests then change the main tab's state or call the tab's methods, and read back the
 * selector, the stored settings and the reported events. The layout and reply tests call plain
 * functions, and the scrolling test drives LiveGridState with fake timers.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { EventBus } from "@/core/appinfo/EventBus";
import { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import { Preferences } from "@/core/preferences/Preferences";
import { Analytics } from "@/core/reporting/Analytics";
import { ApiError } from "@/models/ApiError";
import { SettingsHomeLiveCollectionLayoutStyle } from "@/models/DeviceSettings";
import { FAKE_DEVICE, FakeDeviceInfo } from "@/platform/deviceinfo/FakeDeviceInfo";
import { FakePictureInPicture } from "@/platform/pip/FakePictureInPicture";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { MainTabState } from "@/shell/popup/MainTabState";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { liveListFixture } from "@/test/liveListFixture";
import { settle } from "@/test/userFixtures";
import { LiveCollectionReload, onLiveCollectionReload } from "./LiveCollectionReload";
import { LiveCollectionTabState, selectingStyleName } from "./LiveCollectionTabState";
import { type LiveGridDeps, LiveGridState } from "./LiveGridState";
import { gridCardRatio, gridColumnCount, masonryColumns } from "./masonry";
import { parseSoloMatchReply } from "./speedMatch";

const { list, grid } = SettingsHomeLiveCollectionLayoutStyle;

describe("the grid's layout", () => {
  // The followed tab's grid of recommended rooms takes the same count.
  it.each([
    [100, 1],
    [390, 2],
    [428, 2],
    [520, 3],
    [700, 4],
    [1000, 5],
  ])("a %i px wide screen has %i columns", (width, columns) => {
    expect(gridColumnCount(width)).toBe(columns);
  });

  it("makes the second card square and every other one 0.738, and puts each card under the column that ends highest", () => {
    expect([0, 1, 2, 3, 40].map(gridCardRatio)).toEqual([0.738, 1.0, 0.738, 0.738, 0.738]);
    // Cards 0 and 1 fill the two empty columns. The square card 1 ends higher, so card 2 goes
    // under it; that column is then the longer one and card 3 returns to the first, card 4 goes to
    // the second and card 5 to the first.
    const ratios = [0, 1, 2, 3, 4, 5].map(gridCardRatio);
    // Column width 100, gap 10: a tall card is 145.5 high, the square one 100.
    expect(masonryColumns(ratios, 2, 100, 10)).toEqual([
      [0, 3, 5],
      [1, 2, 4],
    ]);
    // With as many columns as cards, an empty column is always the highest, so each card gets its
    // own.
    expect(masonryColumns(ratios.slice(0, 3), 3, 100, 10)).toEqual([[0], [1], [2]]);
  });
});

async function tabSetUp() {
  const deviceKv = new FakeKeyValueStore();
  const deviceInfo = new FakeDeviceInfo({ hold: true });
  deviceInfo.releasePackage();
  deviceInfo.releaseDevice(FAKE_DEVICE);
  const events: Array<[string, Record<string, unknown>]> = [];
  const deviceSettings = new DeviceSettingsStore(
    new Preferences(deviceKv.open),
    new FakePictureInPicture(),
    deviceInfo,
    new Analytics((name, parameters) => events.push([name, parameters])),
  );
  await settle();
  // Observable, so that the tab state can react when the main tab's state changes. With autoBind
  // the setter keeps its object as this even when it is passed around as a bare function.
  const popupManager = observable(
    {
      mainTabState: MainTabState.tappable as MainTabState,
      setMainTabState(state: MainTabState) {
        this.mainTabState = state;
      },
    },
    {},
    { autoBind: true },
  );
  const fixture = await liveListFixture();
  const bus = new EventBus();
  const state = new LiveCollectionTabState({ deviceSettings, popupManager, liveList: fixture.liveList, bus });
  const highlight = () => runInAction(() => popupManager.setMainTabState(MainTabState.highlighted));
  return { ...fixture, kv: deviceKv, events, deviceSettings, popupManager, state, bus, highlight };
}

describe("the layout selector", () => {
  it("opens when the home label is highlighted and closes when it turns to anything else", async () => {
    const { state, popupManager, highlight } = await tabSetUp();
    expect(state.layout).toBe(grid);
    expect(selectingStyleName(state.selector)).toBe("_HomeLiveSelectingStyle.none");
    highlight();
    expect(state.selector).toBe("selecting");
    expect(state.listActive).toBe(false);
    runInAction(() => popupManager.setMainTabState(MainTabState.normal));
    expect(state.selector).toBe("none");
    expect(state.listActive).toBe(true);
  });

  it("keeping the current layout stores nothing and sends nothing; choosing the other stores it and says so", async () => {
    const { state, popupManager, highlight, kv, events } = await tabSetUp();
    highlight();
    state.keepLayoutStyle();
    expect([state.selector, popupManager.mainTabState]).toEqual(["none", "tappable"]);
    // Checks for the key itself, because a write of the unchanged layout would also leave the same
    // value to read.
    expect(kv.values.has("deviceSettings")).toBe(false);
    expect(events).toEqual([]);
    highlight();
    state.chooseLayoutStyle(list);
    // The selector and layout change at once, before the settings are written, so they are checked
    // ahead of the settle.
    expect([state.selector, popupManager.mainTabState, state.layout]).toEqual(["left", "tappable", list]);
    expect(state.listActive).toBe(true);
    // Storing the choice and reporting it finish asynchronously; the two expectations below need
    // them done.
    await settle();
    // The settings are kept as one JSON string, in which the list layout is written as 0.
    expect(JSON.parse(String(kv.values.get("deviceSettings")))).toMatchObject({ homeLiveCollectionLayoutStyle: 0 });
    expect(events).toEqual([["live_collection_layout_style_update", { style: "list" }]]);
    // The chosen page stays in the left slot until the chooser opens again.
    highlight();
    expect(state.selector).toBe("selecting");
  });

  it("refreshes by posting the reload event and reloading the list, and comes back from a failure", async () => {
    const { state, bus, api, liveList } = await tabSetUp();
    api.on("/app/video/list/topic", []);
    api.on("/app/follower/livings", { start: 0, next: -1, list: [] });
    // Fails only the next hot-list request, which is the one the reload makes.
    api.failNext("/app/video/hotlivelist", new ApiError(-100, "网络不给力"));
    api.on("/app/video/hotlivelist", { start: 0, next: -1, list: [] });
    let reloads = 0;
    onLiveCollectionReload(bus, () => reloads++);
    // An unrelated event goes onto the same bus first; the count of 1 below shows that the
    // listener ignored it.
    bus.post(new Error("another event"));
    // Left pending so that the next line can see the refreshing flag up and the event already
    // posted, both before the load has answered.
    const done = state.reloadLiveCollection();
    expect([state.refreshing, reloads]).toEqual([true, 1]);
    await done;
    expect(state.refreshing).toBe(false);
    // Still undefined rather than empty, which shows that the load really failed and the flag came
    // down by way of the failure.
    expect(liveList.liveList).toBeUndefined();
    bus.post(new LiveCollectionReload());
    expect(reloads).toBe(2);
  });
});

describe("the speed match reply", () => {
  it.each([
    ["no reterr", { retval: "fail" }, "未匹配成功，请稍后再试"],
    ["the back end's text", { retval: "fail", reterr: "主播都在忙" }, "主播都在忙"],
  ])("a reply without ok and %s fails with -100 and its message", (_c, reply, message) => {
    // Both rows carry the same code and differ in the message: the reply's own text wins, and a
    // fixed text stands in when there is none.
    expect(() => parseSoloMatchReply(reply)).toThrow(expect.objectContaining({ code: -100, message }));
  });

  it("reads the matched anchor of an ok reply", () => {
    const anchor = parseSoloMatchReply({
      retval: "ok",
      retinfo: { mlId: 7, price: 60, name: "20001", nickname: "星河" },
    });
    // The id arrives as the number 7 and is held as a bigint, and toEqual tells 7n from 7.
    expect([anchor.mlId, anchor.price, anchor.user.nickname]).toEqual([7n, 60, "星河"]);
  });
});

describe("the grid's scrolling flag", () => {
  it("is up from a scroll's first event until the grid has been still for 300 ms after its last", () => {
    // The fake clock moves Date.now along with the timers, and onScroll and its timer compare the
    // two.
    vi.useFakeTimers();
    try {
      // The empty layer and the nearly empty dependencies suffice because mount is never called,
      // and scrolling and disposing use none of the rest.
      const grid = new LiveGridState({} as ToastLayer, { liveList: {} } as LiveGridDeps);
      expect(grid.scrolling).toBe(false);
      grid.onScroll();
      expect(grid.scrolling).toBe(true);
      // Events every 16 ms for a second keep it up, however the first timer falls.
      for (let i = 0; i < 60; i++) {
        // Sixty steps of 16 ms put the last event at 960 ms. The first timer fires at 300 ms,
        // finds the event of 288 ms only 12 ms old and waits another 288 ms; repeated to the end,
        // this lands the last check at 1260 ms, exactly 300 ms after the last event.
        vi.advanceTimersByTime(16);
        grid.onScroll();
      }
      vi.advanceTimersByTime(299);
      expect(grid.scrolling).toBe(true);
      vi.advanceTimersByTime(1);
      expect(grid.scrolling).toBe(false);
      grid.onScroll();
      expect(grid.scrolling).toBe(true);
      // Clears the timer that the last scroll started, which would otherwise still be pending.
      grid.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});
