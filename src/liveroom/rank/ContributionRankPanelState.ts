import { action, makeObservable, observable } from "mobx";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import type { ContributionRankController } from "./ContributionRankController";
import { ContributionRankType } from "./contributorRequests";

/** The periods the panel offers, in their tab order, with their labels. */
export const RANK_TABS: ReadonlyArray<{ readonly period: ContributionRankType; readonly label: string }> = [
  { period: ContributionRankType.day, label: "日榜" },
  { period: ContributionRankType.week, label: "周榜" },
  { period: ContributionRankType.month, label: "月榜" },
  { period: ContributionRankType.year, label: "年榜" },
];

/**
 * The rank panel's side: which period is shown, and loading it when it has
 * nothing yet or a gift made it stale. A failed load shows its text.
 */
export class ContributionRankPanelState {
  period = ContributionRankType.day;
  loading = false;

  constructor(
    readonly ranks: ContributionRankController,
    private readonly showToast: (text: string) => void,
  ) {
    makeObservable<ContributionRankPanelState, "setLoading">(this, {
      period: observable,
      loading: observable,
      select: action,
      setLoading: action,
    });
  }

  /** Shows a period, loading it when the controller holds none of it or it is stale. */
  select(period: ContributionRankType): Promise<RefreshIndicatorResult> {
    this.period = period;
    const list = this.ranks.lists.get(period);
    if (list && list.length > 0 && !this.ranks.stale.includes(period))
      return Promise.resolve(RefreshIndicatorResult.none);
    return this.run(() => this.ranks.loadFirstPage(period));
  }

  get hasMore(): boolean {
    return (this.ranks.cursors.get(this.period) ?? 0) >= 0;
  }

  loadMore(): Promise<RefreshIndicatorResult> {
    const period = this.period;
    return this.run(() => this.ranks.loadNextPage(period));
  }

  private async run(load: () => Promise<RefreshIndicatorResult>): Promise<RefreshIndicatorResult> {
    this.setLoading(true);
    try {
      return await load();
    } catch (error) {
      this.showToast(error instanceof Error ? error.message : String(error));
      return RefreshIndicatorResult.fail;
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }
}
