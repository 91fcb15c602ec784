import { describe, expect, it } from "vitest";
import { UserCard } from "@/models/UserCard";
import { INITIAL_PLAYER_STATE, type MediaPlayerState } from "@/platform/player/MediaPlayer";
import { payCardLook, replayGridLayout } from "./HomeReplayPage";
import { browseEntries, browseFirstPage } from "./ReplayListPages";
import { isPlayerLoading } from "./ReplayPlayerModel";
import { ReplayItem } from "./replayModels";

const item = (vid: string) => new ReplayItem(vid, `${vid}.jpg`, vid, new UserCard({ name: "20001" }), 1);

describe("replay layout", () => {
  it.each([
    [375, 2, 4],
    [600, 3, 6],
  ])("a %i-wide screen has %i columns, so the free grid shows at most %i", (width, columns, shown) => {
    const layout = replayGridLayout({ width, height: 800 });
    expect(layout.columns).toBe(columns);
    expect(2 * layout.columns).toBe(shown);
    // s = 5 scaled by width (capped at 520), and the cell is (W − s·c + 1) / c, 3 : 4.
    const s = (5 * Math.min(width, 520)) / 375;
    expect(layout.cellWidth).toBeCloseTo((width - s * columns + 1) / columns, 6);
    expect(layout.cellHeight).toBeCloseTo((layout.cellWidth * 4) / 3, 6);
  });

  it("at rest the centre pay card is flat and opaque and its neighbours turn 30° at 0.7", () => {
    expect(payCardLook(0)).toEqual({ opacity: 1, turn: 0 });
    for (const [offset, turn] of [
      [1, Math.PI / 6],
      [-1, -Math.PI / 6],
      [2.5, Math.PI / 6],
    ] as const) {
      const look = payCardLook(offset);
      expect(look.opacity).toBeCloseTo(0.7, 9);
      expect(look.turn).toBeCloseTo(turn, 9);
    }
    expect(payCardLook(0.5).opacity).toBeCloseTo(0.85, 9);
  });
});

describe("browse pager", () => {
  const list = ["a", "b", "c", "d", "e", "f"].map(item);
  it("opens on the tapped replay's place, and puts first a replay the list lacks", () => {
    expect(browseFirstPage(list, "e")).toBe(4);
    expect(browseFirstPage(list, "a")).toBe(0);
    expect(browseFirstPage(list, "zz")).toBe(0);
    expect(browseEntries(list, "e", undefined).map((e) => e.vid)).toEqual(["a", "b", "c", "d", "e", "f"]);
    const outside = item("zz");
    const entries = browseEntries(list, "zz", outside);
    expect(entries.map((e) => e.vid)).toEqual(["zz", "a", "b", "c", "d", "e", "f"]);
    expect(entries[0]?.item).toBe(outside);
    // A bare vid: its page has no record and shows only the progress indicator.
    expect(browseEntries(undefined, "zz", undefined)).toEqual([{ vid: "zz", item: undefined }]);
    expect(browseEntries([], undefined, undefined)).toEqual([]);
  });
});

describe("isPlayerLoading", () => {
  const ready: MediaPlayerState = {
    ...INITIAL_PLAYER_STATE,
    isInitialized: true,
    hasBufferedData: true,
    width: 144,
    height: 256,
    isPlaying: true,
  };
  it.each([
    ["playing with a picture", ready, false],
    ["not initialised", { ...ready, isInitialized: false }, true],
    ["buffering", { ...ready, isBuffering: true }, true],
    ["playing with nothing buffered", { ...ready, hasBufferedData: false }, true],
    ["playing without a picture size", { ...ready, width: 0 }, true],
    ["paused without a picture size", { ...ready, isPlaying: false, height: 0 }, false],
    ["completed", { ...ready, isCompleted: true, hasBufferedData: false }, false],
  ])("%s → %s", (_name, state, loading) => {
    expect(isPlayerLoading(state)).toBe(loading);
  });
});
