/** A grid of this design width per column: 2 columns on a phone, more on wider screens. */
const COLUMN_DESIGN_WIDTH = 200;
/** The second card is square, so that the columns are staggered; every other card is taller. */
const SECOND_CARD_RATIO = 1.0;
const CARD_RATIO = 0.738;

export function gridColumnCount(screenWidth: number): number {
  return Math.max(1, Math.round(screenWidth / COLUMN_DESIGN_WIDTH));
}

/** Width over height of the grid's card at `index`. */
export function gridCardRatio(index: number): number {
  return index === 1 ? SECOND_CARD_RATIO : CARD_RATIO;
}

/**
 * Spreads the cards over the columns, each next card into the column that
 * ends highest so far (the leftmost on a tie). Columns share one width, so a
 * card's height is that width over its ratio, plus the gap below it.
 */
export function masonryColumns(
  ratios: readonly number[],
  columns: number,
  columnWidth: number,
  gap: number,
): number[][] {
  const heights = new Array<number>(columns).fill(0);
  const placed: number[][] = Array.from({ length: columns }, () => []);
  ratios.forEach((ratio, index) => {
    let shortest = 0;
    for (let c = 1; c < columns; c++) if ((heights[c] ?? 0) < (heights[shortest] ?? 0)) shortest = c;
    placed[shortest]?.push(index);
    heights[shortest] = (heights[shortest] ?? 0) + columnWidth / ratio + gap;
  });
  return placed;
}
