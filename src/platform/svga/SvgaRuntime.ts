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

/** Draws frames of decoded movies on one canvas. */
export interface SvgaSurface {
  /** Shows the movie, sizing the canvas to its view box; undefined clears the canvas. */
  show(movie: DecodedSvga | undefined): Promise<void>;
  /** Draws frame `index` (0-based) of the movie shown. */
  draw(index: number): void;
  clear(): void;
  dispose(): void;
}

/** The SVGA decoder and renderer. */
export interface SvgaRuntime {
  /** Decodes the bytes of an SVGA file (the zlib-deflated protobuf movie); rejects on anything else. */
  decode(bytes: Uint8Array): Promise<DecodedSvga>;
  createSurface(canvas: HTMLCanvasElement): SvgaSurface;
}
