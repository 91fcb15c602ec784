import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import type { RefreshAction, RefreshListController } from "./RefreshListController";
import { useAttachedRefresh, usePullTracking } from "./usePullTracking";
import "./refresh.css";

export type RefreshWidgetChildType = "listView" | "gridView";

const DEFAULT_TRIGGER_OFFSET = 100;

export interface RefreshWidgetProps {
  layout: RefreshWidgetChildType;
  controller: RefreshListController;
  onRefresh?: RefreshAction | undefined;
  onLoad?: RefreshAction | undefined;
  refreshOnStart: boolean;
  headerClamping: boolean;
  headerTriggerOffset: number;
  footerTriggerOffset: number;
  loadOnReachEnd: boolean;
  footerAbove: boolean;
  /** The list's items; a grid lays them out in `gridColumns` columns. */
  children: ReactNode;
  gridColumns?: number;
  /** The list's accessible name. */
  label?: string;
  /** The list's scroll box, for an owner that scrolls it itself. */
  scrollerRef?: { current: HTMLElement | null };
}

const HEADER_TEXT: Record<string, string> = {
  refreshing: "正在刷新…",
  success: "刷新完成",
  fail: "刷新失败",
  none: "",
};

/** The app's pull-to-refresh list: pull down to refresh, reach the end (or pull past it) to load more. */
export const RefreshWidget = observer(function RefreshWidget(props: RefreshWidgetProps) {
  const { controller } = props;
  const ownScroller = useRef<HTMLElement>(null);
  const scroller = props.scrollerRef ?? ownScroller;
  const { onRefresh, onLoad, refreshOnStart } = props;
  useAttachedRefresh(controller, onRefresh, onLoad, refreshOnStart);
  const end = useRef<HTMLDivElement>(null);
  const endWatch = useRef<{ observer: IntersectionObserver; visible: boolean } | undefined>(undefined);
  const { loadOnReachEnd } = props;
  // The end is watched by the browser rather than measured on each scroll event: a fling fires hundreds,
  // and measuring right after new rows went in laid the whole list out again every time.
  useEffect(() => {
    const box = scroller.current;
    const mark = end.current;
    if (!loadOnReachEnd || !box || !mark) return;
    const watch = {
      visible: false,
      observer: new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (!entry) return;
          const was = watch.visible;
          watch.visible = entry.isIntersecting;
          if (!entry.isIntersecting) return;
          // Layout is fresh when the observer reports, so the content height costs nothing here.
          // Scrolled to the end: load, as a retry too after a failure.
          if (!was) controller.scrolledToEnd(box.scrollHeight);
          // Still at the end after new rows: load again only when the content is shorter than the list, once per
          // content height. Rows still being added a slice at a time leave the end in view for a moment, and that is
          // no reason to load the page after.
          else if (box.scrollHeight <= box.clientHeight + 1) controller.endInView(box.scrollHeight);
        },
        { root: box, rootMargin: "0px 0px 2px 0px" },
      ),
    };
    watch.observer.observe(mark);
    endWatch.current = watch;
    return () => {
      watch.observer.disconnect();
      endWatch.current = undefined;
    };
  }, [controller, loadOnReachEnd, scroller]);
  // The observer reports only changes; with the end still showing after a render, ask it again.
  useEffect(() => {
    const watch = endWatch.current;
    const mark = end.current;
    if (!watch?.visible || !mark) return;
    watch.observer.unobserve(mark);
    watch.observer.observe(mark);
  });

  const { onTouchStart, onTouchMove, onTouchEnd } = usePullTracking<HTMLElement>({
    controller,
    axis: "y",
    atStart: (el) => el.scrollTop <= 0 && controller.canRefresh,
    atEnd: (el) => endInView(el) && controller.canLoad,
    footerFromMidTouch: true,
    headerTrigger: props.headerTriggerOffset,
    footerTrigger: props.footerTriggerOffset,
  });

  const pull = controller.pullPx;
  const header = controller.header;
  const footerPull = controller.footerPullPx;
  // The footer never clamps: the content follows the finger up past its end.
  const contentShift = footerPull > 0 ? -footerPull : props.headerClamping ? 0 : header === "refreshing" ? 48 : pull;
  const footer = (
    <RefreshFooter
      state={controller.footer}
      pull={footerPull > 0 ? (footerPull >= props.footerTriggerOffset ? "release" : "pulling") : undefined}
      onRetry={controller.loadMore}
    />
  );
  const body =
    props.layout === "gridView" ? (
      <div className="refresh-grid" style={{ gridTemplateColumns: `repeat(${props.gridColumns ?? 2}, 1fr)` }}>
        {props.children}
      </div>
    ) : (
      props.children
    );
  return (
    <div className="refresh-widget">
      <RefreshHeader controller={controller} triggerOffset={props.headerTriggerOffset} />
      <section
        ref={scroller}
        className="refresh-scroller"
        aria-label={props.label}
        aria-busy={controller.busy}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        style={contentShift !== 0 ? { transform: `translateY(${contentShift}px)` } : undefined}
      >
        {body}
        {props.footerAbove ? null : footer}
        <div ref={end} className="refresh-end" aria-hidden />
      </section>
      {props.footerAbove ? <div className="refresh-footer-above">{footer}</div> : null}
    </div>
  );
});

function endInView(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
}

/** The pull-down indicator: what a release would do, then the refresh and its result. */
export const RefreshHeader = observer(function RefreshHeader({
  controller,
  triggerOffset,
}: {
  controller: RefreshListController;
  triggerOffset: number;
}) {
  const pull = controller.pullPx;
  const header = controller.header;
  if (header === "idle" && pull <= 0) return null;
  const text = header === "idle" ? (pull >= triggerOffset ? "松开刷新" : "下拉刷新") : (HEADER_TEXT[header] ?? "");
  return (
    <div className="refresh-header" role="status">
      {header === "refreshing" ? <LoadingSpinner size={20} /> : null}
      <span>{text}</span>
    </div>
  );
});

/** The load indicator at the list's end; `pull` is set while a finger drags the end up. */
export function RefreshFooter({
  state,
  pull,
  onRetry,
}: {
  state: RefreshListController["footer"];
  pull: "pulling" | "release" | undefined;
  onRetry: () => void;
}) {
  if (pull && state !== "loading")
    return (
      <div className="refresh-footer" role="status">
        {pull === "release" ? "松开加载更多" : "上拉加载更多"}
      </div>
    );
  if (state === "loading")
    return (
      <div className="refresh-footer" role="status">
        <LoadingSpinner size={16} />
        <span>加载中…</span>
      </div>
    );
  if (state === "noMore")
    return (
      <div className="refresh-footer" role="status">
        没有更多了
      </div>
    );
  if (state === "fail")
    return (
      <button type="button" className="refresh-footer pressable" onClick={onRetry}>
        加载失败，点击重试
      </button>
    );
  return null;
}

export interface RefreshListOptions {
  onLoad?: RefreshAction;
  headerTriggerOffset?: number;
  footerTriggerOffset?: number;
  loadOnReachEnd?: boolean;
  headerClamping?: boolean;
  onRefresh?: RefreshAction;
  refreshOnStart?: boolean;
  label?: string;
}

/** A refresh list in list layout, with the load indicator above the content. */
export function makeRefreshList(
  children: ReactNode,
  controller: RefreshListController,
  options: RefreshListOptions = {},
) {
  return (
    <RefreshWidget
      layout="listView"
      controller={controller}
      onRefresh={options.onRefresh}
      onLoad={options.onLoad}
      refreshOnStart={options.refreshOnStart ?? true}
      headerClamping={options.headerClamping ?? false}
      headerTriggerOffset={options.headerTriggerOffset ?? DEFAULT_TRIGGER_OFFSET}
      footerTriggerOffset={options.footerTriggerOffset ?? DEFAULT_TRIGGER_OFFSET}
      loadOnReachEnd={options.loadOnReachEnd ?? true}
      footerAbove
      {...(options.label ? { label: options.label } : {})}
    >
      {children}
    </RefreshWidget>
  );
}

export interface RefreshGridOptions {
  headerTriggerOffset?: number;
  footerTriggerOffset?: number;
  footerAbove?: boolean;
  onRefresh?: RefreshAction;
  refreshOnStart?: boolean;
  columns?: number;
  label?: string;
}

/** A refresh list in grid layout; it always loads more on reaching the end. */
export function makeRefreshGrid(
  children: ReactNode,
  controller: RefreshListController,
  onLoad: RefreshAction,
  options: RefreshGridOptions = {},
) {
  return (
    <RefreshWidget
      layout="gridView"
      controller={controller}
      onRefresh={options.onRefresh}
      onLoad={onLoad}
      refreshOnStart={options.refreshOnStart ?? true}
      headerClamping={false}
      headerTriggerOffset={options.headerTriggerOffset ?? DEFAULT_TRIGGER_OFFSET}
      footerTriggerOffset={options.footerTriggerOffset ?? DEFAULT_TRIGGER_OFFSET}
      loadOnReachEnd
      footerAbove={options.footerAbove ?? true}
      gridColumns={options.columns ?? 2}
      {...(options.label ? { label: options.label } : {})}
    >
      {children}
    </RefreshWidget>
  );
}
