import { makeObservable, observable, runInAction } from "mobx";
import type { Preferences } from "@/core/preferences/Preferences";
import { type DramaEpisodePanel, loadDramaWatchRecord } from "@/home";
import { BasePageState } from "@/shell/page/BasePageState";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import type { DramaCollectionDetail, DramaEpisode } from "./DramaCollectionDetail";
import { callWidgetCallbackWith, type SelectionOwner } from "./listFunctions";

export const GROUP_SIZE = 18;
/** A row's height with the space below it: the list starts with the current row on top. */
export const ROW_PITCH = 120;

export interface EpisodeGroups {
  readonly groups: readonly (readonly DramaEpisode[])[];
  /** The group holding the current episode, when one does. */
  readonly selectedGroup: number | undefined;
}

/**
 * Groups of `groupSize` in ascending order: an episode whose number reaches
 * the group's end closes it, and the last episode closes its group even when
 * that leaves it empty (1 to 18 gives 1-18 and an empty group).
 */
export function groupEpisodes(
  episodes: readonly DramaEpisode[],
  currentNumber: number,
  groupSize = GROUP_SIZE,
): EpisodeGroups {
  const sorted = [...episodes].sort((a, b) => a.episodes - b.episodes);
  const groups: DramaEpisode[][] = [];
  let selectedGroup: number | undefined;
  let g = 1;
  let open: DramaEpisode[] = [];
  sorted.forEach((episode, index) => {
    if (episode.episodes === currentNumber) selectedGroup = g - 1;
    open.push(episode);
    if (episode.episodes >= g * groupSize) {
      groups.push(open);
      open = [];
      g += 1;
    }
    if (index === sorted.length - 1) {
      groups.push(open);
      open = [];
      g += 1;
    }
  });
  return { groups, selectedGroup };
}

/** " " for an empty group, the number for one episode, else "first - last". */
export function groupLabel(group: readonly DramaEpisode[]): string {
  const first = group[0];
  const last = group[group.length - 1];
  if (!first || !last) return " ";
  return group.length === 1 ? String(first.episodes) : `${first.episodes} - ${last.episodes}`;
}

export interface EpisodeSelectorProps {
  readonly detail: DramaCollectionDetail;
  readonly currentEpisode: DramaEpisode;
  readonly episodes: readonly DramaEpisode[];
  readonly onSelect: (episode: DramaEpisode) => void;
}

/** The episode sheet's state: its groups, the tab shown, and the episode left last. */
export class EpisodeSelectorState extends BasePageState implements DramaEpisodePanel, SelectionOwner<DramaEpisode> {
  readonly groups: readonly (readonly DramaEpisode[])[];
  readonly currentNumber: number;
  selectedGroup: number | undefined;
  lastWatchedEpisode: number | undefined = undefined;
  /** Where the row list starts: the current row first. */
  readonly initialScrollOffset: number;

  constructor(
    layer: ToastLayer,
    private readonly props: EpisodeSelectorProps,
    private readonly preferences: Pick<Preferences, "getJson">,
  ) {
    super(layer);
    this.currentNumber = props.currentEpisode.episodes;
    const grouped = groupEpisodes(props.episodes, this.currentNumber);
    this.groups = grouped.groups;
    this.selectedGroup = grouped.selectedGroup;
    const group = grouped.selectedGroup === undefined ? undefined : grouped.groups[grouped.selectedGroup];
    const position = group?.findIndex((e) => e.episodes === this.currentNumber) ?? -1;
    this.initialScrollOffset = ROW_PITCH * Math.max(0, position);
    makeObservable(this, { selectedGroup: observable, lastWatchedEpisode: observable });
  }

  get collectionVid(): string {
    return this.props.detail.vid;
  }

  get onSelect(): (episode: DramaEpisode) => void {
    return this.props.onSelect;
  }

  get rows(): readonly DramaEpisode[] {
    return this.selectedGroup === undefined ? [] : (this.groups[this.selectedGroup] ?? []);
  }

  override mount(): void {
    super.mount();
    loadDramaWatchRecord(this, this.preferences).catch(() => {});
  }

  selectGroup(index: number): void {
    if (index === this.selectedGroup) return;
    runInAction(() => {
      this.selectedGroup = index;
    });
  }

  /** A row's tap: the sheet closes with it. */
  readonly choose = (episode: DramaEpisode): void => {
    callWidgetCallbackWith(this, episode);
  };
}
