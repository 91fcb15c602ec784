import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { cssEasing, decelerationCurve, flippedCurve } from "./curves";
import "./views.css";
import { scaledText } from "@/shell/theme/scaledText";

export interface MarqueeTextProps {
  text: ReactNode;
  style?: CSSProperties;
  blankSpace?: number;
  /** Pixels per second. */
  velocity?: number;
  startPadding?: number;
  decelerationMs?: number;
  /** The wait after the round before `onDone`. */
  pauseAfterRoundMs?: number;
  onDone?: () => void;
}

const DEFAULT_BLANK = 20;
const DEFAULT_VELOCITY = 100;
const DEFAULT_DECELERATION_MS = 1000;
const DEFAULT_PAUSE_AFTER_ROUND_MS = 1000;
const DECELERATION = decelerationCurve();
/** The slow-down runs the ramp-up curve backwards, so it leaves at the linear speed and stops at 0. */
const DECELERATION_EASING = cssEasing(flippedCurve(DECELERATION.curve));

/**
 * The one-line scrolling text of the runway banner: one round (linear, then a
 * 1 s deceleration) of the text followed by a 20 px gap and the text again,
 * then a 1 s pause before `onDone`. The rounds are CSS animations, so the view
 * holds no timer. The later phases fill only forwards: a delayed animation
 * that filled backwards would hold its first frame over the running one.
 */
export function MarqueeText({
  text,
  style,
  blankSpace = DEFAULT_BLANK,
  velocity = DEFAULT_VELOCITY,
  startPadding = 0,
  decelerationMs = DEFAULT_DECELERATION_MS,
  pauseAfterRoundMs = DEFAULT_PAUSE_AFTER_ROUND_MS,
  onDone,
}: MarqueeTextProps) {
  const measure = useRef<HTMLSpanElement>(null);
  const [textWidth, setTextWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (measure.current) setTextWidth(measure.current.getBoundingClientRect().width);
  }, [text]);
  const total = (textWidth ?? 0) + blankSpace;
  const decelerationLength = DECELERATION.integral * velocity * (decelerationMs / 1000);
  // A text shorter than the slow-down has no linear part rather than one that runs backwards.
  const linearLength = Math.max(0, total - decelerationLength);
  const linearTarget = startPadding + linearLength;
  const linearMs = Math.round((linearLength / velocity) * 1000);
  const vars = {
    "--marquee-start": `${-startPadding}px`,
    "--marquee-linear": `${-linearTarget}px`,
    "--marquee-end": `${-(linearTarget + decelerationLength)}px`,
    "--marquee-linear-ms": `${linearMs}ms`,
    "--marquee-decel-ms": `${decelerationMs}ms`,
    "--marquee-decel-easing": DECELERATION_EASING,
    "--marquee-pause-ms": `${pauseAfterRoundMs}ms`,
    "--marquee-pause-delay-ms": `${linearMs + decelerationMs}ms`,
  } as CSSProperties;
  return (
    <div className="marquee" style={{ ...scaledText(style), ...vars }}>
      <div
        className={textWidth === undefined ? "marquee__track" : "marquee__track marquee__track--run"}
        onAnimationEnd={(e) => {
          if (e.animationName === "marquee-pause") onDone?.();
        }}
      >
        <span ref={measure} className="marquee__text">
          {text}
        </span>
        <span style={{ width: blankSpace, flex: "none" }} />
        <span className="marquee__text" aria-hidden="true">
          {text}
        </span>
      </div>
    </div>
  );
}
