import { makeAutoObservable, observableRef, reaction } from "mobx";
import type { PreviewPlayer } from "@/core/preview/PreviewPlayer";
import type { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import type { Unsubscribe } from "@/models/EventStream";
import type { LiveWatchInfo } from "@/models/LiveWatchInfo";

export enum LiveStreamScene {
  live = "live",
  pk = "pk",
}

export interface CanvasRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The canvas the stream is drawn on, the main picture's rectangle in it and, in a PK, the opponent's. */
export interface LiveVideoLayout {
  readonly scene: LiveStreamScene;
  readonly width: number;
  readonly height: number;
  readonly rect: CanvasRect;
  readonly second?: CanvasRect | undefined;
}

export const DEFAULT_VIDEO_LAYOUT: LiveVideoLayout = {
  scene: LiveStreamScene.live,
  width: 720,
  height: 1280,
  rect: { left: 0, top: 0, right: 720, bottom: 1280 },
};

/** Both anchors side by side across the middle of the stream's canvas. */
export const PK_VIDEO_LAYOUT: LiveVideoLayout = {
  scene: LiveStreamScene.pk,
  width: 720,
  height: 1280,
  rect: { left: 0, top: 256, right: 360, bottom: 726 },
  second: { left: 360, top: 256, right: 720, bottom: 726 },
};

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
/** A 4 × 4 transform in column-major order, as CSS `matrix3d` takes it. */
export const IDENTITY_TRANSFORM: readonly number[] = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/**
 * One room's video: its pooled player, the layout and insets the room's
 * controllers give it, and the adjust mode. It plays with sound only while
 * its room is the pool's current one.
 */
export class LiveVideoAreaController {
  layout: LiveVideoLayout = DEFAULT_VIDEO_LAYOUT;
  readonly adjustable: boolean;
  insets: EdgeInsets = NO_INSETS;
  adjusting = false;
  transform: readonly number[] = IDENTITY_TRANSFORM;
  bossBackground = false;
  /** The picture fills the height (a portrait stream outside a battle). */
  verticalFill: boolean;
  /** The bottom inset the room's bottom panel asked for last. */
  panelInset = 0;
  /**
   * While a PK or boss layout holds the video, a new panel height is only
   * stored in `panelInset`; the battle applies it when it lets go.
   */
  battleLayout = false;
  /** The player has its first picture. */
  ready = false;
  /** Playing muted because the browser refused sound before a gesture, in the room that should sound. */
  soundBlocked = false;
  private readonly stops: Unsubscribe[] = [];
  private disposed = false;

  constructor(
    readonly watchInfo: LiveWatchInfo,
    readonly player: PreviewPlayer,
    private readonly pool: PreviewPlayerPool,
  ) {
    this.adjustable = !watchInfo.horizontal;
    this.verticalFill = !watchInfo.horizontal;
    // A player opened on the tap, before this room asked for it, may hold its first picture already.
    this.ready = player.controller.state.hasBufferedData;
    makeAutoObservable<LiveVideoAreaController, "stops" | "disposed" | "pool">(
      this,
      {
        watchInfo: false,
        player: false,
        pool: false,
        stops: false,
        disposed: false,
        layout: observableRef,
        insets: observableRef,
        transform: observableRef,
      },
      { autoBind: true },
    );
    this.stops.push(
      player.events.listen((state) => {
        this.setReady(state.hasBufferedData || this.ready);
        this.setSoundBlocked(this.isCurrent && state.isPlaying && state.volume === 0);
      }),
      reaction(() => pool.currentVid, this.applyPlayRule),
    );
    this.applyPlayRule();
  }

  get isCurrent(): boolean {
    return this.pool.currentVid === this.watchInfo.vid;
  }

  /** Sound in the room shown, silence in the others; both wait for the player to be ready. */
  applyPlayRule(): void {
    if (this.disposed) return;
    this.player.play({ muted: !this.isCurrent }).catch(() => {});
    if (!this.isCurrent) this.setSoundBlocked(false);
  }

  /** A tap lets the browser sound the video. */
  unmute(): void {
    this.player.controller.setVolume(1);
    this.setSoundBlocked(false);
  }

  setLayout(layout: LiveVideoLayout): void {
    this.layout = layout;
  }

  setInsets(insets: EdgeInsets): void {
    this.insets = insets;
  }

  setAdjusting(adjusting: boolean): void {
    this.adjusting = adjusting;
  }

  /** The picture's pinch and shift while it is adjusted. */
  setTransform(transform: readonly number[]): void {
    this.transform = transform;
  }

  setBossBackground(shown: boolean): void {
    this.bossBackground = shown;
  }

  endAdjust(): void {
    this.adjusting = false;
  }

  resetVideo(): void {
    this.transform = IDENTITY_TRANSFORM;
    this.endAdjust();
  }

  /** The bottom panel's height: applied to the picture unless a battle layout holds it. */
  setVideoBottomInset(height: number): void {
    this.panelInset = height;
    if (this.battleLayout) return;
    this.insets = { ...this.insets, bottom: height };
  }

  setBattleLayout(battle: boolean): void {
    this.battleLayout = battle;
  }

  /** Both anchors side by side: the picture keeps clear of no bottom panel and leaves its adjust mode. */
  showPkScene(): void {
    this.layout = PK_VIDEO_LAYOUT;
    this.verticalFill = false;
    this.battleLayout = true;
    this.insets = { ...this.insets, bottom: 0 };
    this.resetVideo();
  }

  /** Back to the room's own picture, with the bottom panel's inset it was asked for meanwhile. */
  showLiveScene(): void {
    this.layout = DEFAULT_VIDEO_LAYOUT;
    this.verticalFill = !this.watchInfo.horizontal;
    this.battleLayout = false;
    this.insets = { ...this.insets, bottom: this.panelInset };
  }

  /** The boss battle's picture: the given insets, the boss's background behind. */
  showBossLayout(insets: EdgeInsets): void {
    this.bossBackground = true;
    this.battleLayout = true;
    this.insets = insets;
  }

  clearBossLayout(): void {
    this.bossBackground = false;
    this.battleLayout = false;
    this.insets = { left: 0, top: 0, right: 0, bottom: this.panelInset };
  }

  /** After the game mode: the game panel's bottom inset goes back to 0. */
  resetLayoutAfterGame(): void {
    this.panelInset = 0;
    this.insets = { ...this.insets, bottom: 0 };
    this.resetVideo();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  private setReady(ready: boolean): void {
    this.ready = ready;
  }

  private setSoundBlocked(blocked: boolean): void {
    this.soundBlocked = blocked;
  }
}
