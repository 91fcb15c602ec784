import { type IReactionDisposer, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import type { SvgaMovie } from "@/core/animation/SvgaMovie";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { PreviewVideoController } from "@/home";
import type { Unsubscribe } from "@/models/EventStream";
import type { MediaPlayerFactory, MediaPlayerState } from "@/platform/player/MediaPlayer";
import type { FrameTicker } from "@/platform/ticker/FrameTicker";
import { Throttle } from "@/shell/layout/Throttle";
import type { DramaCollectionDetail, DramaEpisode } from "./DramaCollectionDetail";
import type { EpisodeVideo } from "./DramaEpisodes";
import type { DramaPlayerPool } from "./DramaPlayerPool";
import { reportDramaClick } from "./dramaRequests";
import { ToggleMovie } from "./ToggleMovie";

export const LIKE_MOVIE = "assets/drama_collection/like_animation.svga";
export const FOLLOW_MOVIE = "assets/drama_collection/follow_animation.svga";
export const LIKE_INTERVAL_MS = 2000;
export const LIKE_THROTTLED_TEXT = "想想再决定吧";
/** A second tap within this long makes a double tap; a single tap waits it out. */
export const DOUBLE_TAP_MS = 300;

/** What the unlock offer closes with. */
export const UnlockChoice = { single: 1, whole: 2, vip: 3 } as const;
export type UnlockChoice = (typeof UnlockChoice)[keyof typeof UnlockChoice];

/** The player page's callbacks for one episode page. */
export interface EpisodePageCallbacks {
  onPlayStarted(video: EpisodeVideo): void;
  onCompleted(video: EpisodeVideo): void;
  onLeave(): void;
  onFollowChanged(followed: boolean): void;
  onUnlock(episode: DramaEpisode, whole: boolean): Promise<DramaCollectionDetail>;
  onOpenVip(url: URL): void;
  /** The detail to act on when the page lands: a purchase may have made the held one stale. */
  currentDetail(held: DramaCollectionDetail): Promise<DramaCollectionDetail>;
}

export interface DramaEpisodePageDeps {
  readonly api: ApiRequester;
  readonly players: MediaPlayerFactory;
  readonly ticker: FrameTicker;
  readonly loadMovie: (path: string) => Promise<SvgaMovie>;
  readonly follow: (name: string, followed: boolean) => Promise<void>;
  readonly showUnlockDialog: (detail: DramaCollectionDetail) => Promise<UnlockChoice | undefined>;
  readonly toast: (text: string) => void;
  readonly now?: () => number;
  /** Resolves after the frame being drawn; the display's next frame by default. */
  readonly afterFrame?: () => Promise<void>;
  readonly debugLog?: (line: string) => void;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One episode of the player: its own video player, registered with the
 * page's pool, the like and follow with their movies, and the unlock offer
 * when the viewer lands on an episode that is not theirs.
 */
export class DramaEpisodePageState {
  detail: DramaCollectionDetail | undefined = undefined;
  clip: PreviewVideoController | undefined = undefined;
  /** The player has opened its source. */
  playerReady = false;
  overlayHidden = false;
  readonly likeMovie: ToggleMovie;
  readonly followMovie: ToggleMovie;
  private readonly likeThrottle: Throttle;
  private playStartReported = false;
  private completionHandled = false;
  private stopListening: Unsubscribe | undefined;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;
  /** An offer of this page's is open: a second report of the same landing makes no second one. */
  private offering = false;
  private mounted = false;
  private stopFollowWatch: IReactionDisposer | undefined;

  constructor(
    private readonly deps: DramaEpisodePageDeps,
    readonly episode: DramaEpisode,
    private readonly detailSource: () => DramaCollectionDetail | Promise<DramaCollectionDetail>,
    private readonly pool: DramaPlayerPool,
    private readonly callbacks: EpisodePageCallbacks,
  ) {
    this.likeMovie = new ToggleMovie(deps.ticker);
    this.followMovie = new ToggleMovie(deps.ticker);
    this.likeThrottle = new Throttle(LIKE_INTERVAL_MS, deps.now);
    makeObservable(this, {
      detail: observableRef,
      clip: observableRef,
      playerReady: observable,
      overlayHidden: observable,
    });
  }

  get isPlaying(): boolean {
    return this.clip?.state.isPlaying ?? false;
  }

  mount(): void {
    this.mounted = true;
    this.loadMovie(this.likeMovie, LIKE_MOVIE);
    this.loadMovie(this.followMovie, FOLLOW_MOVIE);
    const source = this.detailSource();
    if (source instanceof Promise) {
      // A failed fetch leaves the page loading: it has no retry.
      source.then((detail) => this.applyDetail(detail)).catch(() => {});
    } else {
      this.applyDetail(source);
    }
    this.pool.registerCallback(this.episode, () => {
      this.onSettled().catch(() => {});
    });
    // A follow made on another episode's page reaches this page's detail through
    // the player's cache while this page stands built beside it: its button follows.
    this.stopFollowWatch = reaction(
      () => this.detail?.follow,
      (followed) => {
        if (followed !== undefined && followed !== this.followMovie.isOn) this.followMovie.set(followed, false);
      },
    );
  }

  dispose(): void {
    this.stopFollowWatch?.();
    this.callbacks.onLeave();
    this.pool.unregisterCallback(this.episode);
    this.releasePlayer();
    clearTimeout(this.tapTimer);
    this.mounted = false;
    this.likeThrottle.dispose();
    this.likeMovie.dispose();
    this.followMovie.dispose();
  }

  applyDetail(detail: DramaCollectionDetail): void {
    if (!this.mounted || detail === this.detail) return;
    runInAction(() => {
      this.detail = detail;
    });
    this.setFollowState(detail.follow, false);
    this.setLikeState(detail.liked, detail.likeNumber, false);
    if (detail.own) this.setUpPlayer(detail);
  }

  /** A tap on the video plays or pauses once no second tap follows; a double tap likes. */
  tapVideo(): void {
    if (this.tapTimer !== undefined) {
      clearTimeout(this.tapTimer);
      this.tapTimer = undefined;
      this.toggleLike(true);
      return;
    }
    this.tapTimer = setTimeout(() => {
      this.tapTimer = undefined;
      if (this.mounted) this.togglePlay();
    }, DOUBLE_TAP_MS);
  }

  togglePlay(): void {
    const clip = this.clip;
    if (!clip) return;
    if (clip.state.isPlaying) {
      this.pool.pause(this.episode);
    } else {
      this.pool.play(this.episode);
      this.completionHandled = false;
    }
  }

  /** A tap likes or unlikes; a double tap (`forceLike`) only ever likes. */
  toggleLike(forceLike?: boolean): void {
    const detail = this.detail;
    const video = detail?.videoInfo;
    if (!detail || !video) return;
    const target = forceLike === undefined ? !detail.liked : true;
    if (target === detail.liked) return;
    const count = detail.likeNumber + (target ? 1 : -1);
    this.likeThrottle.run(
      () => {
        const oldLiked = detail.liked;
        const oldCount = detail.likeNumber;
        this.setLikeState(target, count, true);
        reportDramaClick(this.deps.api, detail.vid, video.episodes, target).catch(() => {
          if (this.mounted) this.setLikeState(oldLiked, oldCount, true);
        });
      },
      () => this.deps.toast(LIKE_THROTTLED_TEXT),
    );
  }

  toggleFollow(): void {
    const detail = this.detail;
    const name = detail?.anchorName;
    if (!detail || name === undefined) return;
    const old = detail.follow;
    this.setFollowState(!old, true);
    this.deps.follow(name, !old).catch((error: unknown) => {
      this.setFollowState(old, true);
      if (this.mounted) this.deps.toast(errorText(error));
    });
  }

  setSeeking(seeking: boolean): void {
    if (!this.mounted) return;
    runInAction(() => {
      this.overlayHidden = seeking;
    });
  }

  private setLikeState(liked: boolean, count: number, animated: boolean): void {
    const detail = this.detail;
    if (!detail) return;
    if (this.mounted) this.likeMovie.set(liked, animated);
    runInAction(() => {
      detail.liked = liked;
      detail.likeNumber = count;
    });
  }

  private setFollowState(followed: boolean, animated: boolean): void {
    const detail = this.detail;
    if (!detail) return;
    if (this.mounted) this.followMovie.set(followed, animated);
    runInAction(() => {
      detail.follow = followed;
    });
    this.callbacks.onFollowChanged(followed);
  }

  /** Landing on the episode: an episode that is not the viewer's is offered for unlocking. */
  private async onSettled(): Promise<void> {
    const source = this.detailSource;
    const held = this.detail ?? (await source());
    const detail = await this.callbacks.currentDetail(held);
    if (!this.mounted) return;
    this.applyDetail(detail);
    if (detail.own) return;
    // After the frame that brought the page in: the offer lies over a page already drawn.
    await (this.deps.afterFrame ?? nextFrame)();
    if (this.mounted && this.pool.settled === this.episode.episodes) await this.showUnlockDialog(detail);
  }

  private async showUnlockDialog(detail: DramaCollectionDetail): Promise<void> {
    if (this.offering) return;
    this.offering = true;
    let choice: UnlockChoice | undefined;
    try {
      choice = await this.deps.showUnlockDialog(detail);
    } finally {
      this.offering = false;
    }
    if (choice === UnlockChoice.vip) {
      if (detail.buyVipUrl) this.callbacks.onOpenVip(detail.buyVipUrl);
      return;
    }
    if (choice !== UnlockChoice.single && choice !== UnlockChoice.whole) return;
    try {
      this.applyDetail(await this.callbacks.onUnlock(this.episode, choice === UnlockChoice.whole));
    } catch {
      // The player page has shown why; the episode stays locked.
    }
  }

  private setUpPlayer(detail: DramaCollectionDetail): void {
    this.releasePlayer();
    const video = detail.videoInfo;
    if (!video) return;
    const clip = new PreviewVideoController(this.deps.players.create(video.playUrl.href));
    this.stopListening = clip.player.onChange((state) => this.onPlayerEvent(video, state));
    runInAction(() => {
      this.clip = clip;
      this.playerReady = false;
    });
    clip
      .initialize()
      .then(() => {
        if (this.clip === clip) {
          runInAction(() => {
            this.playerReady = true;
          });
        }
      })
      .catch(() => {});
    this.pool.registerPlayer(video, clip);
  }

  private onPlayerEvent(video: EpisodeVideo, state: MediaPlayerState): void {
    if (state.isPlaying && !this.playStartReported) {
      this.callbacks.onPlayStarted(video);
      this.playStartReported = true;
      return;
    }
    if (state.isCompleted && !this.completionHandled) {
      this.callbacks.onCompleted(video);
      this.completionHandled = true;
    }
  }

  private releasePlayer(): void {
    const clip = this.clip;
    if (!clip) return;
    this.stopListening?.();
    this.stopListening = undefined;
    this.pool.releasePlayer(clip);
    clip.dispose();
    runInAction(() => {
      this.clip = undefined;
      this.playerReady = false;
    });
  }

  private loadMovie(movie: ToggleMovie, path: string): void {
    this.deps
      .loadMovie(path)
      .then((loaded) => movie.setMovie(loaded))
      .catch((error: unknown) => this.deps.debugLog?.(`drama movie ${path}: ${errorText(error)}`));
  }
}
