import type { Unsubscribe } from "@/models/EventStream";

/** What the router keeps in each history entry it writes. */
export interface HistoryMark {
  /** True on the entry the router pushed above its guard entry; a back press leaves it. */
  readonly armed: boolean;
}

/**
 * The session history of the window the app runs in: the address bar and the
 * back button. The router writes it; the user moves through it.
 */
export interface NavigationHistory {
  /** The current address: path and query. */
  readonly location: string;
  /** The mark of the current entry; it survives a reload of the page. */
  readonly mark: HistoryMark | undefined;
  push(location: string, mark: HistoryMark): void;
  replace(location: string, mark: HistoryMark): void;
  /** Called when the user moves through the history (the back or forward button), with the entry's mark. */
  listen(listener: (mark: HistoryMark | undefined) => void): Unsubscribe;
}
