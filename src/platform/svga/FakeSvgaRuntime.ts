import type { DecodedSvga, SurfaceLoop, SvgaRuntime, SvgaSurface } from "./SvgaRuntime";

/** A fake movie file: the text "SVGA" then JSON {frames, fps, width, height}. */
export function fakeSvgaBytes(movie: { frames: number; fps: number; width: number; height: number }): Uint8Array {
  return new TextEncoder().encode(`SVGA${JSON.stringify(movie)}`);
}

export class FakeDecodedSvga implements DecodedSvga {
  freed = false;
  constructor(
    readonly frames: number,
    readonly fps: number,
    readonly width: number,
    readonly height: number,
  ) {}

  free(): void {
    this.freed = true;
  }
}

/** A loop a fake surface runs: where it began, and whether it has been stopped. */
export interface FakeLoop {
  readonly from: number;
  readonly durationMs: number;
  stopped: boolean;
}

export class FakeSvgaSurface implements SvgaSurface {
  movie: DecodedSvga | undefined;
  readonly drawn: number[] = [];
  disposed = false;
  /** Whether `loop` runs the movie on the display, as a surface with every frame kept does. */
  loopable = false;
  /** Where a stopped loop says it got to. */
  loopReached = 0;
  readonly loops: FakeLoop[] = [];

  constructor(readonly hasLoopImage = false) {}

  loop(from: number, durationMs: number): SurfaceLoop | undefined {
    if (!this.loopable || !this.hasLoopImage || !this.movie || this.loops.some((run) => !run.stopped)) return undefined;
    const run: FakeLoop = { from, durationMs, stopped: false };
    this.loops.push(run);
    return {
      stop: () => {
        run.stopped = true;
        return this.loopReached;
      },
    };
  }

  /** How many times a view readied a loop. */
  prepared = 0;

  async prepareLoop(_durationMs: number): Promise<boolean> {
    this.prepared++;
    return this.loopable && this.hasLoopImage && this.movie !== undefined;
  }

  async show(movie: DecodedSvga | undefined): Promise<void> {
    this.movie = movie;
  }

  draw(index: number): void {
    this.drawn.push(index);
  }

  clear(): void {
    this.drawn.push(-1);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Decodes `fakeSvgaBytes`; anything else fails as a broken file would. Counts decodes. */
export class FakeSvgaRuntime implements SvgaRuntime {
  decodes = 0;
  readonly decoded: FakeDecodedSvga[] = [];
  readonly surfaces: FakeSvgaSurface[] = [];

  async decode(bytes: Uint8Array): Promise<DecodedSvga> {
    this.decodes++;
    const text = new TextDecoder().decode(bytes);
    if (!text.startsWith("SVGA")) throw new Error("not an SVGA movie");
    const { frames, fps, width, height } = JSON.parse(text.slice(4)) as Record<string, number>;
    const movie = new FakeDecodedSvga(frames ?? 0, fps ?? 0, width ?? 0, height ?? 0);
    this.decoded.push(movie);
    return movie;
  }

  /** Surfaces made from now on run loops once asked to. */
  loopable = false;

  createSurface(_canvas: HTMLCanvasElement, loopImage?: HTMLImageElement): SvgaSurface {
    const surface = new FakeSvgaSurface(loopImage !== undefined);
    surface.loopable = this.loopable;
    this.surfaces.push(surface);
    return surface;
  }
}
