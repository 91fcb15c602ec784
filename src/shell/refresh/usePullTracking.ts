import { type TouchEvent, useEffect, useRef } from "react";
import type { RefreshAction, RefreshListController } from "./RefreshListController";

/** A finger pulls a list at half its own travel. */
const PULL_RESISTANCE = 0.5;

/** Hands a list's actions to its controller while the list is shown; the first showing may refresh. */
export function useAttachedRefresh(
  controller: RefreshListController,
  onRefresh: RefreshAction | undefined,
  onLoad: RefreshAction | undefined,
  refreshOnStart: boolean,
): void {
  useEffect(() => {
    controller.attach({ onRefresh, onLoad }, refreshOnStart);
  }, [controller, onRefresh, onLoad, refreshOnStart]);
  useEffect(() => () => controller.detach(), [controller]);
}

export interface PullTrackingOptions<E extends HTMLElement> {
  controller: RefreshListController;
  axis: "x" | "y";
  /** A touch that starts now pulls the header: the list rests at its start. */
  atStart: (el: E) => boolean;
  /** A touch pulls the footer while this holds: the list's end is in view. None: no footer pull. */
  atEnd?: (el: E) => boolean;
  /** The footer is pulled from the moment the end shows, also when the touch began before it. */
  footerFromMidTouch?: boolean;
  headerTrigger: number;
  footerTrigger: number;
}

/**
 * The touch handlers of a pull-to-refresh view: the pull past the start
 * (header) and past the end (footer), set on the controller as the finger
 * moves, and the refresh or load a release past the trigger asks for.
 */
export function usePullTracking<E extends HTMLElement>(options: PullTrackingOptions<E>) {
  const headerStart = useRef<number | undefined>(undefined);
  const footerStart = useRef<number | undefined>(undefined);
  const { controller, axis } = options;
  const along = (e: TouchEvent<E>) => {
    const touch = e.touches[0];
    return touch === undefined ? undefined : axis === "x" ? touch.clientX : touch.clientY;
  };
  const onTouchStart = (e: TouchEvent<E>) => {
    const at = along(e);
    headerStart.current = options.atStart(e.currentTarget) ? at : undefined;
    footerStart.current = options.atEnd?.(e.currentTarget) ? at : undefined;
  };
  const onTouchMove = (e: TouchEvent<E>) => {
    const at = along(e);
    if (at === undefined) return;
    if (headerStart.current !== undefined) controller.setPull((at - headerStart.current) * PULL_RESISTANCE);
    if (footerStart.current === undefined && options.footerFromMidTouch && options.atEnd?.(e.currentTarget))
      footerStart.current = at;
    if (footerStart.current !== undefined) controller.setFooterPull((footerStart.current - at) * PULL_RESISTANCE);
  };
  const onTouchEnd = () => {
    if (headerStart.current !== undefined && controller.pullPx >= options.headerTrigger) controller.refresh();
    if (footerStart.current !== undefined && controller.footerPullPx >= options.footerTrigger) controller.loadMore();
    headerStart.current = undefined;
    footerStart.current = undefined;
    controller.setPull(0);
    controller.setFooterPull(0);
  };
  return { onTouchStart, onTouchMove, onTouchEnd };
}
