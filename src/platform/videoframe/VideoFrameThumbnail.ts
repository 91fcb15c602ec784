/** One frame asked of a video file. */
export interface FrameRequest {
  readonly video: Blob;
  readonly timeMs: number;
  /** In pixels; 0 leaves that side unlimited. The frame keeps its ratio. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0 to 100. */
  readonly quality: number;
}

/** What a video file says of itself once its header is read. */
export interface VideoInfo {
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
}

/** Frames of a local video as JPEG pictures, and the video's length and size. */
export interface VideoFrameThumbnail {
  /** The frame's JPEG bytes; undefined when the video gives none. */
  frame(request: FrameRequest): Promise<Blob | undefined>;
  /** Undefined for a file that plays as no video. */
  info(video: Blob): Promise<VideoInfo | undefined>;
  /** Lets go of what was opened to read this video. */
  release(video: Blob): void;
}

/** The largest size within the limits that keeps the ratio; a 0 limit leaves that side free. */
export function fittedSize(width: number, height: number, maxWidth: number, maxHeight: number) {
  let scale = 1;
  if (maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight > 0 && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
