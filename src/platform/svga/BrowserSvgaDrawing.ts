/**
 * The drawing side of SVGA movies, over the `svga` library; the app loads it
 * with the library on the first movie.
 */
import { Parser, Player } from "svga";
import { FrameCache } from "./FrameCache";
import type { DecodedSvga, SvgaSurface } from "./SvgaRuntime";
import { shownScale } from "./shownScale";

type SvgaVideo = Awaited<ReturnType<Parser["load"]>>;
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

export class BrowserSvgaSurface implements SvgaSurface {
  /** One player for each canvas drawn on: the shown canvas, or the full-size work canvas. */
  private readonly players = new Map<HTMLCanvasElement, FrameDrawingPlayer>();
  private shown: BrowserDecodedSvga | undefined;
  /** Where the library draws the shown movie: the canvas itself, or a full-size canvas off the page. */
  private target: HTMLCanvasElement;
  private work: HTMLCanvasElement | undefined;
  private disposed = false;
  // The library draws a frame on a scratch canvas and copies it, resizing both canvases each time; a
  // repeating movie (a button's pulse, an avatar's frame) would redraw the same frames for as long as
  // it is on screen.
  private readonly cache = new FrameCache<ImageBitmap>();

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.target = canvas;
  }

  async show(movie: DecodedSvga | undefined): Promise<void> {
    const decoded = movie as BrowserDecodedSvga | undefined;
    this.shown = decoded;
    if (!decoded) {
      this.cache.clear();
      this.clear();
      return;
    }
    // A movie shown smaller than its view box (a 300-unit frame round a 40 px avatar) is drawn at
    // full size off the page and copied down to the pixels it takes, which keeps its frames small.
    const scale = shownScale(this.canvas, decoded.width, decoded.height);
    const width = Math.max(1, Math.ceil(decoded.width * scale));
    const height = Math.max(1, Math.ceil(decoded.height * scale));
    this.target = scale < 1 ? this.workCanvas() : this.canvas;
    this.cache.reset(decoded, decoded.frames, width, height);
    const player = this.playerFor(this.target);
    if (!player || this.shown !== decoded) return;
    await player.mount(decoded.video);
    if (this.shown !== decoded || this.target === this.canvas) return;
    this.canvas.width = width;
    this.canvas.height = height;
  }

  draw(index: number): void {
    const shown = this.shown;
    const player = this.players.get(this.target);
    if (!player || !shown || this.disposed) return;
    const frame = Math.max(0, Math.min(index, shown.frames - 1));
    const cached = this.cache.get(frame);
    const copied = cached ?? (this.target === this.canvas ? undefined : this.target);
    if (!cached) {
      player.currentFrame = frame;
      player.drawFrame(frame);
    }
    if (copied) {
      const context = this.canvas.getContext("2d");
      if (!context) return;
      context.clearRect(0, 0, this.canvas.width, this.canvas.height);
      context.drawImage(copied, 0, 0, this.canvas.width, this.canvas.height);
    }
    if (!cached && this.cache.keepsFramesOf(shown) && typeof createImageBitmap === "function") {
      createImageBitmap(this.canvas)
        .then((bitmap) => this.cache.put(this.disposed ? undefined : shown, frame, bitmap))
        .catch(() => {});
    }
  }

  private workCanvas(): HTMLCanvasElement {
    this.work ??= document.createElement("canvas");
    return this.work;
  }

  private playerFor(canvas: HTMLCanvasElement): FrameDrawingPlayer | undefined {
    if (this.disposed) return undefined;
    const existing = this.players.get(canvas);
    if (existing) return existing;
    const player = new Player({ container: canvas, loop: 1 }) as unknown as FrameDrawingPlayer;
    this.players.set(canvas, player);
    return player;
  }

  clear(): void {
    // Setting the width wipes a canvas and keeps its size.
    this.canvas.width = this.canvas.width;
  }

  dispose(): void {
    this.disposed = true;
    this.shown = undefined;
    this.cache.clear();
    for (const player of this.players.values()) player.destroy();
    this.players.clear();
  }
}

let parser: Parser | undefined;

/** Decodes one movie; the caller runs decodes one at a time (the parser keeps one answer handler per worker). */
export async function decodeSvga(bytes: Uint8Array): Promise<DecodedSvga> {
  parser ??= new Parser();
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    return new BrowserDecodedSvga(await parser.load(url));
  } finally {
    URL.revokeObjectURL(url);
  }
}
