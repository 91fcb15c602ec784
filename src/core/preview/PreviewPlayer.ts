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
  /** Counts play and pause requests: only the latest one acts once the player is ready. */
  private request = 0;
  /** A play was asked for after the last pause, whether or not it has taken effect. */
  private playWanted = false;

  constructor(
    readonly vid: string,
    readonly url: string,
    readonly controller: MediaPlayer,
  ) {
    makeAutoObservable<
      PreviewPlayer,
      | "initialisedCompletion"
      | "firstDataCompletion"
      | "completedCompletion"
      | "stopListening"
      | "request"
      | "playWanted"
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
        request: false,
        playWanted: false,
      },
      { autoBind: true },
    );
    this.stopListening = controller.onChange((state) => this.onPlayerChanged(state));
    // A player opened ahead of its room may already know its size and hold data.
    this.onPlayerChanged(controller.state);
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

  /**
   * Waits for the initialisation; a player standing at its end starts again
   * from 0. A pause asked for meanwhile wins over it: of play and pause, the
   * later request is the one that acts.
   */
  async play(options: { muted?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const request = ++this.request;
    this.playWanted = true;
    await this.initialised;
    if (!this.isLatest(request)) return;
    this.controller.setVolume(options.muted ? 0 : 1);
    await this.controller.play();
    if (this.isLatest(request)) this.setPaused(false);
  }

  async pause(): Promise<void> {
    // A player nobody asked to play stays as its initialisation left it: paused.
    if (this.disposed || (this.paused && !this.playWanted)) return;
    const request = ++this.request;
    this.playWanted = false;
    await this.initialised;
    if (!this.isLatest(request)) return;
    await this.controller.pause();
    if (this.isLatest(request)) this.setPaused(true);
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

  private isLatest(request: number): boolean {
    return !this.disposed && request === this.request;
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
