import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { CarouselItem } from "@/core/content/GeneralContent";
import { GeneralContentStore } from "@/core/content/GeneralContentStore";
import { Analytics } from "@/core/reporting/Analytics";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { contentWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { Carousel } from "@/shell/views/Carousel";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import { ActivitiesStripState, COMPACT_AUTO_PLAY_FROM, FULL_AUTO_PLAY_FROM } from "./ActivitiesStripState";
import { reportActivityClick } from "./reportActivityClick";
import "./discovery.css";

/** A banner's width over its height. */
const BANNER_ASPECT = 75 / 22;
/** The strip's inset on each side. */
const STRIP_INSET = 10;
const FULL_VIEWPORT_FRACTION = 0.8;
const CLICK_POSITION = "home";

/** The banners' height on this screen: the content width less the insets, at 75 : 22. */
export function bannerHeight(screenWidth: number): number {
  return (contentWidth({ width: screenWidth, height: 0 }) - 2 * STRIP_INSET) / BANNER_ASPECT;
}

export interface ActivitiesStripProps {
  compact: boolean;
  onTap: (webUrl: string) => void;
}

/** The current activities as a banner carousel: compact above the grid, full with a title in the discovery header. */
export const ActivitiesStrip = observer(function ActivitiesStrip({ compact, onTap }: ActivitiesStripProps) {
  const store = useModel(GeneralContentStore);
  const analytics = useModel(Analytics);
  const screen = useScreenSize();
  const [state] = useState(() => new ActivitiesStripState(store));
  const items = state.items;
  const height = bannerHeight(screen.width);
  const onTile = (item: CarouselItem) => {
    onTap(item.webUrl);
    reportActivityClick(analytics, CLICK_POSITION, item.title);
  };
  const carousel = (list: readonly CarouselItem[]) => (
    <Carousel
      label="最新活动"
      count={list.length}
      initialIndex={state.pageIndex}
      viewportFraction={compact ? 1 : FULL_VIEWPORT_FRACTION}
      autoPlay={list.length >= (compact ? COMPACT_AUTO_PLAY_FROM : FULL_AUTO_PLAY_FROM)}
      enlargeCentre={!compact}
      onPageChanged={state.onPageChanged}
      renderItem={(index) => {
        const item = list[index];
        return item ? <ActivityTile item={item} onTap={onTile} /> : null;
      }}
    />
  );
  if (compact) {
    const boxHeight = items?.length === 0 ? 0 : height + 2 * STRIP_INSET;
    return (
      <div
        className="activities-strip activities-strip--compact"
        style={{ height: boxHeight, width: contentWidth(screen) }}
      >
        {items === undefined ? <LoadingBox /> : null}
        {items && items.length > 0 ? (
          <>
            <div className="activities-strip__banners" style={{ height }}>
              {carousel(items)}
            </div>
            <PageIndicator count={items.length} current={state.pageIndex} />
          </>
        ) : null}
      </div>
    );
  }
  return (
    <div className="activities-strip activities-strip--full">
      <div className="activities-strip__title">
        <CloudImageView path="assets/home/live_activity_mark.png" width={28} />
        <span>最新活动</span>
      </div>
      <div className="activities-strip__body">
        {items === undefined ? <LoadingBox /> : null}
        {items?.length === 0 ? (
          <div className="activities-strip__empty">
            <span style={{ flex: 1 }} />
            <CloudImageView path="assets/home/live_activity_empty.png" width={81} height={80} />
            <span className="activities-strip__empty-text">暂时没有活动</span>
            <span style={{ flex: 3 }} />
          </div>
        ) : null}
        {items && items.length > 0 ? <div style={{ height }}>{carousel(items)}</div> : null}
      </div>
    </div>
  );
});

function ActivityTile({ item, onTap }: { item: CarouselItem; onTap: (item: CarouselItem) => void }) {
  return (
    <button type="button" className="activity-tile pressable" aria-label={item.title} onClick={() => onTap(item)}>
      <NetImage url={item.thumb} fit="cover" borderRadius={8} />
    </button>
  );
}

function LoadingBox() {
  return (
    <div className="activities-strip__loading" role="progressbar" aria-label="加载中">
      <LoadingSpinner size={42} />
    </div>
  );
}

/** One grey dot a banner; the current one white and three times as wide. */
function PageIndicator({ count, current }: { count: number; current: number }) {
  return (
    <div className="activities-strip__dots" aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={index === current ? "strip-dot strip-dot--current" : "strip-dot"} />
      ))}
    </div>
  );
}
