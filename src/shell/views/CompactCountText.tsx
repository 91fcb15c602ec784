/*
 * Renders a count as up to three inline spans: the number, its unit and a suffix. `compactCount`
 * splits the count, then the unit's size is derived from the number's and suffix's styles. With
 * "end" alignment, bottom padding raises the smaller texts towards the number's baseline.
 */
import type { CSSProperties } from "react";
import { compactCount } from "@/shell/layout/format";
import { scaledText } from "@/shell/theme/scaledText";

const FALLBACK_SIZE = 15;
const FALLBACK_LINE_HEIGHT = 1.3;
const UNIT_SHARE = 0.75;

export interface CompactCountTextProps {
  count: number;
  numberStyle?: CSSProperties;
  compact?: boolean;
  suffix?: string;
  suffixStyle?: CSSProperties;
  crossAlignment?: "start" | "center" | "end" | "baseline";
}

/**
 * Only a numeric `fontSize` can be calculated with; a string such as "20px" counts as unknown.
 */
function sizeOf(style: CSSProperties | undefined): number | undefined {
  return typeof style?.fontSize === "number" ? style.fontSize : undefined;
}

function lineHeightOf(style: CSSProperties | undefined): number {
  return typeof style?.lineHeight === "number" ? style.lineHeight : FALLBACK_LINE_HEIGHT;
}

/** A count with "万" or "亿" above 9,999, and an optional suffix. */
export function CompactCountText(props: CompactCountTextProps) {
  const { number, unit } = compactCount(props.count, props.compact ?? true);
  const numberSize = sizeOf(props.numberStyle);
  const suffixSize = sizeOf(props.suffixStyle);
  // The unit takes three quarters of the number's size but is never smaller than the suffix: 20
  // gives 15, or 16 beside a suffix of 16.
  const unitStyle: CSSProperties =
    numberSize === undefined
      ? { ...props.numberStyle }
      : { ...props.numberStyle, fontSize: Math.max(UNIT_SHARE * numberSize, suffixSize ?? 0) };
  // With a number at 20, a unit at 15 and the fallback line height: 20 × 1.3 × 0.2 − 15 × 1.3 ×
  // 0.13 ≈ 2.67.
  const lift = (own: CSSProperties) => {
    if (props.crossAlignment !== "end") return 0;
    const n = numberSize ?? FALLBACK_SIZE;
    const o = sizeOf(own) ?? FALLBACK_SIZE;
    return n * lineHeightOf(props.numberStyle) * 0.2 - o * lineHeightOf(own) * 0.13;
  };
  const align =
    props.crossAlignment === "end"
      ? "flex-end"
      : props.crossAlignment === "start"
        ? "flex-start"
        : props.crossAlignment;
  return (
    <span style={{ display: "inline-flex", alignItems: align ?? "center" }}>
      <span style={scaledText(props.numberStyle)}>{number}</span>
      {unit ? (
        <span style={{ ...scaledText(unitStyle), marginLeft: 0.5, paddingBottom: lift(unitStyle) }}>{unit}</span>
      ) : null}
      {props.suffix ? (
        <span style={{ ...scaledText(props.suffixStyle), marginLeft: 2, paddingBottom: lift(props.suffixStyle ?? {}) }}>
          {props.suffix}
        </span>
      ) : null}
    </span>
  );
}
