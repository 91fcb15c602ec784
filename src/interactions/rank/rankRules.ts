import { ContributionRankType, type Contributor } from "./contributorRequests";

/** The periods the sheet offers, in their tab order, with their labels. */
export const RANK_TABS: ReadonlyArray<{ readonly period: ContributionRankType; readonly label: string }> = [
  { period: ContributionRankType.day, label: "日榜" },
  { period: ContributionRankType.week, label: "周榜" },
  { period: ContributionRankType.month, label: "月榜" },
  { period: ContributionRankType.year, label: "年榜" },
];

const PERIOD_LABELS: Record<ContributionRankType, string> = {
  [ContributionRankType.total]: "总榜",
  [ContributionRankType.day]: "日榜",
  [ContributionRankType.week]: "周榜",
  [ContributionRankType.month]: "月榜",
  [ContributionRankType.year]: "年榜",
  [ContributionRankType.room]: "榜单",
};

export function periodLabel(period: ContributionRankType): string {
  return PERIOD_LABELS[period];
}

/** What the reload rule reads of the room's ranks. */
export interface RankFreshness {
  readonly lists: ReadonlyMap<ContributionRankType, readonly Contributor[]>;
  readonly stale: readonly ContributionRankType[];
}

/**
 * Whether a period's list asks for its first page when it is first shown.
 * The week rank turns over early in the week, so from Monday to Wednesday
 * (the device's weekday) it is always asked again.
 */
export function shouldReloadRank(ranks: RankFreshness, period: ContributionRankType, now = new Date()): boolean {
  if (period === ContributionRankType.day || period === ContributionRankType.room) return true;
  const weekday = now.getDay();
  if (period === ContributionRankType.week && weekday >= 1 && weekday <= 3) return true;
  const list = ranks.lists.get(period);
  return !list || list.length === 0 || ranks.stale.includes(period);
}

/** A contribution as the ranks show it: digits grouped by three with ",", below 1 as it is. */
export function formatContribution(value: number): string {
  if (value < 1) return String(value);
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}
