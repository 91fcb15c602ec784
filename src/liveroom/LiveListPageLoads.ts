import { makeAutoObservable } from "mobx";
import { ApiError } from "@/models/ApiError";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import type { LiveListController } from "./LiveListController";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A load that a newer load (or a sign-out) took over: its end is nobody's news. */
function wasOvertaken(error: unknown): boolean {
  return error instanceof ApiError && error.code === ApiError.cancelled;
}

export interface LiveListPageLoadDeps {
  readonly liveList: LiveListController;
  readonly toast: (text: string) => void;
  /** Whether the page is still shown; a result that comes later changes nothing on it. */
  readonly isMounted: () => boolean;
}

/**
 * The loading rules of a page that shows the app's live list: a failure is a
 * toast while rooms are on screen, and the page's error view when none are.
 * A failed refresh publishes nothing, so the rooms the viewer had stay.
 */
export class LiveListPageLoads {
  error: string | undefined = undefined;

  constructor(private readonly deps: LiveListPageLoadDeps) {
    makeAutoObservable<LiveListPageLoads, "deps">(this, { deps: false }, { autoBind: true });
  }

  /** The pull-to-refresh and load-more action. */
  async load(refresh: boolean): Promise<RefreshIndicatorResult> {
    try {
      await this.deps.liveList.loadLiveRooms(refresh);
      return RefreshIndicatorResult.success;
    } catch (error) {
      if (wasOvertaken(error)) return RefreshIndicatorResult.fail;
      if ((this.deps.liveList.liveList?.length ?? 0) > 0) this.deps.toast(errorText(error));
      else if (this.deps.isMounted()) this.setError(errorText(error));
      // A failed load says so: the indicator must not show it as done.
      return RefreshIndicatorResult.fail;
    }
  }

  refresh(): Promise<RefreshIndicatorResult> {
    return this.load(true);
  }

  loadMore(): Promise<RefreshIndicatorResult> {
    return this.load(false);
  }

  /** The error and empty views' action: a refresh that clears the error once it succeeds. */
  async retry(): Promise<void> {
    try {
      await this.deps.liveList.loadLiveRooms(true);
      if (this.deps.isMounted()) this.setError(undefined);
    } catch (error) {
      if (this.deps.isMounted() && !wasOvertaken(error)) this.deps.toast(errorText(error));
    }
  }

  setError(error: string | undefined): void {
    this.error = error;
  }
}
