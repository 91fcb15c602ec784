import { EventStream, type Unsubscribe } from "@/models/EventStream";
import type { AudioPlayer, AudioProcessingState, MediaVolume } from "./AudioPlayer";

/** A player in memory: the test reports completion and failure. */
export class FakeAudioPlayer implements AudioPlayer {
  sourceUrl: string | undefined = undefined;
  processingState: AudioProcessingState = "idle";
  looping: boolean | undefined = undefined;
  playing = false;
  positionMs = 0;
  /** How many times a source was set: a second load of one player is a reload. */
  loads = 0;
  plays = 0;
  disposed = false;
  private failPlay = false;
  private readonly changes = new EventStream<AudioProcessingState>();

  async setUrl(url: string): Promise<void> {
    this.sourceUrl = url;
    this.loads++;
    this.report("ready");
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
  }

  async seek(positionMs: number): Promise<void> {
    this.positionMs = positionMs;
  }

  async play(): Promise<void> {
    if (this.failPlay) {
      this.failPlay = false;
      throw new Error("play refused");
    }
    this.plays++;
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.playing = false;
  }

  onProcessingState(listener: (state: AudioProcessingState) => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.playing = false;
  }

  /** Test control: the next play rejects. */
  failNextPlay(): void {
    this.failPlay = true;
  }

  /** Test control: the platform player reports a state ("completed" stops it, as the end of the media does). */
  report(state: AudioProcessingState): void {
    this.processingState = state;
    if (state === "completed" || state === "failed") this.playing = false;
    this.changes.emit(state);
  }
}

export class FakeMediaVolume implements MediaVolume {
  constructor(public volume: number | undefined = 1) {}

  read(): Promise<number> {
    return this.volume === undefined ? Promise.reject(new Error("no volume")) : Promise.resolve(this.volume);
  }
}
