import { makeAutoObservable, runInAction } from "mobx";
import { indicatorResultFor, RefreshIndicatorResult } from "./RefreshIndicatorResult";

export type RefreshAction = () => Promise<RefreshIndicatorResult>;

/** How long a finished indicator shows its result. */
export const RESULT_SHOWN_MS = 200;

export type HeaderState = "idle" | "refreshing" | RefreshIndicatorResult;
export type FooterState = "idle" | "loading" | "noMore" | "fail";

/**
 * The state of one pull-to-refresh list: a refresh and a load never run at
 * once; after "no more" no load starts until the next refresh. The page that
 * shows the list creates and disposes it.
 */
export class RefreshListController {
  header: HeaderState = "idle";
  footer: FooterState = "idle";
  /** The pull distance while a finger drags the list down. */
  pullPx = 0;
  /** The pull distance while a finger drags the list's end up past it. */
  footerPullPx = 0;
  private onRefresh: RefreshAction | undefined;
  private onLoad: RefreshAction | undefined;
  private attached = false;
  private generation = 0;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The content height at the last load started because the end was already in view. */
  private autoLoadHeight: number | undefined;
  /** A refresh asked for while a load runs: it starts when the load ends. */
  private refreshAfterLoad = false;

  constructor() {
    makeAutoObservable<
      RefreshListController,
      "onRefresh" | "onLoad" | "attached" | "generation" | "disposed" | "timer" | "autoLoadHeight" | "refreshAfterLoad"
    >(
      this,
      {
        onRefresh: false,
        onLoad: false,
        attached: false,
        generation: false,
        disposed: false,
        timer: false,
        autoLoadHeight: false,
        refreshAfterLoad: false,
      },
      { autoBind: true },
    );
  }

  get busy(): boolean {
    return this.header === "refreshing" || this.footer === "loading";
  }

  get canLoad(): boolean {
    return this.onLoad !== undefined && !this.busy && this.footer !== "noMore";
  }

  get canRefresh(): boolean {
    return this.onRefresh !== undefined;
  }

  /** Called by the list when it is shown; it runs the first refresh when asked to. */
  attach(
    actions: { onRefresh: RefreshAction | undefined; onLoad: RefreshAction | undefined },
    refreshOnStart: boolean,
  ): void {
    this.onRefresh = actions.onRefresh;
    this.onLoad = actions.onLoad;
    const first = !this.attached;
    this.attached = true;
    if (first && refreshOnStart) this.refresh();
  }

  detach(): void {
    this.attached = false;
  }

  setPull(px: number): void {
    this.pullPx = Math.max(0, px);
  }

  setFooterPull(px: number): void {
    this.footerPullPx = Math.max(0, px);
  }

  /** A refresh as if the user had pulled; one that is running starts over. Nothing happens while the list is not shown. */
  trigger(): void {
    if (this.attached) this.refresh();
  }

  /**
   * The list's content ends inside its box: load more, but only once per
   * content height and never straight after a failure, so that a page that
   * adds nothing (or keeps failing) does not load in a loop.
   */
  endInView(contentHeight: number): void {
    if (this.footer === "fail" || contentHeight === this.autoLoadHeight || !this.canLoad) return;
    this.autoLoadHeight = contentHeight;
    this.loadMore();
  }

  /** The viewer brought the list's end into view: load, also after a failure, as this content height's load. */
  scrolledToEnd(contentHeight: number): void {
    if (!this.canLoad) return;
    this.autoLoadHeight = contentHeight;
    this.loadMore();
  }

  /**
   * Replaces the list. During a load it waits for the load to end, so that
   * rows of the old list are never appended to the new one.
   */
  refresh(): void {
    const action = this.onRefresh;
    if (!action || this.disposed) return;
    this.header = "refreshing";
    if (this.footer === "loading") {
      this.refreshAfterLoad = true;
      return;
    }
    this.refreshAfterLoad = false;
    const generation = ++this.generation;
    this.footer = "idle";
    this.autoLoadHeight = undefined;
    this.run(action, generation, (result) => {
      this.header = indicatorResultFor("refresh", result);
      this.later(() => {
        this.header = "idle";
      });
    });
  }

  loadMore(): void {
    const action = this.onLoad;
    if (!action || !this.canLoad || this.disposed) return;
    const generation = this.generation;
    this.footer = "loading";
    this.run(action, generation, (result) => {
      const shown = indicatorResultFor("load", result);
      this.footer =
        shown === RefreshIndicatorResult.noMore ? "noMore" : shown === RefreshIndicatorResult.fail ? "fail" : "idle";
      if (this.refreshAfterLoad) this.refresh();
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
  }

  private run(action: RefreshAction, generation: number, done: (result: RefreshIndicatorResult) => void): void {
    // The actions catch their own errors; a rejection still ends the indicator, as a failure.
    action()
      .catch(() => RefreshIndicatorResult.fail)
      .then((result) => {
        if (!this.disposed && generation === this.generation) runInAction(() => done(result));
      })
      .catch(() => {});
  }

  private later(run: () => void): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed) runInAction(run);
    }, RESULT_SHOWN_MS);
  }
}

/** Starts a refresh of the list shown with `controller`; nothing when it is not on screen. */
export function triggerRefresh(controller: RefreshListController): void {
  controller.trigger();
}
