import { EventStream, type Unsubscribe } from "@/models/EventStream";
import type { AudioPlayer, AudioProcessingState, MediaVolume } from "./AudioPlayer";

/** An `<audio>` element kept off the page (a voice needs no view). */
export class BrowserAudioPlayer implements AudioPlayer {
  sourceUrl: string | undefined = undefined;
  processingState: AudioProcessingState = "idle";
  private readonly changes = new EventStream<AudioProcessingState>();
  private readonly stops: Array<() => void> = [];
  private disposed = false;

  /** A test page may hand in the element, so that it can watch what it plays. */
  constructor(private readonly audio: HTMLAudioElement = new Audio()) {
    this.audio.preload = "auto";
    const on = (type: string, state: AudioProcessingState) => {
      const listener = () => this.set(state);
      audio.addEventListener(type, listener);
      this.stops.push(() => audio.removeEventListener(type, listener));
    };
    on("loadstart", "loading");
    on("canplay", "ready");
    on("ended", "completed");
    on("error", "failed");
  }

  setUrl(url: string): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.sourceUrl = url;
    const ready = this.whenPlayable();
    this.audio.src = url;
    this.audio.load();
    return ready;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.audio.loop = looping;
  }

  async seek(positionMs: number): Promise<void> {
    if (this.disposed || this.processingState === "failed") return;
    try {
      this.audio.currentTime = positionMs / 1000;
    } catch {
      // Before its metadata a media element may refuse a seek; it starts from 0 anyway.
    }
  }

  async play(): Promise<void> {
    if (this.disposed || this.sourceUrl === undefined) return;
    // A source that failed once (the network was down) is loaded again rather than refused for good.
    if (this.processingState === "failed") {
      const ready = this.whenPlayable();
      this.audio.load();
      await ready;
    }
    await this.audio.play();
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.audio.pause();
  }

  onProcessingState(listener: (state: AudioProcessingState) => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops) stop();
    this.changes.close();
    this.audio.pause();
    this.audio.removeAttribute("src");
    this.audio.load();
  }

  private whenPlayable(): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = this.changes.listen((state) => {
        if (state === "ready") {
          done();
          resolve();
        } else if (state === "failed") {
          done();
          reject(new Error(this.audio.error?.message || "the audio could not be loaded"));
        }
      });
    });
  }

  private set(state: AudioProcessingState): void {
    if (this.disposed || state === this.processingState) return;
    this.processingState = state;
    this.changes.emit(state);
  }
}

/** A web page has no way to read the device's media volume. */
export const browserMediaVolume: MediaVolume = {
  read: () => Promise.reject(new Error("the media volume cannot be read in a browser")),
};
