import type { AppConfig } from "@/models/AppConfig";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { formatCompactCount } from "@/shell/layout/format";
import { withQueryParameters } from "@/shell/web/webAddress";

export const NO_CONFIG_TEXT = "还未获取配置信息";

/** The wealth tile's gradient (from, to) by the last digit of the wealth level. */
const WEALTH_GRADIENTS: ReadonlyArray<readonly [string, string]> = [
  ["#E086FF", "#9E6AFF"],
  ["#FAE494", "#FFBE4F"],
  ["#95F9BC", "#5DEBB1"],
  ["#72F3E0", "#85F89C"],
  ["#A1EDF8", "#6DCFFF"],
  ["#FFD49E", "#FF9B65"],
  ["#FFB9C2", "#FF626E"],
  ["#FF9EF5", "#FE82FF"],
  ["#A984FF", "#675BFE"],
  ["#7DB9FF", "#5B76FE"],
];

export function wealthGradient(vipLevel: number | undefined): readonly [string, string] {
  if (vipLevel === undefined || vipLevel <= 0) return ["#FFBE4F", "#FAE494"];
  return WEALTH_GRADIENTS[vipLevel % 10] as readonly [string, string];
}

/** The page a badge of the card opens; undefined when the configuration has none (the card says so). */
export function badgeLink(kind: UserBadgeType, config: AppConfig | undefined): string | undefined | null {
  const pick = (value: string | undefined) => (value ? value : undefined);
  switch (kind) {
    case UserBadgeType.level:
      return pick(config?.myLevelURL);
    case UserBadgeType.assetLevel: {
      const base = pick(config?.myLevelURL);
      if (!base) return undefined;
      try {
        return withQueryParameters(new URL(base), { tab: "asset" }).toString();
      } catch {
        return undefined;
      }
    }
    case UserBadgeType.nobleLevel:
      return pick(config?.nobleGetUrl);
    case UserBadgeType.vip:
      return pick(config?.bvUrl);
    default:
      // Other badges open nothing.
      return null;
  }
}

/** The card's counters, in units of "K" and "W" with two decimals. */
export function cardCount(count: number): string {
  return formatCompactCount(count, { decimals: 2, upperCase: true });
}

/** What the anchor panel's rotating line needs of the room's counters. */
export interface AnchorPanelCounters {
  readonly wc: number;
  readonly lc: number;
  readonly alp: number;
}

export interface AnchorFacts {
  readonly name: string;
  readonly age: number | undefined;
  readonly location: string | undefined;
  readonly anchorLevel: number | undefined;
}

/** The six lines the anchor panel turns through; the counters' lines read as the ID until counters come. */
export function anchorPanelLines(
  anchor: AnchorFacts,
  counters: AnchorPanelCounters | undefined,
  formatWatchCount: (count: number) => string,
): string[] {
  const id = `ID ${anchor.name}`;
  const age = anchor.age !== undefined && anchor.age >= 0 ? `${anchor.age}岁` : "年龄：你猜";
  const city = anchor.location ? anchor.location.replaceAll("省", "") : "城市：秘密";
  if (!counters) return [id, age, city, id, id, id];
  const p = counters.alp;
  const level =
    p >= 0 && p <= 100
      ? anchor.anchorLevel !== undefined
        ? `差${100 - p}%升${anchor.anchorLevel + 1}级`
        : `差${100 - p}%升级`
      : id;
  return [id, age, city, `${formatWatchCount(counters.wc)}次观看`, `${formatWatchCount(counters.lc)}个赞`, level];
}
