/*
 * Draws the replay cards of the home zones and the list pages, along with their watch count chip
 * and the view for an empty list. Both cards share the owner row and the chip and differ in where
 * the title goes. Neither card navigates by itself: a tap hands the replay and its cover image to
 * the caller, which decides what to open.
 */
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { formatCompactCount } from "@/shell/layout/format";
import { contentWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import type { ReplayItem } from "./replayModels";

export const HOT_MARK = "assets/replay/hot_mark.png";
export const EMPTY_PICTURE = "assets/replay/empty.png";
/** Above this content width the tiles' badge rows also show the owner's title. */
const WIDE_CONTENT = 480;

/**
 * The comparison is strict: a content width of exactly 480 still gets only gender and
 * certification, and 481 adds the title.
 */
function tileBadges(width: number): UserBadgeType[] {
  const kinds = [UserBadgeType.gender, UserBadgeType.certification];
  return contentWidth({ width, height: 0 }) > WIDE_CONTENT ? [...kinds, UserBadgeType.title] : kinds;
}

/** The watch count chip at a tile's top right. */
export function ReplayHotMark({ watchCount }: { watchCount: number }) {
  return (
    <span className="replay-hot-mark">
      <CloudImageView path={HOT_MARK} width={16} />
      <span className="replay-hot-mark__count">{formatCompactCount(watchCount)}</span>
    </span>
  );
}

export function ReplayEmptyView() {
  return (
    <div className="replay-empty">
      <CloudImageView path={EMPTY_PICTURE} width={211} height={154} />
      <p>暂无视频，敬请期待</p>
    </div>
  );
}

interface TileProps {
  replay: ReplayItem;
  /** Gets the tile's cover, from which the watch page's cover flies. */
  onTap: (replay: ReplayItem, cover: HTMLElement | null) => void;
}

function TileOwner({ replay, scale, fontSize }: { replay: ReplayItem; scale: number; fontSize: number }) {
  const screen = useScreenSize();
  // The CSS transform shrinks only the painted badges, while the row keeps its unscaled space in
  // the layout. The badges stay on one line, so a long set cannot make the card's bottom taller.
  return (
    <div className="replay-tile__owner">
      <UserNicknameText user={replay.owner} style={{ fontSize, fontWeight: 500, color: "#FFFFFF" }} />
      <span className="replay-tile__badges" style={{ transform: `scale(${scale})` }}>
        <UserBadgeRow user={replay.owner} kinds={tileBadges(screen.width)} maxLines={1} />
      </span>
    </div>
  );
}

/** A home zone's replay card: the cover, the watch count, the owner and the title. */
export function ReplayCoverTile({ replay, onTap }: TileProps) {
  // The tap handler takes the first img inside the button, so the cover must stay ahead of the hot
  // mark, whose picture could otherwise be taken for it. The cover has an empty alt because the
  // button's label already gives the title to screen readers.
  return (
    <button
      type="button"
      className="replay-tile"
      aria-label={replay.title}
      onClick={(e) => onTap(replay, e.currentTarget.querySelector("img"))}
    >
      <img className="replay-tile__cover" src={replay.thumb} alt="" />
      <span className="replay-tile__hot">
        <ReplayHotMark watchCount={replay.watchCount} />
      </span>
      <span className="replay-tile__bottom">
        <TileOwner replay={replay} scale={0.6} fontSize={12} />
        <span className="replay-tile__title">{replay.title}</span>
      </span>
    </button>
  );
}

/** A list page's replay card: the cover with the owner over it, and the title in a strip below. */
export function ReplayGridItem({ replay, onTap }: TileProps) {
  // As in ReplayCoverTile, the cover has to be the first img in the button. The title stands
  // outside the box, so the owner row and the chip are laid over the cover alone.
  return (
    <button
      type="button"
      className="replay-grid-item"
      aria-label={replay.title}
      onClick={(e) => onTap(replay, e.currentTarget.querySelector("img"))}
    >
      <span className="replay-grid-item__box">
        <img className="replay-grid-item__cover" src={replay.thumb} alt="" />
        <span className="replay-tile__hot">
          <ReplayHotMark watchCount={replay.watchCount} />
        </span>
        <span className="replay-tile__bottom replay-grid-item__bottom">
          <TileOwner replay={replay} scale={0.8} fontSize={14} />
        </span>
      </span>
      <span className="replay-grid-item__title">{replay.title}</span>
    </button>
  );
}
