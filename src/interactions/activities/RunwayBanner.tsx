import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { CloudNinePatchImage } from "@/shell/images/CloudImageView";
import { MarqueeText } from "@/shell/views/MarqueeText";
import type { RunwayController, RunwayMessage } from "./RunwayController";
import "./activities.css";

const BASE_COLOUR = "#EAEAEB";
/** The text area's start and end inside the background. */
const TEXT_LEFT = 33;
const TEXT_RIGHT = 10;

function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A message as one line of coloured runs; the back end's runs are text, never markup. */
export function runwayText(message: RunwayMessage): ReactNode {
  if (message.kind === "game")
    return (
      <>
        <span style={{ color: "#FFF867" }}>{message.nickName}</span>在{message.gameName}中
        <span style={{ color: "#7FFFE7" }}>{message.behavior}</span>，{message.winGameCoin}
      </>
    );
  return message.segments.map((segment, i) => (
    // The runs have no identity but their place.
    <span key={i} style={{ color: argbToCss(segment.colour) }}>
      {segment.text}
    </span>
  ));
}

/** The one-line announcements under the room header; a tap while one shows enters the room's games. */
export const RunwayBanner = observer(function RunwayBanner({
  runway,
  onEnterGame,
}: {
  runway: RunwayController;
  onEnterGame: () => void;
}) {
  const current = runway.current;
  // The banner fills what its row leaves; the background and the scroll need that width in pixels.
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(137);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(Math.max(137, el.clientWidth)));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Each message gets a view of its own, so a new one starts its scroll from the right edge.
  const serial = useRef(0);
  const [shown, setShown] = useState<{ message: RunwayMessage; key: number } | undefined>(undefined);
  useEffect(() => {
    if (current) setShown({ message: current, key: ++serial.current });
  }, [current]);
  const area = Math.max(0, width - TEXT_LEFT - TEXT_RIGHT);
  return (
    <div ref={box} className={runway.showing ? "runway runway--showing" : "runway"} aria-hidden={!runway.showing}>
      <CloudNinePatchImage
        path="assets/studio/runway_background.png"
        centreSlice={{ left: 33, top: 0, right: 137 - 127, bottom: 0 }}
        width={width}
        height={23}
      >
        <span style={{ display: "block", width, height: 23 }} />
      </CloudNinePatchImage>
      <button
        type="button"
        className="runway__text pressable"
        style={{ left: TEXT_LEFT, width: area }}
        aria-label="跑道"
        onClick={() => {
          if (runway.current) onEnterGame();
        }}
      >
        {shown ? (
          <span key={shown.key} className="runway__message">
            <MarqueeText
              text={runwayText(shown.message)}
              style={{ fontSize: 12, fontWeight: 500, color: BASE_COLOUR }}
              blankSpace={20}
              velocity={100}
              startPadding={-area}
              decelerationMs={1000}
              pauseAfterRoundMs={1000}
              onDone={() => runway.showNext()}
            />
          </span>
        ) : null}
      </button>
    </div>
  );
});
