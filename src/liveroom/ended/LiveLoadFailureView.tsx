import { RoomBackdrop, RoomCloseButton } from "@/liveroom/roomViews";
import type { LiveModel } from "@/models/LiveModel";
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
      <RoomBackdrop cover={cover} />
      <div className="live-load-failure__column">
        <div style={{ flex: 2 }} />
        <h2 className="live-load-failure__title">{title}</h2>
        <div style={{ flex: 1 }} />
        <RecommendRoomsStrip onSelect={onSelectRoom} excludeVid={vid} />
        <div style={{ flex: 3 }} />
      </div>
      {onClose ? <RoomCloseButton onClose={onClose} /> : null}
    </div>
  );
}
