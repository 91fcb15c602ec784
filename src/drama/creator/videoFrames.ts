import { BrowserVideoFrameThumbnail } from "@/platform/videoframe/BrowserVideoFrameThumbnail";
import type { VideoFrameThumbnail } from "@/platform/videoframe/VideoFrameThumbnail";

let shared: VideoFrameThumbnail | undefined;

/** The one frame reader of the creator's pages; each page releases the videos it opened. */
export function videoFrames(): VideoFrameThumbnail {
  shared ??= new BrowserVideoFrameThumbnail();
  return shared;
}
