/*
 * Keeps the app's location and mark in the window's own session history, with the mark as the
 * entry's state. Location and mark are read from the window on every access, so no copy can go
 * stale.
 */
import type { HistoryMark, NavigationHistory } from "./NavigationHistory";

function markOf(state: unknown): HistoryMark | undefined {
  // `typeof null` is "object", so null is ruled out before `armed` is read.
  return state !== null && typeof state === "object" && typeof (state as HistoryMark).armed === "boolean"
    ? (state as HistoryMark)
    : undefined;
}

/** The window's History API. Only the router's own marks are stored in history state. */
export class BrowserNavigationHistory implements NavigationHistory {
  constructor(private readonly win: Window = window) {}

  get location(): string {
    return this.win.location.pathname + this.win.location.search;
  }

  get mark(): HistoryMark | undefined {
    return markOf(this.win.history.state);
  }

  push(location: string, mark: HistoryMark): void {
    this.win.history.pushState(mark, "", location);
  }

  replace(location: string, mark: HistoryMark): void {
    this.win.history.replaceState(mark, "", location);
  }

  listen(listener: (mark: HistoryMark | undefined) => void): () => void {
    // The browser fires popstate for moves, not for pushState or replaceState, so the listener
    // never hears this class's own writes.
    const onPop = (event: PopStateEvent) => listener(markOf(event.state));
    this.win.addEventListener("popstate", onPop);
    return () => this.win.removeEventListener("popstate", onPop);
  }
}
