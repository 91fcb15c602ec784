import { makeAutoObservable, observableRef, reaction } from "mobx";
import type { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import type { LiveListController } from "@/liveroom/LiveListController";
import { LiveListPageLoads } from "@/liveroom/LiveListPageLoads";
import { ApiError } from "@/models/ApiError";
import type { LiveModel } from "@/models/LiveModel";
import type { Mountable } from "@/shell/models/useMountedObject";
import type { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import { type PagerEntry, sameEntry } from "./PagerEntry";

export interface PagerSlotDeps {
  readonly liveList: LiveListController;
  readonly previewPool: PreviewPlayerPool;
  /** On Wi-Fi now (observable). */
  readonly isWifi: () => boolean;
  /** The user's seamless-switch setting (observable). */
  readonly seamlessSwitch: () => boolean;
  readonly toast: (text: string) => void;
}

export interface PagerSlotInputs {
  readonly initialEntry: PagerEntry | undefined;
  readonly currentEntry: PagerEntry | undefined;
  /** The live-watch page's page-changed action. */
  readonly onPageChanged: (entry: PagerEntry) => void;
}

/** Failures that say nothing about the room itself: the room stays in the list. */
const TRANSIENT_CODES: ReadonlySet<number> = new Set([ApiError.network, ApiError.cancelled, ApiError.lost]);

const entryOf = (live: LiveModel): PagerEntry => ({ vid: live.vid, liveModel: live });

/**
 * The pager slot of the live-watch page: turns the live list into pages,
 * keeps the viewer on the room shown while the list changes, looks ahead at
 * the next room, and says what to show when there is nothing to page.
 */
export class LiveRoomPagerSlotState implements Mountable {
  entries: PagerEntry[] | undefined = undefined;
  current: PagerEntry | undefined;
  currentIndex = 0;
  preloadNeighbour = false;
  /** The pager's pull-to-refresh and pull-past-the-end indicators. */
  readonly refresh = new RefreshListController();
  private mounted = true;
  private readonly stops: Array<() => void> = [];
  private readonly loads: LiveListPageLoads;

  constructor(
    private readonly deps: PagerSlotDeps,
    private readonly inputs: PagerSlotInputs,
  ) {
    this.current = inputs.initialEntry ?? inputs.currentEntry;
    this.loads = new LiveListPageLoads({ liveList: deps.liveList, toast: deps.toast, isMounted: () => this.mounted });
    makeAutoObservable<LiveRoomPagerSlotState, "deps" | "inputs" | "mounted" | "stops" | "loads">(
      this,
      {
        deps: false,
        inputs: false,
        mounted: false,
        stops: false,
        loads: false,
        refresh: false,
        entries: observableRef,
        current: observableRef,
      },
      { autoBind: true },
    );
    this.rebuildEntries();
    this.updatePreloadNeighbour();
  }

  /** Follows the live list and the preload settings while the slot is shown. */
  mount(): void {
    const { deps } = this;
    // The list or the settings may have changed between the first render and now.
    this.rebuildEntries();
    this.updatePreloadNeighbour();
    this.stops.push(
      reaction(
        () => deps.liveList.liveList,
        () => {
          if (this.mounted) this.rebuildEntries();
        },
      ),
      reaction(
        () => [deps.isWifi(), deps.seamlessSwitch()],
        () => this.updatePreloadNeighbour(),
      ),
    );
  }

  get pageIds(): string[] {
    return (this.entries ?? []).map((entry) => entry.vid);
  }

  /** Nothing to page: the list is loaded and empty. */
  get isEmpty(): boolean {
    return this.entries !== undefined && this.entries.length === 0;
  }

  rebuildEntries(): void {
    const list = this.deps.liveList.liveList;
    const fromList = list?.map(entryOf);
    const initial = this.inputs.initialEntry;
    let entries = initial ? [initial, ...(fromList ?? [])] : fromList;
    const current = this.current;
    if (current) {
      if (!entries) entries = [current];
      else {
        const found = entries.findIndex((entry) => sameEntry(entry, current));
        if (found >= 0) {
          this.entries = entries;
          this.currentIndex = found;
          return;
        }
        entries =
          this.currentIndex < entries.length
            ? [...entries.slice(0, this.currentIndex), current, ...entries.slice(this.currentIndex)]
            : [...entries, current];
      }
    }
    this.entries = entries;
    if (!entries) this.currentIndex = 0;
    else if (this.currentIndex >= entries.length) this.currentIndex = entries.length - 1;
  }

  updatePreloadNeighbour(): void {
    this.preloadNeighbour = this.deps.isWifi() && this.deps.seamlessSwitch();
  }

  /** The pager reports a new page. */
  notifyRoomPageChanged(pageId: string, index: number): void {
    this.currentIndex = index;
    const entry = this.entries?.[index];
    this.current = entry;
    this.deps.previewPool.setCurrentVid(entry?.vid ?? "");
    this.inputs.onPageChanged(entry ?? { vid: pageId, liveModel: undefined });
  }

  /**
   * Looks ahead at a room: one that is not living, or that the back end does
   * not know, leaves the lists unless it is the room shown. A failure of the
   * network says nothing about the room, so it stays.
   */
  async prefetchRoom(vid: string): Promise<void> {
    let living: boolean;
    try {
      living = (await this.deps.liveList.watchInfoOf(vid)).living;
    } catch (error) {
      if (error instanceof ApiError && TRANSIENT_CODES.has(error.code)) return;
      living = false;
    }
    if (living || !this.mounted || this.current?.vid === vid) return;
    this.deps.liveList.removeEndedLive(vid);
  }

  loadMoreLives(): void {
    this.deps.liveList.loadLiveRooms(false).catch(() => {});
  }

  /** The page's error text: set by a failed load while the list is empty. */
  get error(): string | undefined {
    return this.loads.error;
  }

  loadMoreSlot(): Promise<RefreshIndicatorResult> {
    return this.loads.loadMore();
  }

  refreshSlot(): Promise<RefreshIndicatorResult> {
    return this.loads.refresh();
  }

  /** The error and empty views' action: a refresh that clears the error once it succeeds. */
  retrySlot(): Promise<void> {
    return this.loads.retry();
  }

  setError(error: string | undefined): void {
    this.loads.setError(error);
  }

  dispose(): void {
    this.mounted = false;
    this.refresh.dispose();
    for (const stop of this.stops.splice(0)) stop();
  }
}
