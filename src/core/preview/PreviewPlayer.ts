import { makeAutoObservable, observableRef } from "mobx";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import type { MediaPlayer, MediaPlayerState } from "@/platform/player/MediaPlayer";

/** The video's size in pixels. */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** A completion that can be awaited by anyone and resolved once. */
class Completion {
  readonly promise: Promise<void>;
  done = false;
  private resolve: () => void = () => {};

  constructor() {
    this.promise = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

/** A thin owner of one network video player, shared by the views that show one room. */
export class PreviewPlayer {
  disposed = false;
  paused = true;
  /** Published when the player reports a new size above 0 × 0. */
  size: VideoSize | undefined = undefined;
  readonly sizeChanges = new EventStream<VideoSize>();
  /** Every state the platform player reports; closed at disposal. */
  readonly events = new EventStream<MediaPlayerState>();
  private readonly initialisedCompletion = new Completion();
  private readonly firstDataCompletion = new Completion();
  private readonly completedCompletion = new Completion();
  private readonly stopListening: Unsubscribe;

  constructor(
    readonly vid: string,
    readonly url: string,
    readonly controller: MediaPlayer,
  ) {
    makeAutoObservable<
      PreviewPlayer,
      "initialisedCompletion" | "firstDataCompletion" | "completedCompletion" | "stopListening"
    >(
      this,
      {
        vid: false,
        url: false,
        controller: false,
        size: observableRef,
        sizeChanges: false,
        events: false,
        initialisedCompletion: false,
        firstDataCompletion: false,
        completedCompletion: false,
        stopListening: false,
      },
      { autoBind: true },
    );
    this.stopListening = controller.onChange((state) => this.onPlayerChanged(state));
  }

  get initialised(): Promise<void> {
    return this.initialisedCompletion.promise;
  }

  /** The player has buffered data. */
  get firstData(): Promise<void> {
    return this.firstDataCompletion.promise;
  }

  /** Playback reached its end. */
  get completed(): Promise<void> {
    return this.completedCompletion.promise;
  }

  async initialize(): Promise<void> {
    if (this.disposed) return;
    await this.controller.initialize();
    if (this.disposed) return;
    await this.controller.pause();
    this.setPaused(true);
    this.initialisedCompletion.complete();
  }

  /** Waits for the initialisation; a player standing at its end starts again from 0. */
  async play(options: { muted?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    await this.initialised;
    if (this.disposed) return;
    this.controller.setVolume(options.muted ? 0 : 1);
    await this.controller.play();
    this.setPaused(false);
  }

  async pause(): Promise<void> {
    if (this.disposed || this.paused) return;
    await this.initialised;
    if (this.disposed) return;
    await this.controller.pause();
    this.setPaused(true);
  }

  mute(): void {
    this.controller.setVolume(0);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    this.sizeChanges.close();
    this.events.close();
    this.controller.dispose();
  }

  private setPaused(paused: boolean): void {
    this.paused = paused;
  }

  private onPlayerChanged(state: MediaPlayerState): void {
    if (state.hasBufferedData) this.firstDataCompletion.complete();
    const { width, height } = state;
    if (width > 0 && height > 0 && (this.size?.width !== width || this.size?.height !== height)) {
      this.size = { width, height };
      this.sizeChanges.emit(this.size);
    }
    if (state.isCompleted) this.completedCompletion.complete();
    this.events.emit(state);
  }
}
