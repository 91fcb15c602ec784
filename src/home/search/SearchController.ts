import { makeObservable, observableRef, runInAction } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import type { Preferences } from "@/core/preferences/Preferences";
import type { UserStore } from "@/core/user/UserStore";
import type { Unsubscribe } from "@/models/EventStream";
import type { FollowChange } from "@/models/FollowChange";
import type { LiveModel } from "@/models/LiveModel";
import type { SearchUser } from "@/models/SearchUser";
import { BasePageState } from "@/shell/page/BasePageState";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { fetchSearchResults, type SearchResultPage, SearchResultType } from "./searchResults";

/** The history shows at most this many of the stored keywords, the newest ones. */
export const SHOWN_HISTORY_COUNT = 10;

export interface SearchControllerDeps {
  readonly api: ApiRequester;
  readonly userStore: Pick<UserStore, "followChanges" | "followUser" | "unfollowUser">;
  readonly preferences: Pick<Preferences, "loadJsonListPreference" | "saveStringListPreference">;
}

/** One result tab's paging: where the next page starts, and which reset the tab's requests belong to. */
class TabPaging {
  start = 0;
  haveMore = true;
  /** Moves on at every reset and reload: a reply asked for under an older value is stale. */
  generation = 0;

  reset(): void {
    this.start = 0;
    this.haveMore = true;
    this.generation++;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The state of one search page: the submitted keyword, the device's search
 * history, and the user and live results, each loaded page by page.
 */
export class SearchController extends BasePageState {
  query = "";
  history: readonly string[] = [];
  /** Undefined until the tab's first page has come. */
  users: readonly SearchUser[] | undefined = undefined;
  lives: readonly LiveModel[] | undefined = undefined;
  private readonly userPaging = new TabPaging();
  private readonly livePaging = new TabPaging();
  private stopFollowChanges: Unsubscribe | undefined;

  constructor(
    appLayer: ToastLayer,
    private readonly deps: SearchControllerDeps,
  ) {
    super(appLayer);
    makeObservable<SearchController>(this, {
      query: observableRef,
      history: observableRef,
      users: observableRef,
      lives: observableRef,
    });
  }

  get userStart(): number {
    return this.userPaging.start;
  }

  get usersHaveMore(): boolean {
    return this.userPaging.haveMore;
  }

  get liveStart(): number {
    return this.livePaging.start;
  }

  get livesHaveMore(): boolean {
    return this.livePaging.haveMore;
  }

  /** The page is on screen: the history loads in the background, and the rows follow follow changes. */
  override mount(): void {
    super.mount();
    this.loadSearchHistory().catch(() => {});
    this.stopFollowChanges?.();
    this.stopFollowChanges = this.deps.userStore.followChanges.listen(this.onFollowChange);
  }

  override dispose(): void {
    this.stopFollowChanges?.();
    this.stopFollowChanges = undefined;
    super.dispose();
  }

  readonly submitSearch = (text: string): void => {
    if (text !== this.query) this.resetSearchResults();
    runInAction(() => {
      this.query = text;
    });
    if (!this.history.includes(text)) this.setSearchHistory([...this.history, text]);
  };

  readonly setSearchHistory = (list: readonly string[]): void => {
    runInAction(() => {
      this.history = list;
    });
    this.deps.preferences.saveStringListPreference(PreferenceKey.searchHistoryTexts, list).catch(() => {});
  };

  readonly clearSearchHistory = (): void => {
    this.setSearchHistory([]);
  };

  readonly clearSearchQuery = (): void => {
    runInAction(() => {
      this.query = "";
    });
  };

  resetSearchResults(): void {
    this.userPaging.reset();
    this.livePaging.reset();
    runInAction(() => {
      this.users = undefined;
      this.lives = undefined;
    });
  }

  searchUsers(start: number): Promise<RefreshIndicatorResult> {
    return this.loadPage(SearchResultType.user, this.userPaging, start, (page) => {
      this.userPaging.start = page.userNext;
      this.users = start === 0 ? page.users : [...(this.users ?? []), ...page.users];
      this.userPaging.haveMore = page.userNext !== -1;
    });
  }

  searchLives(start: number): Promise<RefreshIndicatorResult> {
    return this.loadPage(SearchResultType.live, this.livePaging, start, (page) => {
      this.livePaging.start = page.liveNext;
      this.lives = start === 0 ? page.lives : [...(this.lives ?? []), ...page.lives];
      this.livePaging.haveMore = page.liveNext !== -1;
    });
  }

  readonly reloadUsers = (): Promise<RefreshIndicatorResult> =>
    this.reload(this.userPaging, (s) => this.searchUsers(s));

  readonly loadMoreUsers = (): Promise<RefreshIndicatorResult> =>
    this.loadMore(this.userPaging, (s) => this.searchUsers(s));

  readonly reloadLives = (): Promise<RefreshIndicatorResult> =>
    this.reload(this.livePaging, (s) => this.searchLives(s));

  readonly loadMoreLives = (): Promise<RefreshIndicatorResult> =>
    this.loadMore(this.livePaging, (s) => this.searchLives(s));

  /** The row's button: the label follows the store's follow change, so nothing waits here. */
  readonly toggleSearchUserFollow = (user: SearchUser): void => {
    const { userStore } = this.deps;
    const done = user.follow ? userStore.unfollowUser(user.name) : userStore.followUser(user.name);
    done.catch(() => {});
  };

  private async loadSearchHistory(): Promise<void> {
    const stored = await this.deps.preferences.loadJsonListPreference(PreferenceKey.searchHistoryTexts, (t) => t);
    if (!stored || stored.length === 0) return;
    const list = stored.slice(-SHOWN_HISTORY_COUNT);
    runInAction(() => {
      this.history = list;
    });
  }

  private reload(paging: TabPaging, load: (start: number) => Promise<RefreshIndicatorResult>) {
    // A reload starts the tab afresh: a load-more still on its way belongs to the list it replaces.
    paging.start = 0;
    paging.generation++;
    return load(0);
  }

  private loadMore(paging: TabPaging, load: (start: number) => Promise<RefreshIndicatorResult>) {
    if (paging.start < 0 || !paging.haveMore) return Promise.resolve(RefreshIndicatorResult.noMore);
    return load(paging.start);
  }

  /**
   * Asks for one page under the current keyword. The reply is applied only
   * while the tab has not been reset or reloaded since: a page of an earlier
   * keyword, or of the list a reload replaced, would mix into the new one.
   */
  private async loadPage(
    type: SearchResultType,
    paging: TabPaging,
    start: number,
    apply: (page: SearchResultPage) => void,
  ): Promise<RefreshIndicatorResult> {
    const generation = paging.generation;
    let page: SearchResultPage;
    try {
      page = await fetchSearchResults(this.deps.api, type, this.query, start);
    } catch (error) {
      if (generation !== paging.generation) return RefreshIndicatorResult.fail;
      showToast(this, errorText(error));
      return RefreshIndicatorResult.fail;
    }
    if (generation !== paging.generation) return RefreshIndicatorResult.success;
    runInAction(() => apply(page));
    return paging.haveMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
  }

  private readonly onFollowChange = (change: FollowChange): void => {
    const users = this.users;
    if (!users) return;
    runInAction(() => {
      this.users = users.map((user) => (user.name === change.name ? user.copyWith({ follow: change.followed }) : user));
    });
  };
}
