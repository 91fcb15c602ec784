/*
 * Loads replays page by page into an observable list and remembers watch replies by vid. Both
 * `refresh` and `loadMore` run through `load`, which sends `nextStart` with the request and takes
 * the following start from the reply. Changes to the list pass through `setValue`, so a disposed
 * controller keeps the last list it had.
 */
import { action, makeObservable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { ReplayListType } from "@/shell/router/routeEnums";
import type { ReplayItem, ReplayWatchInfo } from "./replayModels";
import { FREE_ZONE_PATH, fetchReplayPage, PAY_ZONE_PATH, TOPIC_VIDEOS_PATH } from "./replayRequests";

/**
 * One replay list (a zone or a topic) loaded page by page, with the watch
 * replies of its replays kept so a replay opened again from it asks nothing.
 */
export class ReplayListController {
  /** None until the first page arrives. */
  value: readonly ReplayItem[] | undefined = undefined;
  /** Negative once the back end has no more pages. */
  nextStart = 0;
  /**
   * Not observable, and holds at most one reply per vid. A refresh of the list leaves it as it is.
   */
  private watchInfos: ReplayWatchInfo[] = [];
  disposed = false;

  constructor(
    private readonly api: ApiRequester,
    readonly type: ReplayListType,
    readonly topicId: number | undefined,
  ) {
    // Observed by reference: replacing the array notifies observers, changing it in place would
    // not, so each update builds a new array.
    makeObservable<ReplayListController, "setValue">(this, { value: observableRef, setValue: action });
  }

  async load(refresh: boolean): Promise<RefreshIndicatorResult> {
    // Starting over from 0 also reopens a list whose `nextStart` had gone negative, which the next
    // line would turn away.
    if (refresh) this.nextStart = 0;
    if (this.nextStart < 0) return RefreshIndicatorResult.noMore;
    let page: Awaited<ReturnType<typeof fetchReplayPage>>;
    try {
      page = await this.fetch(this.nextStart);
    } catch {
      // `nextStart` has not moved, so the next `loadMore` asks for the same page again.
      return RefreshIndicatorResult.fail;
    }
    if (this.disposed) return RefreshIndicatorResult.success;
    this.nextStart = page.next;
    this.setValue(refresh ? page.list : [...(this.value ?? []), ...page.list]);
    return page.next < 0 ? RefreshIndicatorResult.noMore : RefreshIndicatorResult.success;
  }

  refresh(): Promise<RefreshIndicatorResult> {
    return this.load(true);
  }

  loadMore(): Promise<RefreshIndicatorResult> {
    return this.load(false);
  }

  loadIfEmpty(): void {
    if (!this.value || this.value.length === 0) this.refresh().catch(() => {});
  }

  /**
   * Order and length stay the same; a vid that is not in the list changes no item.
   */
  replaceItem(replay: ReplayItem): void {
    const list = this.value;
    this.setValue(list?.map((item) => (item.vid === replay.vid ? replay : item)));
  }

  cacheWatchInfo(info: ReplayWatchInfo): void {
    this.watchInfos = [...this.watchInfos.filter((cached) => cached.vid !== info.vid), info];
  }

  findReplayWatchInfo(vid: string): ReplayWatchInfo | undefined {
    return this.watchInfos.findLast((cached) => cached.vid === vid);
  }

  dispose(): void {
    this.disposed = true;
  }

  private setValue(value: readonly ReplayItem[] | undefined): void {
    if (this.disposed) return;
    this.value = value;
  }

  private fetch(start: number) {
    // A topic list that names no topic shows the free zone.
    if (this.type === ReplayListType.pay) return fetchReplayPage(this.api, PAY_ZONE_PATH, start);
    // Compared with undefined, so a topic id of 0 still counts as a topic.
    if (this.type === ReplayListType.topic && this.topicId !== undefined) {
      return fetchReplayPage(this.api, TOPIC_VIDEOS_PATH, start, { topicId: this.topicId });
    }
    return fetchReplayPage(this.api, FREE_ZONE_PATH, start);
  }
}
