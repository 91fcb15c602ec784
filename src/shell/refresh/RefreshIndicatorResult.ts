/** The outcome of every list load. */
export const RefreshIndicatorResult = { none: "none", success: "success", fail: "fail", noMore: "noMore" } as const;
export type RefreshIndicatorResult = (typeof RefreshIndicatorResult)[keyof typeof RefreshIndicatorResult];

/** How a load's result shows: a refresh that finds the last page still ends as a success. */
export function indicatorResultFor(kind: "refresh" | "load", result: RefreshIndicatorResult): RefreshIndicatorResult {
  if (kind === "refresh" && result === RefreshIndicatorResult.noMore) return RefreshIndicatorResult.success;
  return result;
}
