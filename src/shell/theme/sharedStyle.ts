import type { CSSProperties } from "react";

const styles = new Map<string, CSSProperties>();
/** Enough for every size and position the app's pictures take; past it the cache starts again. */
const MAX_STYLES = 512;

/**
 * One style object per distinct set of values. A view drawn again with the
 * same values then hands the page the same object, which is left as it is
 * rather than compared property by property; a flood's chat rows redraw many.
 */
export function sharedStyle(key: string, make: () => CSSProperties): CSSProperties {
  let style = styles.get(key);
  if (!style) {
    if (styles.size >= MAX_STYLES) styles.clear();
    style = make();
    styles.set(key, style);
  }
  return style;
}
