import { makeAutoObservable, observableRef, runInAction } from "mobx";
import type { Unsubscribe } from "@/models/EventStream";
import type { MediaPlayer, MediaPlayerState } from "@/platform/player/MediaPlayer";

/** The position past which a replay or drama counts as playing: its picture can replace the cover. */
export const PLAYBACK_STARTED_MS = 100;

/**
 * One replay or drama clip of the guest page: a network player whose state
 * the pages observe. A play asked for before the player has opened its source
 * takes effect once it has, unless a pause came after it: of play and pause,
 * the later request wins.
 */
export class PreviewVideoController {
  state: MediaPlayerState;
  initialised = false;
  disposed = false;
  /** The latest request was a play. */
  private wantsPlay = false;
  private readonly stopListening: Unsubscribe;

  constructor(readonly player: MediaPlayer) {
    this.state = player.state;
    makeAutoObservable<PreviewVideoController, "wantsPlay" | "stopListening">(
      this,
      { player: false, state: observableRef, wantsPlay: false, stopListening: false },
      { autoBind: true },
    );
    this.stopListening = player.onChange((state) => this.onChanged(state));
  }

  /** Opens the source; a failure leaves the clip on its cover. */
  async initialize(): Promise<void> {
    try {
      await this.player.initialize();
    } catch {
      return;
    }
    if (this.disposed) return;
    runInAction(() => {
      this.initialised = true;
    });
    // A play asked for while the source opened acts now.
    if (this.wantsPlay) await this.player.play().catch(() => {});
  }

  /** Rejects when the player refuses to start. */
  async play(): Promise<void> {
    if (this.disposed) return;
    this.wantsPlay = true;
    if (this.initialised) await this.player.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.wantsPlay = false;
    if (this.initialised) await this.player.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    return this.player.seekTo(positionMs);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    this.player.dispose();
  }

  private onChanged(state: MediaPlayerState): void {
    this.state = state;
  }
}

/** Resolves once the clip's position is past 100 ms: at once when it already is. */
export function waitForPlaybackStart(controller: PreviewVideoController): Promise<void> {
  if (controller.state.positionMs > PLAYBACK_STARTED_MS) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = controller.player.onChange((state) => {
      if (state.positionMs <= PLAYBACK_STARTED_MS) return;
      stop();
      resolve();
    });
  });
}
