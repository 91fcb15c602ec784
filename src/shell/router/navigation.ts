import type { Unsubscribe } from "@/models/EventStream";
import type { UserCard } from "@/models/UserCard";
import type { AppRouter, StackEntry } from "./AppRouter";
import { Locations, Pages, type RouteName } from "./Pages";

/**
 * Opens a route by name. With push false the new page takes the place of the
 * top one. Pushing a live room first cuts the stack at its lowest earlier
 * live-watch page, so hopping from room to room never piles up live pages.
 * Completes with the value the opened page is popped with.
 */
export function navigateTo(router: AppRouter, page: RouteName, extra?: unknown, push = true): Promise<unknown> {
  if (!push) return router.replaceNamed(page, extra);
  if (page === Pages.liveWatch) {
    const lowestLive = router.matched.find((entry) => entry.name === Pages.liveWatch);
    if (lowestLive) router.removeFrom(lowestLive);
  }
  return router.pushNamed(page, extra);
}

/** Pops the root navigator's top route (a page, or a dialog over it) with `result`; nothing on the only page. */
export function popIfPossible(router: AppRouter, result?: unknown): void {
  if (router.canPop) router.pop(result);
}

/** The back action of app bars and cancel buttons. */
export function popPage(router: AppRouter): void {
  popIfPossible(router);
}

/** The back of a page with a view of its own to step back from first (its back hook), else a pop. */
export function pressBack(router: AppRouter): void {
  router.back();
}

/** A user's profile page; the card shows until the page has loaded the user. */
export function openUserProfile(router: AppRouter, user: UserCard): Promise<unknown> {
  return navigateTo(router, Pages.profileOfUser, { name: user.name, preloadedInfo: user });
}

export function goToLogin(router: AppRouter): void {
  router.go(Locations.auth);
}

/** After a login: the recommendation page for a new account, the home shell otherwise. */
export function goHome(router: AppRouter, newUser: boolean): void {
  router.go(newUser ? Locations.recommend : Locations.home);
}

/**
 * The app-wide observer of page routes: a screen subscribes with its own route
 * (`usePageEntry`) to hear when a page or dialog covers it and when it is
 * uncovered again, and unsubscribes when it is disposed.
 */
export const appRouteObserver = {
  subscribe(router: AppRouter, route: StackEntry, listener: (covered: boolean) => void): Unsubscribe {
    return router.observeCover(route.id, listener);
  },
} as const;
