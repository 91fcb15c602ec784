import type { FrameRequest, VideoFrameThumbnail, VideoInfo } from "./VideoFrameThumbnail";

/** Frames named by their time ("frame@18000"), a set length per video, every request recorded. */
export class FakeVideoFrameThumbnail implements VideoFrameThumbnail {
  readonly requests: FrameRequest[] = [];
  readonly released: Blob[] = [];
  /** Times that give no frame. */
  readonly missing = new Set<number>();

  constructor(private readonly videoInfo: VideoInfo | undefined = { durationMs: 60_000, width: 720, height: 1280 }) {}

  async frame(request: FrameRequest): Promise<Blob | undefined> {
    this.requests.push(request);
    if (this.missing.has(request.timeMs)) return undefined;
    return new Blob([`frame@${request.timeMs}`], { type: "image/jpeg" });
  }

  async info(): Promise<VideoInfo | undefined> {
    return this.videoInfo;
  }

  release(video: Blob): void {
    this.released.push(video);
  }
}
