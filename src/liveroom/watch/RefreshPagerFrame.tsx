import { observer } from "mobx-react-lite";
import { type ReactNode, type TouchEvent, useEffect, useRef } from "react";
import type { RefreshAction, RefreshListController } from "@/shell/refresh/RefreshListController";
import { RefreshFooter, RefreshHeader } from "@/shell/refresh/RefreshWidget";

/** Pulling the first room down this far refreshes; pulling the last one up this far loads more. */
export const PAGER_HEADER_TRIGGER = 56;
export const PAGER_FOOTER_TRIGGER = 20;
/** A finger pulls the pager at half its own travel, as it pulls the app's lists. */
const PULL_RESISTANCE = 0.5;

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
  const headerStart = useRef<number | undefined>(undefined);
  const footerStart = useRef<number | undefined>(undefined);
  useEffect(() => {
    controller.attach({ onRefresh, onLoad }, refreshOnStart);
  }, [controller, onRefresh, onLoad, refreshOnStart]);
  useEffect(() => () => controller.detach(), [controller]);
  const { pageCount, currentIndex } = props;
  useEffect(() => {
    // Resting on the last room is reaching the end: load more once for this length of list.
    if (pageCount > 0 && currentIndex === pageCount - 1) controller.endInView(pageCount);
  }, [controller, pageCount, currentIndex]);

  const onTouchStart = (e: TouchEvent<HTMLElement>) => {
    const y = e.touches[0]?.clientY;
    headerStart.current = controller.canRefresh && props.atStart() ? y : undefined;
    footerStart.current = controller.canLoad && props.atEnd() ? y : undefined;
  };
  const onTouchMove = (e: TouchEvent<HTMLElement>) => {
    const y = e.touches[0]?.clientY;
    if (y === undefined) return;
    if (headerStart.current !== undefined) controller.setPull((y - headerStart.current) * PULL_RESISTANCE);
    if (footerStart.current !== undefined) controller.setFooterPull((footerStart.current - y) * PULL_RESISTANCE);
  };
  const onTouchEnd = () => {
    if (headerStart.current !== undefined && controller.pullPx >= PAGER_HEADER_TRIGGER) controller.refresh();
    if (footerStart.current !== undefined && controller.footerPullPx >= PAGER_FOOTER_TRIGGER) controller.loadMore();
    headerStart.current = undefined;
    footerStart.current = undefined;
    controller.setPull(0);
    controller.setFooterPull(0);
  };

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
