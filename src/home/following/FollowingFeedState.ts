import { makeObservable, observableRef, runInAction } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { UserStore } from "@/core/user/UserStore";
import type { LiveListController } from "@/liveroom";
import type { LiveModel } from "@/models/LiveModel";
import type { UserWithLive } from "@/models/UserWithLive";
import type { HomeTopTabsModel } from "@/shell/home/HomeTopTabsModel";
import { BasePageState } from "@/shell/page/BasePageState";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController, triggerRefresh } from "@/shell/refresh/RefreshListController";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { fetchRecommendedLives, loadRecommendedUsers } from "./recommendations";

/** Anchors asked for per page of the row. */
export const ANCHOR_PAGE_SIZE = 18;
/** The grid shows this many of the recommended rooms at a time. */
export const SHOWN_LIVES_COUNT = 4;
/** After a follow from the row, the followed lives are asked for again this much later. */
export const FOLLOWED_RELOAD_DELAY_MS = 3000;

export type RecommendationCache = Pick<
  HomeTopTabsModel,
  | "recommendedAnchors"
  | "recommendedLives"
  | "setRecommendedAnchors"
  | "setRecommendedLives"
  | "recommendedAnchorsStale"
  | "recommendedLivesStale"
>;

export interface FollowingFeedDeps {
  readonly api: ApiRequester;
  readonly userStore: Pick<UserStore, "followUser">;
  readonly liveList: Pick<LiveListController, "followedLives" | "loadFollowedLives">;
  readonly cache: RecommendationCache;
  /** Uniform in [0, 1); the shuffle of "换一批". */
  readonly random?: () => number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The first `count` items, or all of them when there are fewer. */
function firstOf<T>(list: readonly T[], count: number): readonly T[] {
  return list.slice(0, count);
}

/**
 * The followed tab's page: recommended anchors (paged, cached on the home
 * tab for 300 s), the followed anchors' lives, and four recommended rooms
 * (cached for 30 s) with "换一批".
 */
export class FollowingFeedState extends BasePageState {
  anchors: readonly UserWithLive[] | undefined;
  shownLives: readonly LiveModel[] | undefined = undefined;
  readonly anchorsRefresh = new RefreshListController();
  private nextAnchorStart = 0;
  private reloadTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    appLayer: ToastLayer,
    private readonly deps: FollowingFeedDeps,
  ) {
    super(appLayer);
    this.anchors = deps.cache.recommendedAnchors;
    makeObservable<FollowingFeedState>(this, {
      anchors: observableRef,
      shownLives: observableRef,
    });
  }

  get followedLives(): readonly LiveModel[] | undefined {
    return this.deps.liveList.followedLives;
  }

  /** Whether the anchors row refreshes as it comes up: only when the cached anchors are old. */
  get refreshAnchorsOnStart(): boolean {
    return this.deps.cache.recommendedAnchorsStale();
  }

  override mount(): void {
    super.mount();
    this.deps.liveList.loadFollowedLives().catch(() => {});
    if (this.deps.cache.recommendedLivesStale()) {
      this.loadRecommendedLives().catch(() => {});
      return;
    }
    this.setShownLives(firstOf(this.deps.cache.recommendedLives ?? [], SHOWN_LIVES_COUNT));
  }

  async loadRecommendedAnchors(refresh: boolean): Promise<RefreshIndicatorResult> {
    if (refresh) this.nextAnchorStart = 0;
    if (this.nextAnchorStart < 0) return RefreshIndicatorResult.noMore;
    try {
      const page = await loadRecommendedUsers(this.deps.api, this.nextAnchorStart, ANCHOR_PAGE_SIZE);
      if (!this.mounted) return RefreshIndicatorResult.success;
      const list = refresh ? page.list : [...(this.anchors ?? []), ...page.list];
      this.setAnchors(list);
      this.deps.cache.setRecommendedAnchors(list);
      this.nextAnchorStart = page.next;
      return page.next !== -1 ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
    } catch (error) {
      showToast(this, errorText(error));
      return RefreshIndicatorResult.fail;
    }
  }

  readonly refreshAnchors = (): Promise<RefreshIndicatorResult> => this.loadRecommendedAnchors(true);

  readonly loadMoreAnchors = (): Promise<RefreshIndicatorResult> => this.loadRecommendedAnchors(false);

  /** The card goes at once and stays gone whatever the follow's outcome. */
  async followRecommendedAnchor(anchor: UserWithLive): Promise<void> {
    const copy = [...(this.anchors ?? [])];
    const at = copy.indexOf(anchor);
    if (at >= 0) copy.splice(at, 1);
    this.setAnchors(copy);
    if (copy.length === 0) triggerRefresh(this.anchorsRefresh);
    try {
      await this.deps.userStore.followUser(anchor.card.name);
    } catch (error) {
      showToast(this, errorText(error));
      return;
    }
    if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
    // Not cancelled when the feed goes: the reload is the app-wide list's, which outlives it.
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = undefined;
      this.deps.liveList.loadFollowedLives().catch(() => {});
    }, FOLLOWED_RELOAD_DELAY_MS);
  }

  /** A late reply still fills the cache; only the screen ignores it. */
  async loadRecommendedLives(): Promise<void> {
    try {
      const list = await fetchRecommendedLives(this.deps.api);
      this.deps.cache.setRecommendedLives(list);
      if (this.mounted) this.setShownLives(firstOf(list, SHOWN_LIVES_COUNT));
    } catch (error) {
      showToast(this, errorText(error));
    }
  }

  /** "换一批": four of the cached rooms picked uniformly at random. */
  readonly shuffleRecommendedLives = (): void => {
    const lives = this.deps.cache.recommendedLives;
    if (!lives || lives.length <= SHOWN_LIVES_COUNT - 1) return;
    const indices = lives.map((_, i) => i);
    const random = this.deps.random ?? Math.random;
    for (let i = indices.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [indices[i], indices[j]] = [indices[j] ?? 0, indices[i] ?? 0];
    }
    if (!this.mounted) return;
    this.setShownLives(
      indices.slice(0, SHOWN_LIVES_COUNT).flatMap((i) => {
        const live = lives[i];
        return live ? [live] : [];
      }),
    );
  };

  override dispose(): void {
    this.anchorsRefresh.dispose();
    super.dispose();
  }

  private setAnchors(list: readonly UserWithLive[]): void {
    runInAction(() => {
      this.anchors = list;
    });
  }

  private setShownLives(list: readonly LiveModel[]): void {
    runInAction(() => {
      this.shownLives = list;
    });
  }
}
