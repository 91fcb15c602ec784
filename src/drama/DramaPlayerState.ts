import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { ApiError } from "@/models/ApiError";
import type { DramaCollectionDetail, DramaEpisode } from "./DramaCollectionDetail";
import type { DramaEpisodes, EpisodeVideo } from "./DramaEpisodes";
import { DramaPlayerPool } from "./DramaPlayerPool";
import type { DramaWatchRecords } from "./DramaWatchRecords";
import { buyEpisodes, fetchEpisodeDetail, fetchRecommendedLiveVid, WHOLE_COLLECTION } from "./dramaRequests";
import { idEquals } from "./listFunctions";

/** Back-end codes that mean the coins do not cover the purchase. */
export const SHORT_OF_COINS_CODES: readonly number[] = [16002, 19009, 24003, 60012];
/** Playback starts after which a closed live entry card comes back. */
export const LIVE_ENTRY_EVERY = 10;
export const ADVANCE_MS = 200;
export const UNLOCKED_TEXT = "您已成功解锁，请继续观赏";
export const NO_LIVE_TEXT = "暂无直播, 继续欣赏视频吧";

/** The pager as the player drives it; the view hands it over once it is there. */
export interface DramaPager {
  /** The page it stands on, rounded; none before it has a position. */
  readonly page: number | undefined;
  readonly isScrolling: boolean;
  /** Its position is not below its maximum. */
  readonly isOnLastPage: boolean;
  animateTo(index: number, durationMs: number): void;
}

/** What the player page needs from outside. */
export interface DramaPlayerDeps {
  readonly api: ApiRequester;
  readonly records: DramaWatchRecords;
  /** The process-wide count of playback starts since the live entry card was closed. */
  readonly liveEntryCount: { playCount: number };
  readonly toast: (text: string) => void;
  /** The sheet of episodes; completes with the one chosen, or none. */
  readonly openSelector: (
    detail: DramaCollectionDetail,
    current: DramaEpisode,
    episodes: readonly DramaEpisode[],
  ) => Promise<DramaEpisode | undefined>;
  readonly openRechargeSheet: () => void;
  readonly openWeb: (url: URL) => void;
  /** The live room in the player's place. */
  readonly replaceWithLive: (vid: string) => void;
  /** The coins went: the next balance shown must be the back end's. */
  readonly markBalanceStale: () => void;
  readonly debugLog?: (line: string) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The drama player page's state: which episode it opened and shows, the
 * details it fetched per episode, the watch-record updates, the advance at
 * an episode's end, the episode sheet, unlocking, and the live entry card.
 */
export class DramaPlayerState {
  detail: DramaCollectionDetail | undefined = undefined;
  currentEpisode: DramaEpisode | undefined = undefined;
  episodes: readonly DramaEpisode[] = [];
  /** The page the pager should stand on; the view moves it there without animation. */
  pagerIndex = 0;
  /** The page where the pager last came to rest. */
  settledIndex = 0;
  showLiveEntry = false;
  covered = false;
  readonly pool: DramaPlayerPool;
  private readonly detailCache = new Map<number, DramaCollectionDetail>();
  private pager: DramaPager | undefined;
  private mounted = false;

  constructor(
    private readonly deps: DramaPlayerDeps,
    readonly vid: string,
    private readonly routeEpisode: number | undefined,
    readonly fromList: DramaEpisodes | undefined,
  ) {
    this.pool = new DramaPlayerPool((what, error) => deps.debugLog?.(`drama player ${what}: ${errorText(error)}`));
    makeObservable<DramaPlayerState, "setCovered">(this, {
      detail: observableRef,
      currentEpisode: observableRef,
      episodes: observableRef,
      pagerIndex: observable,
      settledIndex: observable,
      showLiveEntry: observable,
      covered: observable,
      setCovered: false,
    });
  }

  mount(): void {
    this.mounted = true;
    this.openEpisode(this.routeEpisode).catch(() => {});
    this.computeLiveEntry();
  }

  dispose(): void {
    this.mounted = false;
    this.pool.clear();
  }

  attachPager(pager: DramaPager | undefined): void {
    this.pager = pager;
  }

  setCovered(covered: boolean): void {
    this.set(() => {
      this.covered = covered;
    });
  }

  /**
   * Opens an episode: the number given, else the one started last in this
   * collection, else the card's video, else 1. Completes with the detail it
   * installed; a failure is shown and passed on.
   */
  async openEpisode(number: number | undefined): Promise<DramaCollectionDetail> {
    try {
      const n =
        number ??
        (await this.deps.records.read(this.vid).catch(() => undefined))?.latestWatchEpisode ??
        this.fromList?.videoInfo?.episodes ??
        1;
      const detail = await fetchEpisodeDetail(this.deps.api, this.vid, n, this.deps.debugLog);
      if (this.mounted) {
        this.detailCache.set(n, detail);
        const index = detail.episodesList.findIndex(idEquals(n));
        runInAction(() => {
          this.episodes = detail.episodesList;
          this.detail = detail;
          if (index >= 0) this.pagerIndex = index;
        });
        if (index >= 0) {
          this.onPageChanged(index);
          this.onScrollEnd(index);
        }
      }
      return detail;
    } catch (error) {
      if (this.mounted) this.deps.toast(errorText(error));
      throw error;
    }
  }

  /** The page's detail: cached, else fetched and kept. */
  detailFor(episode: DramaEpisode): DramaCollectionDetail | Promise<DramaCollectionDetail> {
    return this.detailCache.get(episode.episodes) ?? this.fetchDetail(episode.episodes);
  }

  /**
   * The detail a landing page should act on: the one it holds while the
   * cache still has it, else a fresh one (a purchase dropped what it bought).
   */
  async currentDetailOf(episode: DramaEpisode, held: DramaCollectionDetail): Promise<DramaCollectionDetail> {
    const cached = this.detailCache.get(episode.episodes);
    if (cached) return cached;
    return held.own ? held : this.fetchDetail(episode.episodes);
  }

  onPageChanged(index: number): void {
    const next = this.episodes[index];
    if (!next) return;
    const left = this.currentEpisode;
    if (left) this.pool.pause(left);
    if (left && left.episodes !== next.episodes) this.writeLastWatched(left);
    this.pool.play(next);
    this.set(() => {
      this.currentEpisode = next;
      this.pagerIndex = index;
    });
  }

  onScrollEnd(page: number | undefined): void {
    const i = Math.round(page ?? 0);
    const episode = this.episodes[i];
    if (i < 0 || !episode) return;
    this.set(() => {
      this.settledIndex = i;
    });
    this.pool.settle(episode);
  }

  /**
   * Whether page `index` is built: the one shown and those beside where the
   * pager rests. The page beyond a new neighbour waits for the movement to
   * end, so its player and movies are not set up while the pages move.
   */
  isBuilt(index: number): boolean {
    return index === this.pagerIndex || Math.abs(index - this.settledIndex) <= 1;
  }

  onEpisodePlayStarted(video: EpisodeVideo): void {
    this.deps.liveEntryCount.playCount += 1;
    this.computeLiveEntry();
    this.deps.records.setLatestWatch(this.vid, video.episodes).catch(() => {});
  }

  /**
   * An episode page going away. The pages beside the one shown are built
   * before the viewer sees them and go when the pager moves on, so only the
   * page on screen counts as left here (the player page closing); moving to
   * another page records the one left at the page change.
   */
  recordLastWatched(episode: DramaEpisode): void {
    if (this.currentEpisode?.episodes === episode.episodes) this.writeLastWatched(episode);
  }

  private writeLastWatched(episode: DramaEpisode): void {
    this.deps.records.setLastWatched(this.vid, episode.episodes).catch(() => {});
  }

  /** Moves on to the next episode, unless this is the last, the viewer is scrolling, or something covers the page. */
  advanceAfterCompletion(): void {
    const pager = this.pager;
    if (!this.mounted || !pager || pager.isOnLastPage || pager.isScrolling || this.covered) return;
    pager.animateTo(Math.round(pager.page ?? 0) + 1, ADVANCE_MS);
  }

  setFollowEverywhere(followed: boolean): void {
    runInAction(() => {
      for (const detail of this.detailCache.values()) detail.follow = followed;
    });
  }

  async openEpisodeSelector(): Promise<void> {
    const detail = this.detail;
    const current = this.currentEpisode;
    if (!detail || !current) return;
    const chosen = await this.deps.openSelector(detail, current, this.episodes);
    if (!chosen || !this.mounted) return;
    const index = this.episodes.findIndex(idEquals(chosen.episodes));
    if (index < 0 || index === this.pagerIndex) return;
    runInAction(() => {
      this.pagerIndex = index;
    });
    this.onPageChanged(index);
    this.onScrollEnd(index);
  }

  /**
   * Buys one episode or the whole collection, then reloads the episode on
   * screen. What was bought loses its cached detail, so a page that made the
   * offer from it asks again before offering anything.
   */
  async unlockEpisodes(episode: DramaEpisode, whole: boolean): Promise<DramaCollectionDetail> {
    try {
      await buyEpisodes(this.deps.api, this.vid, whole ? WHOLE_COLLECTION : episode.episodes);
    } catch (error) {
      if (this.mounted) {
        if (error instanceof ApiError && SHORT_OF_COINS_CODES.includes(error.code)) this.deps.openRechargeSheet();
        else this.deps.toast(errorText(error));
      }
      throw error;
    }
    this.deps.markBalanceStale();
    if (whole) this.detailCache.clear();
    else this.detailCache.delete(episode.episodes);
    if (this.mounted) this.deps.toast(UNLOCKED_TEXT);
    return this.openEpisode(episode.episodes);
  }

  openVipPage(url: URL): void {
    this.deps.openWeb(url);
  }

  closeLiveEntry(): void {
    this.deps.liveEntryCount.playCount = 0;
    this.computeLiveEntry();
  }

  async openLiveEntry(): Promise<void> {
    let vid: string | undefined;
    try {
      vid = await fetchRecommendedLiveVid(this.deps.api);
    } catch (error) {
      this.deps.debugLog?.(`drama live entry: ${errorText(error)}`);
      return;
    }
    if (!this.mounted) return;
    if (vid === undefined) {
      this.deps.toast(NO_LIVE_TEXT);
      this.closeLiveEntry();
      return;
    }
    this.deps.replaceWithLive(vid);
  }

  private async fetchDetail(number: number): Promise<DramaCollectionDetail> {
    const detail = await fetchEpisodeDetail(this.deps.api, this.vid, number, this.deps.debugLog);
    if (this.mounted) this.detailCache.set(number, detail);
    return detail;
  }

  private computeLiveEntry(): void {
    this.set(() => {
      this.showLiveEntry = this.deps.liveEntryCount.playCount >= LIVE_ENTRY_EVERY;
    });
  }

  private set(change: () => void): void {
    if (this.mounted) runInAction(change);
  }
}
