/*
 * Plays no media: playback calls and test controls merge their changes into one state object,
 * which is stored first and then emitted, so a listener that reads `state` sees what it was just
 * handed. Initialisation waits on a gate that opens during construction unless the test holds it.
 * The factory keeps its players in creation order.
 */
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { INITIAL_PLAYER_STATE, type MediaPlayer, type MediaPlayerFactory, type MediaPlayerState } from "./MediaPlayer";

/** A player in memory: the test decides when it is ready and what it reports. */
export class FakeMediaPlayer implements MediaPlayer {
  private current: MediaPlayerState = INITIAL_PLAYER_STATE;
  private readonly changes = new EventStream<MediaPlayerState>();
  private ready: (() => void) | undefined;
  private readonly readyGate: Promise<void>;
  disposed = false;
  mounts = 0;

  constructor(
    readonly url: string,
    options: { holdInitialize?: boolean } = {},
  ) {
    // The executor runs synchronously, so `ready` is set before the line below may call it.
    this.readyGate = new Promise((resolve) => {
      this.ready = resolve;
    });
    if (!options.holdInitialize) this.finishInitialize();
  }

  get state(): MediaPlayerState {
    return this.current;
  }

  /** Test control: the platform player has opened the source. */
  finishInitialize(): void {
    this.ready?.();
  }

  /** Test control: the platform player reports a change. */
  report(changes: Partial<MediaPlayerState>): void {
    this.set(changes);
  }

  async initialize(): Promise<void> {
    // Even an open gate yields once, so `isInitialized` is still false right after the call
    // returns.
    await this.readyGate;
    this.set({ isInitialized: true });
  }

  async play(): Promise<void> {
    // Replaying from the end emits twice: first the rewind to 0, then the playing state.
    if (this.current.isCompleted) this.set({ positionMs: 0, isCompleted: false });
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.set({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.set({ positionMs });
  }

  setVolume(volume: number): void {
    // Clamped to 0..1: 1.5 is stored as 1 and -0.2 as 0.
    this.set({ volume: Math.min(1, Math.max(0, volume)) });
  }

  onChange(listener: (state: MediaPlayerState) => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  mount(_host: HTMLElement): Unsubscribe {
    this.mounts++;
    // Run this once per mount, as each run subtracts one from the count.
    return () => {
      this.mounts--;
    };
  }

  dispose(): void {
    this.disposed = true;
    this.changes.close();
  }

  private set(changes: Partial<MediaPlayerState>): void {
    this.current = { ...this.current, ...changes };
    this.changes.emit(this.current);
  }
}

/** Hands out fake players and keeps them for the test to drive. */
export class FakeMediaPlayerFactory implements MediaPlayerFactory {
  readonly created: FakeMediaPlayer[] = [];
  /**
   * Read at each `create`, so a change affects later players only.
   */
  holdInitialize = false;

  create(url: string): FakeMediaPlayer {
    const player = new FakeMediaPlayer(url, { holdInitialize: this.holdInitialize });
    this.created.push(player);
    return player;
  }
}
