import type { DecodedSvga } from "@/platform/svga/SvgaRuntime";

/** The frame rate of a movie whose file gives none. */
export const SVGA_FALLBACK_FPS = 20;

/**
 * One decoded SVGA movie. Several views may show it at once; players never
 * free it: its owner does (the material cache, or whoever loaded a cloud movie).
 */
export class SvgaMovie {
  constructor(readonly entity: DecodedSvga) {}

  get frames(): number {
    return this.entity.frames;
  }

  get fps(): number {
    return this.entity.fps;
  }

  get viewBoxWidth(): number {
    return this.entity.width;
  }

  get viewBoxHeight(): number {
    return this.entity.height;
  }

  /** One play: frame count over frame rate, at 20 frames a second when the movie gives 0. */
  get durationMs(): number {
    const fps = this.fps > 0 ? this.fps : SVGA_FALLBACK_FPS;
    return (this.frames / fps) * 1000;
  }

  free(): void {
    this.entity.free();
  }
}
