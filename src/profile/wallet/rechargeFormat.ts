import type { RechargeOption } from "@/profile/walletRecords";

/** The price in yuan: two decimals only when the fen are not whole yuan. */
export function formatRechargePrice(option: Pick<RechargeOption, "rmb">): string {
  const fen = option.rmb;
  return fen % 100 !== 0 ? (fen / 100).toFixed(2) : String(fen / 100);
}

const GAP = 10;
const PER_ROW = 3;

/** One option's box in a grid `width` wide: three to a row, 10 apart, 5 : 3. */
export function optionItemSize(width: number): { width: number; height: number } {
  const itemWidth = (width - 2 * GAP) / PER_ROW;
  return { width: itemWidth, height: (itemWidth * 3) / 5 };
}

/** The grid's height for `count` options; an empty list keeps a gap of 10. */
export function optionGridHeight(width: number, count: number): number {
  if (count === 0) return GAP;
  const rows = Math.ceil(count / PER_ROW);
  return rows * optionItemSize(width).height + (rows - 1) * GAP;
}
