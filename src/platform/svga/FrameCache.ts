/** A drawn frame kept for drawing again; an `ImageBitmap` in the browser. */
export interface CachedFrame {
  close(): void;
}

/** Movies up to this many bytes of drawn frames keep them all; bigger ones draw every frame anew. */
export const FRAME_CACHE_LIMIT_BYTES = 4 * 1024 * 1024;

/**
 * The drawn frames of the movie a surface shows, so that a repeating movie
 * draws each frame once and copies it on later rounds. Kept only when every
 * frame fits in `FRAME_CACHE_LIMIT_BYTES` (4 bytes a pixel), so a long
 * full-screen effect never holds hundreds of megabytes.
 */
export class FrameCache<F extends CachedFrame> {
  private frames: Array<F | undefined> = [];
  private movie: object | undefined;
  private keeps = false;
  private count = 0;

  /** Starts over for a movie of `count` frames of `width` × `height` pixels; the previous movie's frames are let go. */
  reset(movie: object | undefined, count: number, width: number, height: number): void {
    this.clear();
    this.movie = movie;
    this.count = count;
    this.keeps = movie !== undefined && count > 0 && count * width * height * 4 <= FRAME_CACHE_LIMIT_BYTES;
  }

  /** Whether frames of `movie` are kept: it is the movie shown, and small enough. */
  keepsFramesOf(movie: object | undefined): boolean {
    return this.keeps && movie === this.movie;
  }

  get(index: number): F | undefined {
    return this.keeps ? this.frames[index] : undefined;
  }

  /** Every frame of `movie` in order, once each is kept; undefined while any is missing. */
  every(movie: object | undefined): F[] | undefined {
    if (!this.keepsFramesOf(movie) || this.frames.length < this.count) return undefined;
    const frames: F[] = [];
    for (const frame of this.frames) {
      if (frame === undefined) return undefined;
      frames.push(frame);
    }
    return frames;
  }

  /** Keeps a frame drawn for `movie`; a frame of another movie, or one not kept, is let go at once. */
  put(movie: object | undefined, index: number, frame: F): void {
    if (!this.keepsFramesOf(movie) || this.frames[index] !== undefined) {
      frame.close();
      return;
    }
    this.frames[index] = frame;
  }

  clear(): void {
    for (const frame of this.frames) frame?.close();
    this.frames = [];
    this.movie = undefined;
    this.keeps = false;
  }
}
