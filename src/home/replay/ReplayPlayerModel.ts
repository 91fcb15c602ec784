import { makeObservable, observableRef, reaction, runInAction } from "mobx";
import { PreviewVideoController } from "@/home/guest/PreviewVideoController";
import type { Unsubscribe } from "@/models/EventStream";
import type { MediaPlayerFactory, MediaPlayerState } from "@/platform/player/MediaPlayer";
import type { ReplayPayController } from "./ReplayPayController";

/** Whether the player has no picture to show yet (or has stalled). */
export function isPlayerLoading(state: MediaPlayerState): boolean {
  if (!state.isInitialized || state.isBuffering) return true;
  return state.isPlaying && !state.isCompleted && (!state.hasBufferedData || state.width <= 0 || state.height <= 0);
}

function parsesAsUrl(text: string): boolean {
  return text !== "" && URL.canParse(text);
}

/**
 * The watch page's one network player: opened for each watch reply that
 * carries a play address, playing or paused as the viewer wants, and gone
 * with the page.
 */
export class ReplayPlayerModel {
  /** The attached player; none while the page shows its cover. */
  clip: PreviewVideoController | undefined = undefined;
  private stopListening: Unsubscribe | undefined;
  private readonly stops: Array<() => void> = [];
  private disposed = false;
  /** Bumped by every open, so a slow initialisation that has been overtaken is dropped. */
  private generation = 0;

  constructor(
    private readonly controller: ReplayPayController,
    private readonly players: MediaPlayerFactory,
  ) {
    makeObservable<ReplayPlayerModel>(this, { clip: observableRef });
  }

  mount(): void {
    this.stops.push(
      reaction(
        () => this.controller.watchInfo,
        () => {
          this.openPlayUrl().catch(() => {});
        },
        { fireImmediately: true },
      ),
      reaction(
        () => this.controller.playWanted,
        () => this.applyPlayWanted(),
      ),
    );
  }

  async openPlayUrl(): Promise<void> {
    const generation = ++this.generation;
    const url = this.controller.watchInfo?.playUrl ?? "";
    this.release();
    if (!parsesAsUrl(url)) return;
    const clip = new PreviewVideoController(this.players.create(url));
    // A failure stays in the player's state: it is attached all the same and reads as loading.
    await clip.initialize();
    if (this.disposed || generation !== this.generation) {
      clip.dispose();
      return;
    }
    this.stopListening = clip.player.onChange((state) => this.updateLoading(state));
    runInAction(() => {
      this.clip = clip;
    });
    this.updateLoading(clip.player.state);
    this.applyPlayWanted();
  }

  applyPlayWanted(): void {
    const clip = this.clip;
    if (!clip) return;
    if (this.controller.playWanted) clip.play().catch(() => {});
    else clip.pause().catch(() => {});
  }

  updateLoading(state: MediaPlayerState): void {
    if (this.clip) this.controller.setLoading(isPlayerLoading(state));
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.release();
  }

  private release(): void {
    const clip = this.clip;
    if (!clip) return;
    this.stopListening?.();
    this.stopListening = undefined;
    clip.dispose();
    runInAction(() => {
      this.clip = undefined;
    });
  }
}
