/*
 * Checks how episodes are split into groups and how the sheet's state uses the result. The table
 * cases call `groupEpisodes` directly, while the last test takes `EpisodeSelectorState` over a
 * fake store from reading the watch record to a tap.
 */
import { describe, expect, it } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { DramaCollectionDetail, DramaEpisode } from "./DramaCollectionDetail";
import { episodeJson } from "./dramaFixtures";
import { EpisodeSelectorState, groupEpisodes, groupLabel } from "./EpisodeSelectorState";

const episodes = (numbers: readonly number[]) => numbers.map((n) => DramaEpisode.fromJson(episodeJson(n)));
/**
 * Both ends are included: `range(19, 36)` gives 18 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("episode groups", () => {
  // In the out of order case the sorted list is 1, 2, 3, 4, 5, 19. Only 19 reaches the limit of
  // 18, so it closes the first group, and being the last episode it also adds the empty group
  // labelled " ".
  it.each([
    ["1 to 40, current 20", range(1, 40), 20, ["1 - 18", "19 - 36", "37 - 40"], 1],
    ["1 to 18", range(1, 18), 1, ["1 - 18", " "], 0],
    ["a single episode", [1], 1, ["1"], 0],
    ["out of order", [5, 2, 19, 1, 3, 4], 19, ["1 - 19", " "], 0],
    ["a current one not in the list", range(1, 3), 9, ["1 - 3"], undefined],
  ])("groups %s", (_name, numbers, current, labels, selected) => {
    const grouped = groupEpisodes(episodes(numbers), current);
    expect(grouped.groups.map(groupLabel)).toEqual(labels);
    expect(grouped.selectedGroup).toBe(selected);
  });

  it("lists a group in ascending order, starts at the current row, and marks the episode left last", async () => {
    const store = new FakeKeyValueStore();
    store.values.set("dramaWatchRecords_c1", JSON.stringify({ lastWatchedEpisode: 21 }));
    const list = episodes([...range(21, 40), ...range(1, 20)]);
    const chosen: number[] = [];
    const state = new EpisodeSelectorState(
      {} as ToastLayer,
      {
        detail: new DramaCollectionDetail("c1"),
        currentEpisode: list.find((e) => e.episodes === 20) as DramaEpisode,
        episodes: list,
        onSelect: (episode) => chosen.push(episode.episodes),
      },
      new Preferences(store.open),
    );
    state.mount();
    // `mount` does not hand back the promise of its load, so a zero timer lets the pending
    // callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.rows.map((e) => e.episodes)).toEqual(range(19, 36));
    // Episode 20 is second in the group 19 to 36, so the offset is 120 × 1.
    expect([state.initialScrollOffset, state.lastWatchedEpisode]).toEqual([120, 21]);
    state.selectGroup(2);
    expect(state.rows.map((e) => e.episodes)).toEqual(range(37, 40));
    // `list[0]` is episode 21, which is not in the tab now shown: `choose` passes on the episode
    // it is given.
    state.choose(list[0] as DramaEpisode);
    expect(chosen).toEqual([21]);
  });
});
