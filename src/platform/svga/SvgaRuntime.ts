/** One decoded SVGA movie as the decoder holds it; its bitmaps are the decoder's until `free`. */
export interface DecodedSvga {
  readonly frames: number;
  /** Frames per second as the file gives it; 0 when it gives none. */
  readonly fps: number;
  /** The view box, in movie units. */
  readonly width: number;
  readonly height: number;
  /** Lets go of the movie's bitmaps; the movie draws nothing afterwards. */
  free(): void;
}

/** A repeating movie the display runs by itself. */
export interface SurfaceLoop {
  /** Ends the loop with the frame it stood on drawn on the canvas; gives that place, 0 at the first frame and 1 at the end. */
  stop(): number;
}

/** Draws frames of decoded movies on one canvas. */
export interface SvgaSurface {
  /** Shows the movie, sizing the canvas to its view box; undefined clears the canvas. */
  show(movie: DecodedSvga | undefined): Promise<void>;
  /** Draws frame `index` (0-based) of the movie shown. */
  draw(index: number): void;
  /**
   * Plays the shown movie round and round by itself from frame `from`, `durationMs` a round,
   * stretched to the box the canvas fills, with no work on the page's thread per frame. It may take
   * a few calls (once every frame is drawn and kept, and a surface may wait for a round's first
   * frame); until then undefined, and the caller goes on drawing frames.
   */
  loop(from: number, durationMs: number): SurfaceLoop | undefined;
  /**
   * Readies the shown movie to play as a picture from its first frame without a clock: draws and
   * keeps every frame at once (leaving the first one drawn), then makes the picture. True once
   * `loop(0, durationMs)` starts at once; false where this surface cannot loop the movie (too big to
   * keep, no loop image, the movie changed meanwhile).
   */
  prepareLoop(durationMs: number): Promise<boolean>;
  clear(): void;
  dispose(): void;
}

/** The SVGA decoder and renderer. */
export interface SvgaRuntime {
  /** Decodes the bytes of an SVGA file (the zlib-deflated protobuf movie); rejects on anything else. */
  decode(bytes: Uint8Array): Promise<DecodedSvga>;
  /** A surface drawing on `canvas`; `loopImage`, over it in the same box, is where a looping movie plays. */
  createSurface(canvas: HTMLCanvasElement, loopImage?: HTMLImageElement): SvgaSurface;
}
