/*
 * Loads the hub's collections page by page and asks, along with each load, whether the viewer gets
 * the creator's buttons. Refresh and load more share one method: a refresh starts from 0 and
 * replaces the items, while load more continues from the stored start and appends. `mount` must
 * come before the first load, because answers that arrive while unmounted are not stored.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import type { DramaEpisodes } from "./DramaEpisodes";
import { fetchCreatorSwitch, fetchTheaterList } from "./dramaRequests";

/** The hub's one page type: the list of collections. */
export const DramaListPageType = { list: 1 } as const;
export type DramaListPageType = (typeof DramaListPageType)[keyof typeof DramaListPageType];
export const HUB_TITLE = "精彩视频合集";

/** The card's width, cover height and height, from the screen's width. */
export function hubCardSize(screenWidth: number): { width: number; coverHeight: number; height: number } {
  // A screen 380 wide gives 360 / 3 = 120, hence a cover of 160 and a card of 204.
  const width = (screenWidth - 10 - 10) / 3;
  const coverHeight = (width / 120) * 160;
  return { width, coverHeight, height: coverHeight + 44 };
}

export interface DramaHubDeps {
  readonly api: ApiRequester;
  readonly toast: (text: string) => void;
  readonly debugLog?: (line: string) => void;
}

/** The hub's pages of collections and whether this viewer may create them. */
export class DramaHubState {
  readonly type = DramaListPageType.list;
  /**
   * Undefined means nothing has loaded yet; an empty array is a loaded list with no collections.
   */
  items: readonly DramaEpisodes[] | undefined = undefined;
  creatorSwitch = false;
  readonly refreshController = new RefreshListController();
  /**
   * Where the next page starts; a negative value means the list has ended.
   */
  private nextStart = 0;
  private mounted = false;

  constructor(private readonly deps: DramaHubDeps) {
    // The items are observed by reference, so a change must assign a new array; pushing into the
    // old one would notify nobody.
    makeObservable(this, { items: observableRef, creatorSwitch: observable });
  }

  mount(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    this.refreshController.dispose();
  }

  /**
   * Arrow fields keep `this` when the page passes them on as bare functions.
   */
  readonly refresh = (): Promise<RefreshIndicatorResult> => this.loadHubPage(true);
  readonly loadMore = (): Promise<RefreshIndicatorResult> => this.loadHubPage(false);

  async loadHubPage(refresh: boolean): Promise<RefreshIndicatorResult> {
    // Not awaited, so a slow or failed switch neither delays the list nor changes its result. It
    // is asked even when the list has ended.
    fetchCreatorSwitch(this.deps.api)
      .then((on) => {
        if (this.mounted) {
          runInAction(() => {
            this.creatorSwitch = on;
          });
        }
      })
      .catch((error: unknown) => this.deps.debugLog?.(`drama hub switch: ${String(error)}`));
    // Comes before the end check, so a list that has ended can still be refreshed.
    if (refresh) this.nextStart = 0;
    if (this.nextStart < 0) return RefreshIndicatorResult.noMore;
    try {
      const page = await fetchTheaterList(this.deps.api, this.nextStart);
      if (this.mounted) {
        runInAction(() => {
          this.items = refresh ? page.list : [...(this.items ?? []), ...page.list];
        });
        // Moved on after a page has arrived, so a failed load more asks for the same page again.
        this.nextStart = page.next;
      }
      // A refresh counts as a success even when its page is the last; the next load more then
      // answers noMore.
      return refresh || page.hasMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
    } catch (error) {
      if (this.mounted) this.deps.toast(error instanceof Error ? error.message : String(error));
      return RefreshIndicatorResult.fail;
    }
  }
}
