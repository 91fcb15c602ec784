/*
 * Pins the pure functions behind the replay screens: grid sizes, the look of the pay cards, the
 * order of the browse pager and the player's loading state. They take plain values and return
 * plain values, so nothing is rendered and each case can be checked by hand. The pager's two
 * functions have to agree, since one builds the entries and the other picks the index to open.
 */
import { describe, expect, it } from "vitest";
import { UserCard } from "@/models/UserCard";
import { INITIAL_PLAYER_STATE, type MediaPlayerState } from "@/platform/player/MediaPlayer";
import { payCardLook, replayGridLayout, replayGridStyle } from "./HomeReplayPage";
import { browseEntries, browseFirstPage } from "./ReplayListPages";
import { isPlayerLoading } from "./ReplayPlayerModel";
import { ReplayItem } from "./replayModels";

const item = (vid: string) => new ReplayItem(vid, `${vid}.jpg`, vid, new UserCard({ name: "20001" }), 1);

describe("replay layout", () => {
  it.each([
    // width, columns, shown, s, cell width, cell height, grid columns
    [375, 2, 4, 5, 183, 244, "repeat(2, 183px)"],
    [600, 3, 6, 6.9333, 193.4, 257.8667, "repeat(3, 193.4px)"],
  ] as const)(
    "a %i-wide screen has %i columns, so the free grid shows at most %i",
    (width, columns, shown, s, cell, height, template) => {
      // At width 375 the spacing is 5 and two cells of 183 make 366; with three spacings that is
      // 381, or 6 more than the screen. A cell is 4/3 as high as wide: 183 gives 244.
      const layout = replayGridLayout({ width, height: 800 });
      expect(layout.columns).toBe(columns);
      expect(2 * layout.columns).toBe(shown);
      expect(layout.spacing).toBeCloseTo(s, 4);
      expect(layout.cellWidth).toBeCloseTo(cell, 4);
      expect(layout.cellHeight).toBeCloseTo(height, 4);
      // A row with its spacings and side padding is one pixel plus a spacing wider than the screen.
      expect(columns * layout.cellWidth + (columns + 1) * layout.spacing - width).toBeCloseTo(s + 1, 4);
      const style = replayGridStyle({ width, height: 800 });
      expect(style.gridTemplateColumns).toBe(template);
      expect(style.overflow).toBe("hidden");
      // The height is capped at two rows, 488 for cells of 244, and the hidden overflow cuts off
      // the rest. Three digits, because doubling the rounded 257.8667 also doubles its rounding
      // error.
      expect(style.maxHeight as number).toBeCloseTo(2 * height, 3);
    },
  );

  it("at rest the centre pay card is flat and opaque and its neighbours turn 30° at 0.7", () => {
    expect(payCardLook(0)).toEqual({ opacity: 1, turn: 0 });
    // An offset of 2.5 looks the same as 1: beyond one card the turn and the fading stop growing.
    for (const [offset, turn] of [
      [1, Math.PI / 6],
      [-1, -Math.PI / 6],
      [2.5, Math.PI / 6],
    ] as const) {
      const look = payCardLook(offset);
      expect(look.opacity).toBeCloseTo(0.7, 9);
      expect(look.turn).toBeCloseTo(turn, 9);
    }
    // Halfway, half of the 0.3 fade applies: 1 - 0.15 = 0.85.
    expect(payCardLook(0.5).opacity).toBeCloseTo(0.85, 9);
  });
});

describe("browse pager", () => {
  const list = ["a", "b", "c", "d", "e", "f"].map(item);
  it("opens on the tapped replay's place, and puts first a replay the list lacks", () => {
    expect(browseFirstPage(list, "e")).toBe(4);
    expect(browseFirstPage(list, "a")).toBe(0);
    // A replay missing from the list opens at 0, which is right only because browseEntries puts it
    // there.
    expect(browseFirstPage(list, "zz")).toBe(0);
    // A tapped replay already in the list is not added again, so its index stays valid.
    expect(browseEntries(list, "e", undefined).map((e) => e.vid)).toEqual(["a", "b", "c", "d", "e", "f"]);
    const outside = item("zz");
    const entries = browseEntries(list, "zz", outside);
    expect(entries.map((e) => e.vid)).toEqual(["zz", "a", "b", "c", "d", "e", "f"]);
    // The very record handed in is used, not a copy.
    expect(entries[0]?.item).toBe(outside);
    // A bare vid: its page has no record and shows only the progress indicator.
    expect(browseEntries(undefined, "zz", undefined)).toEqual([{ vid: "zz", item: undefined }]);
    expect(browseEntries([], undefined, undefined)).toEqual([]);
  });
});

describe("isPlayerLoading", () => {
  // A state that needs no indicator; each case below changes just the fields it is about.
  const ready: MediaPlayerState = {
    ...INITIAL_PLAYER_STATE,
    isInitialized: true,
    hasBufferedData: true,
    width: 144,
    height: 256,
    isPlaying: true,
  };
  // A missing picture size counts as loading while playing but not while paused, and a completed
  // video is not loading even with an empty buffer.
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
