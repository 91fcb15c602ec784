/*
 * Connects the follows page to the user store's paged list. Refreshing and loading more share one
 * method that differs by a flag, and the store's answer goes back to the refresh list unchanged.
 * No entries are kept here, so there is nothing to patch or undo after a failure.
 */
import type { FollowedPageResult } from "@/core/user/UserStore";
import type { UserWithLive } from "@/models/UserWithLive";
import { BasePageState } from "@/shell/page/BasePageState";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";

/**
 * The promises must reject on failure, as that is what leads to a toast.
 */
export interface FollowsPageDeps {
  readonly loadFollowedUsers: (refresh: boolean) => Promise<FollowedPageResult>;
  readonly followUser: (name: string) => Promise<void>;
  readonly unfollowUser: (name: string) => Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The follows page: the list itself is the user store's, which outlives the page. */
export class FollowsPageState extends BasePageState {
  readonly refreshController = new RefreshListController();

  constructor(
    appLayer: ToastLayer,
    private readonly deps: FollowsPageDeps,
  ) {
    super(appLayer);
  }

  readonly refresh = (): Promise<RefreshIndicatorResult> => this.loadFollowsPage(true);
  readonly loadMore = (): Promise<RefreshIndicatorResult> => this.loadFollowsPage(false);

  async loadFollowsPage(refresh: boolean): Promise<RefreshIndicatorResult> {
    try {
      // The await matters: without it a rejection would pass by the catch and reach the refresh
      // list.
      return await this.deps.loadFollowedUsers(refresh);
    } catch (error) {
      showToast(this, messageOf(error));
      return RefreshIndicatorResult.fail;
    }
  }

  /** The store marks the row at once and takes the mark back on a failure. */
  readonly toggleFollowingFollow = async (entry: UserWithLive, follow: boolean): Promise<void> => {
    try {
      await (follow ? this.deps.followUser(entry.card.name) : this.deps.unfollowUser(entry.card.name));
    } catch (error) {
      // The toast is all that is left to do here.
      showToast(this, messageOf(error));
    }
  };

  override dispose(): void {
    // The controller belongs to this page and ends with it, before the base state is disposed.
    this.refreshController.dispose();
    super.dispose();
  }
}
