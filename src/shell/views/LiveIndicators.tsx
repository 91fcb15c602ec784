import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { LiveRingController } from "./LiveRingController";
import "./views.css";

export interface LiveAvatarRingProps {
  durationMs?: number;
  reverse?: boolean;
  live?: boolean;
  ringWidth?: number;
  ringColour?: string;
  /** A controller shared with other rings; without one the ring runs its own of `durationMs` and `reverse`. */
  controller?: LiveRingController;
  children: ReactNode;
}

const RING_COUNT = 3;

/**
 * Three fading, growing rings around the avatar of a user who is live; the
 * avatar shrinks to 0.8 as they grow. The rings and the avatar run on one
 * value, so a reversing ring pulses once per period.
 */
export function LiveAvatarRing({
  durationMs = 1000,
  reverse = false,
  live = true,
  ringWidth = 4,
  ringColour = "#FFFE2C55",
  controller,
  children,
}: LiveAvatarRingProps) {
  const [own] = useState(() => new LiveRingController(durationMs, reverse));
  const driver = controller ?? own;
  // Read once: a delay changed later would make the running animation jump.
  const [delayMs] = useState(() => driver.delayMs());
  const root = useRef<HTMLSpanElement>(null);
  // CSS starts an animation on the first frame after it is styled, not when the delay was read: on a busy page
  // that frame comes late and the ring would trail the others. Pinning the start to the reading keeps it in step
  // (the document's timeline counts from the same origin as `performance.now()`).
  useLayoutEffect(() => {
    const animations = root.current?.getAnimations?.({ subtree: true }) ?? [];
    for (const animation of animations) animation.startTime = driver.originMs - delayMs;
  }, [driver, delayMs, live]);
  const timing: CSSProperties = {
    animationDuration: `${driver.durationMs}ms`,
    animationDirection: driver.reverse ? "alternate" : "normal",
    animationDelay: `${delayMs}ms`,
  };
  return (
    <span className="live-ring" ref={root}>
      {Array.from({ length: RING_COUNT }, (_, i) => (
        <span
          key={i}
          className="live-ring__ring"
          style={
            {
              ...timing,
              borderWidth: ringWidth,
              borderColor: cssColour(ringColour),
              "--ring-opacity": 1 - 0.3 * i,
              "--ring-scale": 1 + 0.2 * i,
            } as CSSProperties
          }
        />
      ))}
      <span className={live ? "live-ring__child live-ring__child--pulse" : "live-ring__child"} style={timing}>
        {children}
      </span>
    </span>
  );
}

/** #AARRGGBB to a CSS colour; other texts pass as they are. */
export function cssColour(colour: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(colour);
  if (!m) return colour;
  return `#${m[2]}${m[1]}`;
}

/** The live wave mark: three bars rising and falling, 500 ms each way. */
export function LiveWaveIcon({
  colour = "#FEFEFA",
  lineWidth = 2,
  size = 12,
}: {
  colour?: string;
  lineWidth?: number;
  size?: number;
}) {
  return (
    <svg className="live-wave" width={size} height={size} viewBox="0 0 12 12" aria-hidden="true">
      {[2, 6, 10].map((x, i) => (
        <line
          key={x}
          x1={x}
          x2={x}
          y1={2}
          y2={10}
          stroke={colour}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          className="live-wave__bar"
          style={{ animationDelay: `${-i * 160}ms` }}
        />
      ))}
    </svg>
  );
}

export interface AnimatedSwitchTileProps {
  onTap: () => void;
  child: ReactNode;
  pressedChild: ReactNode;
  label?: string;
}

/** A tile that shows its pressed look while a finger is down; lifting it taps, a cancelled touch only restores it. */
export function AnimatedSwitchTile({ onTap, child, pressedChild, label }: AnimatedSwitchTileProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="switch-tile"
      aria-label={label}
      onPointerDown={() => setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerUp={() => setPressed(false)}
      onClick={onTap}
    >
      <span className={pressed ? "switch-tile__face switch-tile__face--hidden" : "switch-tile__face"}>{child}</span>
      <span className={pressed ? "switch-tile__face" : "switch-tile__face switch-tile__face--hidden"}>
        {pressedChild}
      </span>
    </button>
  );
}
