import { makeAutoObservable } from "mobx";
import type { SwipeBackHost } from "@/shell/router/SwipeBackController";

/** The results view slides in from a fifth of the width this fast, and out again this slowly. */
export const RESULT_ENTER_MS = 150;
export const RESULT_EXIT_MS = 300;

/** The results view as the page's inner navigator holds it; a new search opens a new one. */
export interface ResultEntry {
  readonly id: number;
}

/**
 * The search page's inner navigator: the history view at the bottom, and at
 * most one results view above it, which a back press or an edge swipe takes
 * away again.
 */
export class SearchPageNavigator implements SwipeBackHost<ResultEntry> {
  result: ResultEntry | undefined = undefined;
  /** A results view playing its exit. */
  leaving: ResultEntry | undefined = undefined;
  entered = false;
  gestureActive = false;
  private nextId = 1;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    makeAutoObservable<SearchPageNavigator, "timers" | "nextId">(
      this,
      { timers: false, nextId: false },
      { autoBind: true },
    );
  }

  get canGoBack(): boolean {
    return this.result !== undefined;
  }

  /** Shows a fresh results view in place of any shown. */
  showResult(): void {
    this.result = { id: this.nextId++ };
    this.entered = false;
    const entry = this.result;
    this.later(RESULT_ENTER_MS, () => {
      if (this.result === entry) this.entered = true;
    });
  }

  /** Back to the history view; false when it already shows. */
  pop(): boolean {
    const entry = this.result;
    if (!entry) return false;
    this.result = undefined;
    this.entered = false;
    this.leaving = entry;
    this.later(RESULT_EXIT_MS, () => {
      if (this.leaving === entry) this.leaving = undefined;
    });
    return true;
  }

  canSwipeBack(entry: ResultEntry): boolean {
    return entry === this.result && this.entered && !this.gestureActive;
  }

  setGestureActive(active: boolean): void {
    this.gestureActive = active;
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.runLater(run);
    }, ms);
    this.timers.add(timer);
  }

  // An action of its own: a timer's callback runs outside any.
  private runLater(run: () => void): void {
    run();
  }
}
