/*
 * Draws a sideways list whose refreshing and loading are run by a RefreshListController. Touches
 * reach the controller through usePullTracking, while scrolling near the end or a row too short to
 * scroll tells it that more may be loaded. Its state comes back through the observer as the pull
 * offset, the spinners and aria-busy. The parent supplies both actions and the items.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, type UIEvent, useEffect, useRef } from "react";
import type { RefreshAction, RefreshListController } from "@/shell/refresh/RefreshListController";
import { useAttachedRefresh, usePullTracking } from "@/shell/refresh/usePullTracking";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";

const PULL_TRIGGER_PX = 50;
/** Loading starts when the row's end is this close. */
const END_SLACK_PX = 1;

export interface AnchorsRowProps {
  controller: RefreshListController;
  onRefresh: RefreshAction;
  onLoad: RefreshAction;
  refreshOnStart: boolean;
  children: ReactNode;
}

/**
 * At most 1 px may still be hidden past the end. With scrollWidth 900 and clientWidth 300, a
 * scrollLeft of 599 counts as the end and 598 does not.
 */
function endInView(el: HTMLElement): boolean {
  return el.scrollWidth - el.scrollLeft - el.clientWidth <= END_SLACK_PX;
}

/**
 * A horizontal row with pull-to-refresh from its start and loading when its
 * end comes into view, on the app's refresh-list controller.
 */
export const AnchorsRow = observer(function AnchorsRow(props: AnchorsRowProps) {
  const { controller, onRefresh, onLoad, refreshOnStart } = props;
  const scroller = useRef<HTMLUListElement>(null);
  useAttachedRefresh(controller, onRefresh, onLoad, refreshOnStart);
  // Without a dependency list this runs after every render, so newly added items are measured too.
  // A row that fits its box has nothing to scroll, so onScroll alone would not ask for its next
  // page.
  useEffect(() => {
    const el = scroller.current;
    if (el && el.scrollWidth <= el.clientWidth + END_SLACK_PX) controller.endInView(el.scrollWidth);
  });
  const onScroll = (e: UIEvent<HTMLUListElement>) => {
    if (endInView(e.currentTarget)) controller.loadMore();
  };
  // The infinite footer trigger keeps a pull from starting a load; that is left to onScroll and
  // the effect above.
  const { onTouchStart, onTouchMove, onTouchEnd } = usePullTracking<HTMLUListElement>({
    controller,
    axis: "x",
    atStart: (el) => el.scrollLeft <= 0,
    headerTrigger: PULL_TRIGGER_PX,
    footerTrigger: Number.POSITIVE_INFINITY,
  });
  const refreshing = controller.header === "refreshing";
  return (
    <div className="anchors-row">
      {refreshing ? (
        <span className="anchors-row__spinner" role="status" aria-label="正在刷新">
          <LoadingSpinner size={20} />
        </span>
      ) : null}
      <ul
        ref={scroller}
        className="anchors-row__scroller"
        aria-label="推荐主播列表"
        aria-busy={controller.busy}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        style={controller.pullPx > 0 ? { transform: `translateX(${controller.pullPx}px)` } : undefined}
      >
        {props.children}
        {controller.footer === "loading" ? (
          <span className="anchors-row__more">
            <LoadingSpinner size={16} />
          </span>
        ) : null}
      </ul>
    </div>
  );
});
