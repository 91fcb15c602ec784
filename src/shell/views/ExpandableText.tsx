import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import "./views.css";
import { scaledText } from "@/shell/theme/scaledText";

export interface ExpandableTextProps {
  text: string;
  style?: CSSProperties;
  maxLines?: number;
  initiallyExpanded?: boolean;
}

const DEFAULT_MAX_LINES = 2;

/**
 * A text cut to `maxLines` with "……展开" at its end when it does not fit, and
 * "收起" once opened. The browser clamps the lines itself, so the cut falls
 * where the lines end rather than at a measured character.
 */
export function ExpandableText({
  text,
  style,
  maxLines = DEFAULT_MAX_LINES,
  initiallyExpanded = false,
}: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const [overflows, setOverflows] = useState(false);
  const [fadeKey, setFadeKey] = useState(0);
  const measure = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = measure.current;
    if (el) setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [text, maxLines]);
  const toggle = () => {
    setExpanded(!expanded);
    setFadeKey(fadeKey + 1);
  };
  const clamp: CSSProperties = { WebkitLineClamp: maxLines, lineClamp: maxLines };
  return (
    <div className="expandable-text" style={scaledText(style)}>
      <span ref={measure} className="expandable-text__measure" style={clamp} aria-hidden="true">
        {text}
      </span>
      <p
        key={fadeKey}
        className={fadeKey > 0 ? "expandable-text__body expandable-text__body--fade" : "expandable-text__body"}
      >
        {!overflows ? (
          <span className="expandable-text__clamp" style={clamp}>
            {text}
          </span>
        ) : expanded ? (
          <>
            {text}
            <button type="button" className="expandable-text__link pressable" onClick={toggle}>
              收起
            </button>
          </>
        ) : (
          <span className="expandable-text__collapsed">
            <span className="expandable-text__clamp" style={clamp}>
              {text}
            </span>
            <button
              type="button"
              className="expandable-text__link expandable-text__link--end pressable"
              onClick={toggle}
            >
              ……展开
            </button>
          </span>
        )}
      </p>
    </div>
  );
}
