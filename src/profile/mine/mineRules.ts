import type { MineMenuItem } from "@/core/content/GeneralContent";
import { formatCompactCount, tryParseUri } from "@/shell/layout/format";

/** A header count: a missing value is 0, written with two decimals from 1,000. */
export function mineCount(value: number | undefined): string {
  return formatCompactCount(value ?? 0, { decimals: 2 });
}

/** The entries a menu grid shows: those whose url starts with "http", in order. */
export function shownMenuItems(items: readonly MineMenuItem[]): MineMenuItem[] {
  return items.filter((item) => item.url?.startsWith("http") ?? false);
}

/** The page an entry opens, or none when its url cannot be used. */
export function menuTarget(item: MineMenuItem): URL | undefined {
  return item.url ? tryParseUri(item.url) : undefined;
}

/** Whether closing the entry's page reloads the decorations: a decoration shop may have sold some. */
export function reloadsDecorations(item: MineMenuItem): boolean {
  return item.title.includes("装饰") || item.title.includes("商城");
}
