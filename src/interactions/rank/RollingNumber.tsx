import type { CSSProperties } from "react";
import { formatContribution } from "./rankRules";

const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];

/**
 * A number whose digits roll to their new values (300 ms each), thousands
 * separated by ",". Columns are keyed from the right so that a digit keeps its
 * column, and rolls, when the number grows by a place.
 */
export function RollingNumber({ value, style }: { value: number; style?: CSSProperties }) {
  const text = formatContribution(value);
  const chars = [...text];
  return (
    <span className="rolling-number" role="img" aria-label={text} style={style}>
      {chars.map((char, i) => {
        const key = chars.length - i;
        const digit = DIGITS.indexOf(char);
        if (digit < 0)
          return (
            <span key={key} aria-hidden className="rolling-number__sign">
              {char}
            </span>
          );
        return (
          <span key={key} aria-hidden className="rolling-number__slot">
            <span className="rolling-number__reel" style={{ transform: `translateY(${-digit}em)` }}>
              {DIGITS.map((d) => (
                <span key={d}>{d}</span>
              ))}
            </span>
          </span>
        );
      })}
    </span>
  );
}
