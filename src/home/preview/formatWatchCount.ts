import { compactCount } from "@/shell/layout/format";

/** A watch count as lists show it: plain below 10,000, then one decimal with "万" or, above 99,999,999, "亿". */
export function formatWatchCount(count: number): string {
  const { number, unit } = compactCount(count);
  return number + unit;
}
