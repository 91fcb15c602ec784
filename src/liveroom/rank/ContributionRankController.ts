import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import {
  ALL_RANK_PERIODS,
  type ContributionRankType,
  type Contributor,
  type ContributorSummary,
  fetchContributorRank,
  fetchTopContributors,
} from "@/interactions";
import type { ChatRoomSession } from "@/liveroom/chat/ChatRoomSession";
import type { Unsubscribe } from "@/models/EventStream";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";

/**
 * The room's contribution ranks while the room is shown: the top three, and
 * per period the loaded list, the viewer's summary and the next page's start.
 * A gift bought in the room makes every period stale.
 */
export class ContributionRankController {
  disposed = false;
  top: readonly Contributor[] = [];
  readonly lists = new Map<ContributionRankType, readonly Contributor[]>();
  readonly summaries = new Map<ContributionRankType, ContributorSummary>();
  /** The start of each period's next page; negative once there are no more. */
  readonly cursors = new Map<ContributionRankType, number>();
  stale: readonly ContributionRankType[] = [];
  /** The room's running contribution total ("rr" of the chat server's counters); none before the first. */
  roomTotal: number | undefined;
  private readonly giftOrderSubscription: Unsubscribe;
  private readonly countersSubscription: Unsubscribe;

  constructor(
    readonly roomSession: ChatRoomSession,
    private readonly api: ApiRequester,
  ) {
    this.roomTotal = roomSession.engine.lastCounters?.rr;
    makeObservable<ContributionRankController>(this, {
      top: observableRef,
      lists: observableShallow,
      summaries: observableShallow,
      cursors: observableShallow,
      stale: observableRef,
      roomTotal: observable,
    });
    this.countersSubscription = roomSession.engine.counters.listen((counters) => {
      runInAction(() => (this.roomTotal = counters.rr));
    });
    this.giftOrderSubscription = roomSession.giftOrders.listen(() => {
      runInAction(() => {
        this.stale = [...ALL_RANK_PERIODS];
      });
    });
  }

  /** The top contributors of all time; a failure keeps what was shown. */
  async loadTopThree(): Promise<void> {
    try {
      const top = await fetchTopContributors(this.api, this.roomSession.anchor.name);
      if (!this.disposed) runInAction(() => (this.top = top));
    } catch {
      // The podium keeps its last entries.
    }
  }

  /** Reloads a period from its first page; a failure passes to the caller. */
  async loadFirstPage(period: ContributionRankType): Promise<RefreshIndicatorResult> {
    // The cursor moves only once the first page answers: resetting it before would make a
    // failed reload's next load-more fetch page one again under the rows still shown.
    const { summary, page } = await fetchContributorRank(this.api, this.roomSession.anchor.name, period, 0);
    runInAction(() => {
      this.summaries.set(period, summary);
      this.lists.set(period, page.list);
      this.cursors.set(period, page.next);
      this.stale = this.stale.filter((p) => p !== period);
    });
    return page.hasMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
  }

  /** Appends a period's next page; after its last page nothing is asked. */
  async loadNextPage(period: ContributionRankType): Promise<RefreshIndicatorResult> {
    const start = this.cursors.get(period) ?? 0;
    if (start < 0) return RefreshIndicatorResult.noMore;
    const { summary, page } = await fetchContributorRank(this.api, this.roomSession.anchor.name, period, start);
    runInAction(() => {
      this.summaries.set(period, summary);
      this.lists.set(period, [...(this.lists.get(period) ?? []), ...page.list]);
      this.cursors.set(period, page.next);
    });
    return page.hasMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
  }

  dispose(): void {
    if (this.disposed) return;
    this.giftOrderSubscription();
    this.countersSubscription();
    this.disposed = true;
  }
}
