import hlsWorkerUrl from "hls.js/dist/hls.worker.js?url";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { INITIAL_PLAYER_STATE, type MediaPlayer, type MediaPlayerFactory, type MediaPlayerState } from "./MediaPlayer";
import { PreparingPlayerFactory } from "./PreparingPlayerFactory";
import { loadHls, loadMpegts } from "./streamLibraries";

const MS_PER_SEC = 1000;

type SourceKind = "hls" | "flv" | "rtmp" | "file";

function kindOf(url: string): SourceKind {
  if (/^rtmps?:/i.test(url)) return "rtmp";
  const path = (url.split(/[?#]/)[0] ?? "").toLowerCase();
  if (path.endsWith(".m3u8")) return "hls";
  if (path.endsWith(".flv")) return "flv";
  return "file";
}

function hasMediaSource(): boolean {
  return typeof window !== "undefined" && ("MediaSource" in window || "ManagedMediaSource" in window);
}

/** Detaches whichever streaming library feeds the element. */
type Detach = () => void;

/**
 * A `<video>` element fed by hls.js for HLS and mpegts.js for FLV over Media
 * Source Extensions, or given the address itself where MSE is missing (the
 * browser then plays only what it knows natively). RTMP cannot be played in a
 * browser at all and fails at initialisation.
 */
export class BrowserMediaPlayer implements MediaPlayer {
  private current: MediaPlayerState = INITIAL_PLAYER_STATE;
  private readonly changes = new EventStream<MediaPlayerState>();
  private readonly video: HTMLVideoElement;
  private detach: Detach | undefined;
  private disposed = false;
  private initializing: Promise<void> | undefined;
  /** Rejects the pending initialisation when the source fails before its metadata arrives. */
  private failInit: ((error: Error) => void) | undefined;
  /** Ends the pending initialisation without a result when the player is disposed first. */
  private abandonInit: (() => void) | undefined;
  private buffering = false;

  constructor(readonly url: string) {
    this.video = document.createElement("video");
    this.video.playsInline = true;
    this.video.preload = "auto";
    this.video.style.width = "100%";
    this.video.style.height = "100%";
    this.video.style.objectFit = "cover";
    for (const type of [
      "loadedmetadata",
      "progress",
      "timeupdate",
      "resize",
      "playing",
      "pause",
      "ended",
      "volumechange",
      "waiting",
    ]) {
      this.video.addEventListener(type, () => this.refresh());
    }
    this.video.addEventListener("waiting", () => {
      this.buffering = true;
      this.refresh();
    });
    this.video.addEventListener("playing", () => {
      this.buffering = false;
      this.refresh();
    });
    this.video.addEventListener("error", () => this.fail(this.video.error?.message || "media error"));
  }

  get state(): MediaPlayerState {
    return this.current;
  }

  initialize(): Promise<void> {
    this.initializing ??= this.open();
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (this.video.ended) this.video.currentTime = 0;
    try {
      await this.video.play();
    } catch (error) {
      // Chromium refuses sound before the user's first gesture on the page: play muted instead.
      if (!(error instanceof DOMException && error.name === "NotAllowedError") || this.video.muted) throw error;
      this.video.muted = true;
      await this.video.play();
    }
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.video.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (!this.disposed) this.video.currentTime = positionMs / MS_PER_SEC;
  }

  setVolume(volume: number): void {
    const clamped = Math.min(1, Math.max(0, volume));
    this.video.volume = clamped;
    // A player muted by the autoplay fallback sounds again once asked for volume.
    if (clamped > 0 && this.video.muted) this.video.muted = false;
    if (clamped === 0) this.video.muted = true;
  }

  onChange(listener: (state: MediaPlayerState) => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  mount(host: HTMLElement): Unsubscribe {
    host.appendChild(this.video);
    return () => {
      if (this.video.parentElement === host) host.removeChild(this.video);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.changes.close();
    // The source will never load now: let whoever awaits `initialize` go on.
    this.abandonInit?.();
    this.detach?.();
    this.detach = undefined;
    this.video.pause();
    this.video.removeAttribute("src");
    this.video.load();
    this.video.remove();
  }

  private async open(): Promise<void> {
    const ready = new Promise<void>((resolve, reject) => {
      this.video.addEventListener("loadedmetadata", () => resolve(), { once: true });
      this.video.addEventListener("error", () => reject(new Error(this.video.error?.message || "media error")), {
        once: true,
      });
      this.failInit = reject;
      this.abandonInit = resolve;
    });
    await this.attachSource();
    await ready;
    this.failInit = undefined;
    this.abandonInit = undefined;
    if (this.disposed) return;
    this.video.pause();
    this.current = { ...this.snapshot(), isInitialized: true };
    this.changes.emit(this.current);
  }

  private async attachSource(): Promise<void> {
    const kind = kindOf(this.url);
    if (kind === "rtmp") throw new Error("RTMP streams cannot be played in a browser");
    if (kind === "hls" && hasMediaSource()) {
      const { default: Hls } = await loadHls();
      if (this.disposed) return;
      if (Hls.isSupported()) {
        const hls = new Hls({ workerPath: hlsWorkerUrl, enableWorker: true });
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) this.fail(`hls: ${data.details}`);
        });
        hls.loadSource(this.url);
        hls.attachMedia(this.video);
        this.detach = () => hls.destroy();
        return;
      }
    }
    if (kind === "flv" && hasMediaSource()) {
      const { default: mpegts } = await loadMpegts();
      if (this.disposed) return;
      if (mpegts.isSupported()) {
        mpegts.LoggingControl.applyConfig({ enableVerbose: false, enableDebug: false, enableInfo: false });
        // The stream's request and the transmuxer's worker start at once rather than at the media
        // source's opening, which a busy page can hold back by a second; what arrives before it opens
        // waits in the player's queue.
        const player = mpegts.createPlayer(
          { type: "flv", url: this.url, isLive: true },
          { enableWorker: true, deferLoadAfterSourceOpen: false },
        );
        player.on(mpegts.Events.ERROR, (type: string, detail: string) => this.fail(`flv: ${type} ${detail}`));
        player.attachMediaElement(this.video);
        player.load();
        this.detach = () => {
          player.unload();
          player.detachMediaElement();
          player.destroy();
        };
        return;
      }
    }
    // No MSE (or a plain file): the element plays what the browser itself knows.
    this.video.src = this.url;
  }

  private fail(message: string): void {
    if (this.disposed) return;
    this.failInit?.(new Error(message));
    this.current = { ...this.snapshot(), error: message };
    this.changes.emit(this.current);
  }

  private refresh(): void {
    if (this.disposed) return;
    this.current = this.snapshot();
    this.changes.emit(this.current);
  }

  private snapshot(): MediaPlayerState {
    const v = this.video;
    const duration = Number.isNaN(v.duration) ? 0 : v.duration;
    return {
      isInitialized: this.current.isInitialized,
      hasBufferedData: v.buffered.length > 0,
      width: v.videoWidth,
      height: v.videoHeight,
      isPlaying: !v.paused && !v.ended,
      isCompleted: v.ended,
      isBuffering: this.buffering,
      positionMs: v.currentTime * MS_PER_SEC,
      durationMs: duration * MS_PER_SEC,
      volume: v.muted ? 0 : v.volume,
      error: this.current.error,
    };
  }
}

export const browserMediaPlayers: MediaPlayerFactory = new PreparingPlayerFactory((url) => new BrowserMediaPlayer(url));
