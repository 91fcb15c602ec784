import type { DecodedSvga, SurfaceLoop, SvgaRuntime, SvgaSurface } from "./SvgaRuntime";

type Drawing = typeof import("./BrowserSvgaDrawing");

/** A surface whose drawing code comes with the library, on the first movie it shows. */
class LazySvgaSurface implements SvgaSurface {
  private surface: SvgaSurface | undefined;
  private disposed = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly loopImage: HTMLImageElement | undefined,
    private readonly drawing: () => Promise<Drawing>,
  ) {}

  async show(movie: DecodedSvga | undefined): Promise<void> {
    if (!this.surface) {
      if (!movie) {
        this.clear();
        return;
      }
      const { BrowserSvgaSurface } = await this.drawing();
      if (this.disposed) return;
      this.surface ??= new BrowserSvgaSurface(this.canvas, this.loopImage);
    }
    await this.surface.show(movie);
  }

  draw(index: number): void {
    this.surface?.draw(index);
  }

  loop(from: number, durationMs: number): SurfaceLoop | undefined {
    return this.surface?.loop(from, durationMs);
  }

  async prepareLoop(durationMs: number): Promise<boolean> {
    return (await this.surface?.prepareLoop(durationMs)) ?? false;
  }

  clear(): void {
    if (this.surface) this.surface.clear();
    // Setting the width wipes a canvas and keeps its size.
    else this.canvas.width = this.canvas.width;
  }

  dispose(): void {
    this.disposed = true;
    this.surface?.dispose();
    this.surface = undefined;
  }
}

/**
 * SVGA 2.x movies through the `svga` library, loaded on first use. Its parser
 * reads in a worker from an address and keeps one answer handler per worker,
 * so decodes run one at a time; the bytes reach it as an object URL.
 */
export class BrowserSvgaRuntime implements SvgaRuntime {
  private drawing: Promise<Drawing> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  decode(bytes: Uint8Array): Promise<DecodedSvga> {
    const run = this.queue.then(() => this.load().then(({ decodeSvga }) => decodeSvga(bytes)));
    this.queue = run.catch(() => {});
    return run;
  }

  createSurface(canvas: HTMLCanvasElement, loopImage?: HTMLImageElement): SvgaSurface {
    return new LazySvgaSurface(canvas, loopImage, () => this.load());
  }

  private load(): Promise<Drawing> {
    this.drawing ??= import("./BrowserSvgaDrawing");
    return this.drawing;
  }
}
