import type { Unsubscribe } from "@/models/EventStream";

/** What a network video player reports after every change. */
export interface MediaPlayerState {
  readonly isInitialized: boolean;
  /** Some media is buffered. */
  readonly hasBufferedData: boolean;
  /** The video's size in pixels; 0 while unknown. */
  readonly width: number;
  readonly height: number;
  readonly isPlaying: boolean;
  /** Playback reached the end of the media. */
  readonly isCompleted: boolean;
  /** Playback stalled for want of data: from the element's "waiting" until it plays again. */
  readonly isBuffering: boolean;
  readonly positionMs: number;
  /** 0 while unknown; Infinity for a live stream. */
  readonly durationMs: number;
  readonly volume: number;
  /** The last failure's text, or none. */
  readonly error: string | undefined;
}

export const INITIAL_PLAYER_STATE: MediaPlayerState = {
  isInitialized: false,
  hasBufferedData: false,
  width: 0,
  height: 0,
  isPlaying: false,
  isCompleted: false,
  isBuffering: false,
  positionMs: 0,
  durationMs: 0,
  volume: 1,
  error: undefined,
};

/** One network video source (HLS, FLV or a plain file) and its playback. */
export interface MediaPlayer {
  readonly url: string;
  readonly state: MediaPlayerState;
  /** Opens the source; resolves once the media's metadata is known, rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** Clamped to 0..1. */
  setVolume(volume: number): void;
  /** Hears every change of `state`. */
  onChange(listener: (state: MediaPlayerState) => void): Unsubscribe;
  /** Shows the picture inside `host` until the returned function runs. */
  mount(host: HTMLElement): Unsubscribe;
  dispose(): void;
}

/** Creates players; one per source address. */
export interface MediaPlayerFactory {
  create(url: string): MediaPlayer;
  /**
   * Starts opening a source whose player is about to be asked for, so its
   * stream is on the way while the screen that shows it is still being
   * built: the next `create` of the address takes that player. Where
   * absent, `create` alone opens sources.
   */
  prepare?(url: string): void;
}
