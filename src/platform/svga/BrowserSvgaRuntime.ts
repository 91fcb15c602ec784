import { FrameCache } from "./FrameCache";
import type { DecodedSvga, SvgaRuntime, SvgaSurface } from "./SvgaRuntime";

type SvgaModule = typeof import("svga");
type SvgaVideo = Awaited<ReturnType<InstanceType<SvgaModule["Parser"]>["load"]>>;
/**
 * The library's player runs a clock of its own, but the app's controllers keep
 * the clock; its frame drawer (a method the typings keep private) draws the
 * frame a controller names. Pinned with the library's version.
 */
interface FrameDrawingPlayer {
  currentFrame: number;
  mount(video: SvgaVideo): Promise<void>;
  drawFrame(frame: number): void;
  destroy(): void;
}

class BrowserDecodedSvga implements DecodedSvga {
  private freed = false;
  constructor(readonly video: SvgaVideo) {}

  get frames(): number {
    return this.video.frames;
  }
  get fps(): number {
    return this.video.fps;
  }
  get width(): number {
    return this.video.size.width;
  }
  get height(): number {
    return this.video.size.height;
  }

  free(): void {
    if (this.freed) return;
    this.freed = true;
    for (const image of Object.values(this.video.images)) {
      if (typeof image === "object" && "close" in image) image.close();
    }
  }
}

class BrowserSvgaSurface implements SvgaSurface {
  private player: FrameDrawingPlayer | undefined;
  private shown: BrowserDecodedSvga | undefined;
  private disposed = false;
  // The library draws a frame on a scratch canvas and copies it, resizing both canvases each time; a
  // repeating movie (a button's pulse) would redraw the same frames for as long as it is on screen.
  private readonly cache = new FrameCache<ImageBitmap>();

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly module: () => Promise<SvgaModule>,
  ) {}

  async show(movie: DecodedSvga | undefined): Promise<void> {
    const decoded = movie as BrowserDecodedSvga | undefined;
    this.shown = decoded;
    this.cache.reset(decoded, decoded?.frames ?? 0, decoded?.width ?? 0, decoded?.height ?? 0);
    if (!decoded) {
      this.clear();
      return;
    }
    if (!this.player) {
      const { Player } = await this.module();
      if (this.disposed) return;
      this.player ??= new Player({ container: this.canvas, loop: 1 }) as unknown as FrameDrawingPlayer;
    }
    if (this.shown !== decoded) return;
    await this.player.mount(decoded.video);
  }

  draw(index: number): void {
    const player = this.player;
    if (!player || !this.shown || this.disposed) return;
    const shown = this.shown;
    const frame = Math.max(0, Math.min(index, shown.frames - 1));
    const cached = this.cache.get(frame);
    const context = cached ? this.canvas.getContext("2d") : null;
    if (cached && context) {
      context.clearRect(0, 0, this.canvas.width, this.canvas.height);
      context.drawImage(cached, 0, 0);
      return;
    }
    player.currentFrame = frame;
    player.drawFrame(frame);
    if (this.cache.keepsFramesOf(shown) && typeof createImageBitmap === "function") {
      createImageBitmap(this.canvas)
        .then((bitmap) => this.cache.put(this.disposed ? undefined : shown, frame, bitmap))
        .catch(() => {});
    }
  }

  clear(): void {
    // Setting the width wipes a canvas and keeps its size.
    this.canvas.width = this.canvas.width;
  }

  dispose(): void {
    this.disposed = true;
    this.shown = undefined;
    this.cache.clear();
    this.player?.destroy();
    this.player = undefined;
  }
}

/**
 * SVGA 2.x movies through the `svga` library, loaded on first use. Its parser
 * reads in a worker from an address and keeps one answer handler per worker,
 * so decodes run one at a time; the bytes reach it as an object URL.
 */
export class BrowserSvgaRuntime implements SvgaRuntime {
  private module: Promise<SvgaModule> | undefined;
  private parser: Promise<InstanceType<SvgaModule["Parser"]>> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  decode(bytes: Uint8Array): Promise<DecodedSvga> {
    const run = this.queue.then(() => this.decodeNow(bytes));
    this.queue = run.catch(() => {});
    return run;
  }

  createSurface(canvas: HTMLCanvasElement): SvgaSurface {
    return new BrowserSvgaSurface(canvas, () => this.load());
  }

  private load(): Promise<SvgaModule> {
    this.module ??= import("svga");
    return this.module;
  }

  private async decodeNow(bytes: Uint8Array): Promise<DecodedSvga> {
    this.parser ??= this.load().then(({ Parser }) => new Parser());
    const parser = await this.parser;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      return new BrowserDecodedSvga(await parser.load(url));
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}
