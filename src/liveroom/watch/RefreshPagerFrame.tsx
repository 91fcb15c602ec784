import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import type { RefreshAction, RefreshListController } from "@/shell/refresh/RefreshListController";
import { RefreshFooter, RefreshHeader } from "@/shell/refresh/RefreshWidget";
import { useAttachedRefresh, usePullTracking } from "@/shell/refresh/usePullTracking";

/** Pulling the first room down this far refreshes; pulling the last one up this far loads more. */
export const PAGER_HEADER_TRIGGER = 56;
export const PAGER_FOOTER_TRIGGER = 20;

export interface PagerRefresh {
  controller: RefreshListController;
  /** Absent where the pager may not be refreshed. */
  onRefresh: RefreshAction | undefined;
  onLoad: RefreshAction;
  /** The live list has no value yet: the first refresh loads it. */
  refreshOnStart: boolean;
}

export interface RefreshPagerFrameProps {
  refresh: PagerRefresh;
  /** Whether the pager rests on its first and on its last page. */
  atStart: () => boolean;
  atEnd: () => boolean;
  /** The pages in the list; the last one shown asks once per length for more. */
  pageCount: number;
  currentIndex: number;
  children: ReactNode;
}

/**
 * The pull-to-refresh frame around the room pager. The pager's own pages stop
 * at its ends, so the pulls past them are read here: the first page stays
 * still under a pull down, the last follows the finger up.
 */
export const RefreshPagerFrame = observer(function RefreshPagerFrame(props: RefreshPagerFrameProps) {
  const { controller, onRefresh, onLoad, refreshOnStart } = props.refresh;
  useAttachedRefresh(controller, onRefresh, onLoad, refreshOnStart);
  const { pageCount, currentIndex } = props;
  useEffect(() => {
    // Resting on the last room is reaching the end: load more once for this length of list.
    if (pageCount > 0 && currentIndex === pageCount - 1) controller.endInView(pageCount);
  }, [controller, pageCount, currentIndex]);

  const { onTouchStart, onTouchMove, onTouchEnd } = usePullTracking<HTMLElement>({
    controller,
    axis: "y",
    atStart: () => controller.canRefresh && props.atStart(),
    atEnd: () => controller.canLoad && props.atEnd(),
    headerTrigger: PAGER_HEADER_TRIGGER,
    footerTrigger: PAGER_FOOTER_TRIGGER,
  });

  const footerPull = controller.footerPullPx;
  const showFooter = footerPull > 0 || controller.footer === "loading";
  return (
    <div
      className="refresh-pager"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div
        className="refresh-pager__pages"
        style={footerPull > 0 ? { transform: `translateY(${-footerPull}px)` } : undefined}
      >
        {props.children}
      </div>
      <RefreshHeader controller={controller} triggerOffset={PAGER_HEADER_TRIGGER} />
      {showFooter ? (
        <div className="refresh-pager__footer">
          <RefreshFooter
            state={controller.footer}
            pull={footerPull > 0 ? (footerPull >= PAGER_FOOTER_TRIGGER ? "release" : "pulling") : undefined}
            onRetry={controller.loadMore}
          />
        </div>
      ) : null}
    </div>
  );
});
