import type { CSSProperties } from "react";

/**
 * Callers give text styles in design pixels; the app draws every text at the
 * theme's text scale (0.9), which an inline pixel size would escape.
 */
export function scaledText(style: CSSProperties): CSSProperties;
export function scaledText(style: CSSProperties | undefined): CSSProperties | undefined;
export function scaledText(style: CSSProperties | undefined): CSSProperties | undefined {
  if (typeof style?.fontSize !== "number") return style;
  return { ...style, fontSize: `calc(${style.fontSize}px * var(--text-scale))` };
}
