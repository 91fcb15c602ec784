/** What a grid's row rule reads of its scroller. */
export interface GridScroll {
  readonly width: number;
  readonly top: number;
  readonly height: number;
  readonly maxTop: number;
}

/** Scrolls a grid, smoothly, to where its rule puts a cell's row; a rule that answers none leaves it. */
export function scrollToRow(
  el: HTMLElement | null,
  index: number,
  rule: (index: number, grid: GridScroll) => number | undefined,
): void {
  if (!el) return;
  const target = rule(index, {
    width: el.clientWidth,
    top: el.scrollTop,
    height: el.clientHeight,
    maxTop: el.scrollHeight - el.clientHeight,
  });
  if (target !== undefined) el.scrollTo({ top: target, behavior: "smooth" });
}
