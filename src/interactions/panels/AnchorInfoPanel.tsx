/*
 * Renders the anchor's entry in the room header, with a small reel of facts that moves on by
 * timer. Counter events are stored without a redraw, and the next turn of the reel builds its
 * lines from the latest ones. Follow taps go to the room, and the button's text follows the
 * anchor's own flag.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { formatWatchCount } from "@/home";
import type { EventStream } from "@/models/EventStream";
import type { RoomCounters } from "@/models/RoomMessage";
import type { UserCard } from "@/models/UserCard";
import { ageOf } from "@/shell/badges/badgeRules";
import { NetImage } from "@/shell/images/NetImage";
import { scaleToScreen } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { anchorPanelLines } from "./userCardRules";
import "./panels.css";

/** What the anchor panel reads of the room. */
export interface AnchorPanelRoom {
  /**
   * Read during render inside an observer, so a change to observable data here redraws the panel.
   */
  readonly anchor: UserCard;
  readonly counters: Pick<EventStream<RoomCounters>, "listen">;
  followAnchor(): Promise<void>;
  unfollowAnchor(): Promise<void>;
}

/**
 * Must equal the number of lines anchorPanelLines returns: a larger value would turn to a blank
 * line, a smaller one would leave the last lines unseen.
 */
const LINE_COUNT = 6;
const TURN_MS = 4000;

export interface AnchorInfoPanelProps {
  readonly room: AnchorPanelRoom;
  readonly onTap: (anchor: UserCard) => void;
}

/** The room header's anchor: picture, nickname, a line of facts turning every 4 s, and the follow button. */
export const AnchorInfoPanel = observer(function AnchorInfoPanel({ room, onTap }: AnchorInfoPanelProps) {
  const screen = useScreenSize();
  const toasts = useAppToastLayer();
  // Kept without a redraw: the lines read them when they are next built.
  const [counters] = useState<{ last: RoomCounters | undefined }>(() => ({ last: undefined }));
  // What listen returns serves as the effect's cleanup when the room changes or the panel
  // unmounts.
  useEffect(() => room.counters.listen((c) => (counters.last = c)), [room, counters]);
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTurn((n) => n + 1), TURN_MS);
    return () => clearInterval(timer);
  }, []);
  const anchor = room.anchor;
  // Scales with the screen but stops at 46; the picture and the follow button are both 10 smaller,
  // and the radii are half the height.
  const s = Math.min(scaleToScreen(screen, 46), 46);
  const lineHeight = Math.min(scaleToScreen(screen, 21), 21);
  const lines = anchorPanelLines(
    {
      name: anchor.name,
      age: ageOf(anchor.birthday, new Date()),
      location: anchor.location,
      anchorLevel: anchor.anchorLevel,
    },
    counters.last,
    formatWatchCount,
  );
  // The turn counter keeps growing and the remainder picks the line: turn 8 gives index 2, which
  // at a line height of 21 shifts the reel by -42px. At index 0 the transition is off, so the reel
  // jumps from the sixth line to the first instead of sliding back over all of them.
  const index = turn % LINE_COUNT;
  const onFollow = () => {
    // The button is rendered only when follow is defined, so a falsy value here means not
    // followed, not unknown.
    const act = anchor.follow ? room.unfollowAnchor() : room.followAnchor();
    act.catch((error: unknown) => toasts?.showText(error instanceof Error ? error.message : String(error)));
  };
  return (
    <div className="anchor-panel" style={{ height: s, borderRadius: s / 2 }}>
      <button type="button" className="anchor-panel__who pressable" onClick={() => onTap(anchor)}>
        <span className="anchor-panel__logo" style={{ width: s - 10, height: s - 10 }}>
          <NetImage url={anchor.logoUrl} width={s - 10} height={s - 10} />
        </span>
        <span className="anchor-panel__text">
          <span className="anchor-panel__name">{anchor.nickname ?? ""}</span>
          <span className="anchor-panel__lines" style={{ height: lineHeight }}>
            <span
              className="anchor-panel__reel"
              style={{
                transform: `translateY(${-index * lineHeight}px)`,
                transition: index === 0 ? "none" : undefined,
              }}
            >
              {lines.map((line, i) => (
                <span key={i} className="anchor-panel__line" style={{ height: lineHeight }} aria-hidden={i !== index}>
                  {line}
                </span>
              ))}
            </span>
          </span>
        </span>
      </button>
      {anchor.follow === undefined ? (
        <span className="anchor-panel__follow-space" />
      ) : (
        <button
          type="button"
          className="anchor-panel__follow pressable"
          style={{ height: s - 10, borderRadius: (s - 10) / 2 }}
          onClick={onFollow}
        >
          {anchor.follow ? "已关注" : "关注"}
        </button>
      )}
    </div>
  );
});
