import { makeObservable, observable, observableRef } from "mobx";
import type { PagedList } from "@/models/PagedList";
import type { UserCard } from "@/models/UserCard";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";

export interface BlockedUserListDeps {
  /** One page of blocked users from a start index. */
  readonly loadPage: (start: number) => Promise<PagedList<UserCard>>;
  /** Sends the unblock; its result is not awaited. */
  readonly unblock: (name: string) => Promise<void>;
}

/** The blocked users, page by page, each unblocked with one tap. */
export class BlockedUserListState extends BasePageState {
  /** None until the first page has arrived. */
  users: readonly UserCard[] | undefined = undefined;
  /** The start of the next page; negative once no pages are left. */
  cursor = 0;
  readonly refreshController = new RefreshListController();

  constructor(
    appLayer: ToastLayer,
    private readonly deps: BlockedUserListDeps,
  ) {
    super(appLayer);
    makeObservable(this, { users: observableRef, cursor: observable });
  }

  readonly refresh = (): Promise<RefreshIndicatorResult> => this.loadBlockedPage(true);
  readonly loadMore = (): Promise<RefreshIndicatorResult> => this.loadBlockedPage(false);

  async loadBlockedPage(refresh: boolean): Promise<RefreshIndicatorResult> {
    if (refresh) setStateIfMounted(this, () => (this.cursor = 0));
    if (this.cursor < 0) return RefreshIndicatorResult.noMore;
    try {
      const page = await this.deps.loadPage(this.cursor);
      setStateIfMounted(this, () => {
        this.users = refresh ? page.list : [...(this.users ?? []), ...page.list];
        this.cursor = page.next;
      });
      return page.hasMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
    } catch (error) {
      showToast(this, error instanceof Error ? error.message : String(error));
      return RefreshIndicatorResult.fail;
    }
  }

  /** Takes the row away at once; a failed request does not bring it back. */
  readonly unblock = (user: UserCard): void => {
    this.deps.unblock(user.name).catch(() => {});
    setStateIfMounted(this, () => {
      if (this.users) this.users = this.users.filter((u) => u.name !== user.name);
    });
  };

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
