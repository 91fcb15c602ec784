import type { Unsubscribe } from "@/models/EventStream";

/**
 * Where a player stands: "completed" once playback reached the end, "failed"
 * when the source could not be loaded or decoded.
 */
export type AudioProcessingState = "idle" | "loading" | "ready" | "completed" | "failed";

/** One audio source played from a URL: a recorded voice, not a stream. */
export interface AudioPlayer {
  /** The URL the player was given, or none yet. */
  readonly sourceUrl: string | undefined;
  readonly processingState: AudioProcessingState;
  /** Starts loading the URL; resolves once it can play, rejects when it cannot. */
  setUrl(url: string): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Rejects when the source cannot be played (or the browser refuses sound). */
  play(): Promise<void>;
  pause(): Promise<void>;
  onProcessingState(listener: (state: AudioProcessingState) => void): Unsubscribe;
  dispose(): Promise<void>;
}

/** The device's media volume, 0 to 1; rejects where it cannot be read. */
export interface MediaVolume {
  read(): Promise<number>;
}
