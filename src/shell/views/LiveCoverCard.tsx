import { type LiveModel, LivePermission } from "@/models/LiveModel";
import { NetImage } from "@/shell/images/NetImage";
import "./sharedLiveViews.css";

export interface LiveCoverCardProps {
  live: LiveModel;
  width?: number;
  height?: number;
  onTap: () => void;
  /** What the card's button is called by assistive technology; the live's title when not given. */
  label?: string;
}

/** A live's cover with the anchor's name along its foot and, for a paid live, the "付费内容" tag. */
export function LiveCoverCard({ live, width, height, onTap, label }: LiveCoverCardProps) {
  const size = { ...(width === undefined ? {} : { width }), ...(height === undefined ? {} : { height }) };
  return (
    <div className="live-cover-card" style={{ width, height }}>
      <button
        type="button"
        className="live-cover-card__image"
        style={{ width, height }}
        aria-label={label ?? live.title ?? live.owner.nickname ?? live.vid}
        onClick={onTap}
      >
        <NetImage url={live.thumb} {...size} fit="cover" borderRadius={10} />
      </button>
      <span className="live-cover-card__frame" />
      <div className="live-cover-card__shade">
        <p className="live-cover-card__name">{live.owner.nickname ?? ""}</p>
      </div>
      {live.permission === LivePermission.pay && <span className="live-cover-card__pay">付费内容</span>}
    </div>
  );
}
