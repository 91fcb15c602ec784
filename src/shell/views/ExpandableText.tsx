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
const ELLIPSIS = "……";
/** Room kept beside the link when the text is cut: the link's own horizontal padding. */
const LINK_ROOM = 12;
/** Characters given back before the ellipsis, so that it and the link fit where the cut falls. */
const CUT_BACK = 3;

/** How the text shows collapsed: whole (it fits), or cut before "……" and the link. */
type Cut = { readonly fits: true } | { readonly fits: false; readonly collapsed: string };
const FITS: Cut = { fits: true };

/**
 * A text cut to `maxLines` with "……展开" at its end when it does not fit,
 * and "收起" once opened. The cut is measured on the laid-out text, again
 * whenever the view's width changes.
 */
export function ExpandableText({
  text,
  style,
  maxLines = DEFAULT_MAX_LINES,
  initiallyExpanded = false,
}: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const [fadeKey, setFadeKey] = useState(0);
  const [width, setWidth] = useState(0);
  const [cut, setCut] = useState<Cut>(FITS);
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const linkMeasure = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    read();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(read);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const font = JSON.stringify(style ?? {});
  // Measured again whenever the width or the style changes the layout, not only the text.
  useLayoutEffect(() => {
    if (!measure.current || !linkMeasure.current) return;
    const next = measureCut(measure.current, linkMeasure.current.getBoundingClientRect().width, maxLines);
    setCut((previous) => (sameCut(previous, next) ? previous : next));
  }, [text, maxLines, width, font]);
  const toggle = () => {
    setExpanded(!expanded);
    setFadeKey(fadeKey + 1);
  };
  const clamp: CSSProperties = { WebkitLineClamp: maxLines, lineClamp: maxLines };
  return (
    <div ref={box} className="expandable-text" style={scaledText(style)}>
      <span ref={measure} className="expandable-text__measure" aria-hidden="true">
        {text}
      </span>
      <span ref={linkMeasure} className="expandable-text__link-measure" aria-hidden="true">
        展开
      </span>
      <p
        key={fadeKey}
        className={fadeKey > 0 ? "expandable-text__body expandable-text__body--fade" : "expandable-text__body"}
      >
        {cut.fits ? (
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
          <span className="expandable-text__clamp" style={clamp}>
            {cut.collapsed}
            <button type="button" className="expandable-text__link pressable" onClick={toggle}>
              展开
            </button>
          </span>
        )}
      </p>
    </div>
  );
}

function sameCut(a: Cut, b: Cut): boolean {
  return a.fits ? b.fits : !b.fits && a.collapsed === b.collapsed;
}

/**
 * Lays the whole text out in `el` (unclamped, at the view's width) and, when
 * it runs past `maxLines`, finds the character at x = width − link − 12 on
 * the last allowed line: the collapsed text is what comes 3 characters before
 * it, followed by "……".
 */
function measureCut(el: HTMLElement, linkWidth: number, maxLines: number): Cut {
  const node = el.firstChild;
  if (!(node instanceof Text)) return FITS;
  const chars = characterBoxes(node);
  const lineTops: number[] = [];
  const lineOf = chars.map(({ rect }) => {
    const last = lineTops[lineTops.length - 1];
    if (last === undefined || rect.top >= last + rect.height / 2) lineTops.push(rect.top);
    return lineTops.length - 1;
  });
  if (lineTops.length <= maxLines) return FITS;
  const x = el.getBoundingClientRect().left + el.clientWidth - linkWidth - LINK_ROOM;
  let position = -1;
  for (let i = 0; i < chars.length; i++) {
    if (lineOf[i] !== maxLines - 1) continue;
    const { rect } = chars[i]!;
    if (x < rect.left + rect.width / 2) {
      position = i;
      break;
    }
    position = i + 1;
  }
  if (position <= CUT_BACK - 1) return { fits: false, collapsed: node.data };
  return {
    fits: false,
    collapsed:
      chars
        .slice(0, position - CUT_BACK)
        .map((c) => c.text)
        .join("") + ELLIPSIS,
  };
}

/** Each character (code point) of the text node with the box it was laid out in. */
function characterBoxes(node: Text): Array<{ text: string; rect: DOMRect }> {
  const range = document.createRange();
  const boxes: Array<{ text: string; rect: DOMRect }> = [];
  let offset = 0;
  for (const text of node.data) {
    range.setStart(node, offset);
    range.setEnd(node, offset + text.length);
    offset += text.length;
    const rect = range.getClientRects()[0] ?? range.getBoundingClientRect();
    boxes.push({ text, rect });
  }
  return boxes;
}
