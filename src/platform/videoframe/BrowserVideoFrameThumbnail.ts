/*
 * Reads a video's length and size and draws single frames with the browser's own decoder. The
 * first request for a Blob opens an element and an object URL, which later requests for the same
 * Blob object share. Frame requests on one video pass through that entry's queue, while info waits
 * only for loading. After release, a new request opens the file afresh.
 */
import { type FrameRequest, fittedSize, type VideoFrameThumbnail, type VideoInfo } from "./VideoFrameThumbnail";

interface OpenVideo {
  readonly element: HTMLVideoElement;
  readonly url: string;
  readonly ready: Promise<boolean>;
  /** Seeks of one element run one after another: a second seek would cut the first one short. */
  queue: Promise<unknown>;
}

/**
 * Resolves true or false and never rejects; whichever event comes first removes both listeners.
 */
function once(element: HTMLVideoElement, success: string, failure = "error"): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      element.removeEventListener(success, onSuccess);
      element.removeEventListener(failure, onFailure);
      resolve(ok);
    };
    const onSuccess = () => done(true);
    const onFailure = () => done(false);
    element.addEventListener(success, onSuccess);
    element.addEventListener(failure, onFailure);
  });
}

/**
 * Frames from a muted, unattached `<video>` of the file: seeked to the time and
 * drawn on a canvas, encoded as JPEG. One element per file, kept until released.
 */
export class BrowserVideoFrameThumbnail implements VideoFrameThumbnail {
  private readonly open = new Map<Blob, OpenVideo>();

  private opened(video: Blob): OpenVideo {
    let entry = this.open.get(video);
    if (!entry) {
      const element = document.createElement("video");
      element.muted = true;
      element.preload = "auto";
      element.playsInline = true;
      const url = URL.createObjectURL(video);
      // Listening starts before the source is set, so neither the load nor an error can be missed.
      const ready = once(element, "loadeddata");
      element.src = url;
      entry = { element, url, ready, queue: Promise.resolve() };
      this.open.set(video, entry);
    }
    return entry;
  }

  async info(video: Blob): Promise<VideoInfo | undefined> {
    const entry = this.opened(video);
    if (!(await entry.ready)) return undefined;
    const { duration, videoWidth, videoHeight } = entry.element;
    // A stream of unknown length reports an infinite duration, and a file with sound only has
    // width 0.
    if (!Number.isFinite(duration) || videoWidth === 0) return undefined;
    return { durationMs: Math.round(duration * 1000), width: videoWidth, height: videoHeight };
  }

  frame(request: FrameRequest): Promise<Blob | undefined> {
    const entry = this.opened(request.video);
    const run = entry.queue.then(() => this.draw(entry, request));
    // The stored tail never rejects, so one failed draw does not block the requests queued behind
    // it.
    entry.queue = run.catch(() => undefined);
    return run.catch(() => undefined);
  }

  private async draw(entry: OpenVideo, request: FrameRequest): Promise<Blob | undefined> {
    // A request may still be queued when its video is released; it then ends without a frame.
    if (!this.open.has(request.video) || !(await entry.ready)) return undefined;
    const element = entry.element;
    // Stays 1 ms short of the end: in a 10 s video, a request for 12000 ms seeks to 9.999 s.
    const target = Math.min(request.timeMs / 1000, Math.max(0, element.duration - 0.001));
    if (Math.abs(element.currentTime - target) > 0.0005) {
      const seeked = once(element, "seeked");
      element.currentTime = target;
      if (!(await seeked)) return undefined;
    }
    const size = fittedSize(element.videoWidth, element.videoHeight, request.maxWidth, request.maxHeight);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext("2d")?.drawImage(element, 0, 0, size.width, size.height);
    // The canvas takes quality from 0 to 1, so 80 becomes 0.8.
    return new Promise((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? undefined), "image/jpeg", request.quality / 100),
    );
  }

  release(video: Blob): void {
    const entry = this.open.get(video);
    if (!entry) return;
    this.open.delete(video);
    entry.element.removeAttribute("src");
    entry.element.load();
    URL.revokeObjectURL(entry.url);
  }
}
