import type { ReactNode } from "react";

/** The transition a page enters and leaves with. */
export type TransitionName = "platform" | "fade" | "slideUp" | "dialog";

/**
 * What a route produces: the view, how it moves in and out, whether an edge
 * swipe takes it back, and the value key that tells two pages of one route apart.
 */
export interface PageSpec {
  readonly view: ReactNode;
  readonly transition: TransitionName;
  readonly enterMs: number;
  readonly exitMs: number;
  readonly swipeBack: boolean;
  readonly key?: string;
}

/** The default page's platform transition. */
export const PLATFORM_ENTER_MS = 300;
export const PLATFORM_EXIT_MS = 300;
export const SLIDE_UP_ENTER_MS = 200;
export const SLIDE_UP_EXIT_MS = 100;
export const DIALOG_FADE_MS = 150;

export function defaultPage(view: ReactNode, key?: string): PageSpec {
  return {
    view,
    transition: "platform",
    enterMs: PLATFORM_ENTER_MS,
    exitMs: PLATFORM_EXIT_MS,
    swipeBack: false,
    ...(key === undefined ? {} : { key }),
  };
}

/** The slide-up page of "/auth": up from 20 % below its place while it fades in. */
export function slideUpPage(view: ReactNode): PageSpec {
  return { view, transition: "slideUp", enterMs: SLIDE_UP_ENTER_MS, exitMs: SLIDE_UP_EXIT_MS, swipeBack: false };
}

export interface SwipeBackPageOptions {
  key: string;
  child: ReactNode;
  transitionMs: number;
  reverseTransitionMs: number;
  transition?: TransitionName;
}

/** The app's own page: a custom transition and an edge swipe to go back. */
export function swipeBackPage(options: SwipeBackPageOptions): PageSpec {
  return {
    view: options.child,
    transition: options.transition ?? "fade",
    enterMs: options.transitionMs,
    exitMs: options.reverseTransitionMs,
    swipeBack: true,
    key: options.key,
  };
}

export function dialogPage(view: ReactNode): PageSpec {
  return { view, transition: "dialog", enterMs: DIALOG_FADE_MS, exitMs: DIALOG_FADE_MS, swipeBack: false };
}

/** One entry of the route table. */
export interface AppRoute {
  readonly path: string;
  readonly builder?: (extra: unknown) => ReactNode;
  readonly pageBuilder?: (extra: unknown) => PageSpec;
}

/** A route as the router holds it: addressed by its name, always building a page. */
export interface RouterRoute {
  readonly name: string;
  readonly buildPage: (extra: unknown) => PageSpec;
  readonly children: readonly RouterRoute[];
}

export const MISSING_BUILDER = "One of either [builder] or [pageBuilder] must be provided.";

export function toRouterRoute(route: AppRoute, children: readonly RouterRoute[] = []): RouterRoute {
  return {
    name: route.path,
    children,
    buildPage: (extra) => {
      if (route.builder) return defaultPage(route.builder(extra));
      if (route.pageBuilder) return route.pageBuilder(extra);
      throw new Error(MISSING_BUILDER);
    },
  };
}
