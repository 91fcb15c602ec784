import type { LiveModel } from "@/models/LiveModel";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { closeIcon } from "@/shell/images/icons";
import { BlurredCover } from "@/shell/views/BlurredCover";
import { RecommendRoomsStrip } from "./RecommendRoomsStrip";
import "./ended.css";

export const NO_WATCH_INFO_TEXT = "无法加载直播";

export interface LiveLoadFailureViewProps {
  title: string;
  cover: string | undefined;
  vid: string;
  onSelectRoom: (live: LiveModel) => void;
  /** Leaves the page; none when there is nothing to go back to. */
  onClose: (() => void) | undefined;
}

/** The failure's text over the room's blurred cover, with other rooms to go to. */
export function LiveLoadFailureView({ title, cover, vid, onSelectRoom, onClose }: LiveLoadFailureViewProps) {
  return (
    <div className="live-load-failure">
      <BlurredCover
        coverUrl={cover}
        placeholder={<CloudImageView path="assets/live/bg.png" width={376} height={664} fit="cover" />}
      />
      <div className="live-load-failure__column">
        <div style={{ flex: 2 }} />
        <h2 className="live-load-failure__title">{title}</h2>
        <div style={{ flex: 1 }} />
        <RecommendRoomsStrip onSelect={onSelectRoom} excludeVid={vid} />
        <div style={{ flex: 3 }} />
      </div>
      {onClose ? (
        <button
          type="button"
          className="room-close"
          style={{ right: 10, width: 40, height: 40 }}
          aria-label="关闭"
          onClick={onClose}
        >
          {closeIcon("#FFFFFF", 20)}
        </button>
      ) : null}
    </div>
  );
}
