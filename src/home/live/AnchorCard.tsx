/*
 * Draws one live room as a single button, with the cover, shade, marks and footer stacked inside
 * it. The card holds no data of its own: it reads everything from the live it is given and hands
 * taps and long presses back through its callbacks. A missing watch count leaves its place blank
 * rather than showing zero.
 */
import type { LiveModel } from "@/models/LiveModel";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { formatCompactCount } from "@/shell/layout/format";
import { LiveCoverMarks } from "./LiveCoverMarks";
import { usePressGesture } from "./PressGesture";
import "./live.css";

export const LIVE_HOT_MARK = "assets/home/live_hot_mark.png";
const ANCHOR_FALLBACK_NAME = "主播";

export interface AnchorCardProps {
  /** Width over height. */
  aspectRatio: number;
  live: LiveModel;
  onTap: () => void;
  onLongPress: () => void;
}

/** A live of the grid: its cover with its marks, the anchor's nickname and the watch count. */
export function AnchorCard({ aspectRatio, live, onTap, onLongPress }: AnchorCardProps) {
  // One hook takes both callbacks, and its result is spread onto the button, so the two gestures
  // share one set of handlers.
  const press = usePressGesture(onTap, onLongPress);
  // Uses || rather than ??, so an empty nickname also gets the fallback name.
  const name = live.owner.nickname || ANCHOR_FALLBACK_NAME;
  return (
    <button
      type="button"
      className="anchor-card pressable"
      style={{ aspectRatio }}
      aria-label={live.title || name}
      data-vid={live.vid}
      {...press}
    >
      <span className="anchor-card__cover">
        <NetImage url={live.thumb} fit="cover" borderRadius={15} fade />
      </span>
      <span className="anchor-card__shade" />
      <span className="anchor-card__marks">
        <LiveCoverMarks live={live} />
      </span>
      <span className="anchor-card__foot">
        <span className="anchor-card__name">{name}</span>
        <CloudImageView path={LIVE_HOT_MARK} width={13} />
        <span className="anchor-card__count">
          {live.watchCount === undefined ? "" : formatCompactCount(live.watchCount)}
        </span>
      </span>
    </button>
  );
}
