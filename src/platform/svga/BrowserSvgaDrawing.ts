/**
 * The drawing side of SVGA movies, over the `svga` library; the app loads it
 * with the library on the first movie.
 */
import { Parser, Player } from "svga";
import { assembleApng } from "./apng";
import { FrameCache } from "./FrameCache";
import type { DecodedSvga, SurfaceLoop, SvgaSurface } from "./SvgaRuntime";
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

interface LoopPicture {
  blob?: Blob;
  url: string | undefined;
  decoded: boolean;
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
  /** Ends the loop the display runs, if any. */
  private endLoop: (() => number) | undefined;
  /** The shown movie as an animated picture (dropped with the movie): being made, made, and at an address of its own while it plays. */
  private loopPicture: LoopPicture | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly loopImage?: HTMLImageElement,
  ) {
    this.target = canvas;
  }

  async show(movie: DecodedSvga | undefined): Promise<void> {
    this.endLoop?.();
    this.dropLoopPicture();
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
    this.drawAndKeep(index).catch(() => {});
  }

  /** Draws a frame on the canvas; the promise ends once a newly drawn frame is kept. */
  private drawAndKeep(index: number): Promise<void> {
    const shown = this.shown;
    const player = this.players.get(this.target);
    if (!player || !shown || this.disposed) return Promise.resolve();
    const frame = Math.max(0, Math.min(index, shown.frames - 1));
    const cached = this.cache.get(frame);
    const copied = cached ?? (this.target === this.canvas ? undefined : this.target);
    if (!cached) {
      player.currentFrame = frame;
      player.drawFrame(frame);
    }
    if (copied) {
      const context = this.canvas.getContext("2d");
      if (!context) return Promise.resolve();
      context.clearRect(0, 0, this.canvas.width, this.canvas.height);
      context.drawImage(copied, 0, 0, this.canvas.width, this.canvas.height);
    }
    if (cached || !this.cache.keepsFramesOf(shown) || typeof createImageBitmap !== "function") return Promise.resolve();
    // The bitmap copies the canvas as it is now, before any later frame is drawn on it.
    return createImageBitmap(this.canvas).then((bitmap) =>
      this.cache.put(this.disposed ? undefined : shown, frame, bitmap),
    );
  }

  // Done at once rather than a frame a tick: waiting on the clock to draw every frame, then on more ticks to make
  // and decode the picture, kept a display clock running on the page's thread for rounds.
  async prepareLoop(durationMs: number): Promise<boolean> {
    const image = this.loopImage;
    const shown = this.shown;
    if (!image || !shown || this.disposed || !this.cache.keepsFramesOf(shown)) return false;
    const frameMs = durationMs / shown.frames;
    // Browsers play frames of 10 ms or less at 100 ms.
    if (!(frameMs > 10) || typeof createImageBitmap !== "function") return false;
    // All in this task, the first frame last: no frame between is painted.
    const kept: Promise<void>[] = [];
    for (let frame = shown.frames - 1; frame >= 0; frame--) kept.push(this.drawAndKeep(frame));
    await Promise.all(kept);
    const frames = this.cache.every(shown);
    if (!frames || this.shown !== shown || this.disposed) return false;
    const blob = await sharedPicture(shown, frames, frameMs, this.canvas.width, this.canvas.height);
    if (this.shown !== shown || this.disposed || this.endLoop) return false;
    if (this.loopPicture?.url) URL.revokeObjectURL(this.loopPicture.url);
    const url = URL.createObjectURL(blob);
    const picture: LoopPicture = { blob, url, decoded: false };
    this.loopPicture = picture;
    image.src = url;
    await image.decode();
    if (this.loopPicture !== picture || picture.url !== url) return false;
    picture.decoded = true;
    return true;
  }

  // The kept frames become one animated picture, which the browser plays without the page's thread.
  // The picture starts on its first frame, so it takes over as a round begins.
  loop(from: number, durationMs: number): SurfaceLoop | undefined {
    const image = this.loopImage;
    const shown = this.shown;
    if (!image || !shown || this.disposed || this.endLoop) return undefined;
    const frames = this.cache.every(shown);
    const frameMs = durationMs / shown.frames;
    // Browsers play frames of 10 ms or less at 100 ms.
    if (!frames || !(frameMs > 10)) return undefined;
    const picture = this.loopPicture;
    if (!picture) {
      const made: LoopPicture = { url: undefined, decoded: false };
      this.loopPicture = made;
      sharedPicture(shown, frames, frameMs, this.canvas.width, this.canvas.height)
        .then((blob) => {
          if (this.loopPicture === made) made.blob = blob;
        })
        .catch(() => {});
      return undefined;
    }
    if (!picture.blob) return undefined;
    if (!picture.url) {
      // A picture of its own address starts on its first frame; one address plays on where it was.
      const url = URL.createObjectURL(picture.blob);
      picture.url = url;
      image.src = url;
      image
        .decode()
        .then(() => {
          if (picture.url === url) picture.decoded = true;
        })
        .catch(() => {});
      return undefined;
    }
    if (!picture.decoded || Math.floor(from) !== 0) return undefined;
    image.style.display = "block";
    // Kept in the page (its label, its pixels) but not seen, while the picture plays over it.
    this.canvas.style.opacity = "0";
    const started = performance.now();
    let reached: number | undefined;
    const end = (): number => {
      if (reached !== undefined) return reached;
      reached = ((performance.now() - started) % durationMs) / durationMs;
      image.style.display = "none";
      image.removeAttribute("src");
      if (picture.url) URL.revokeObjectURL(picture.url);
      picture.url = undefined;
      picture.decoded = false;
      this.canvas.style.opacity = "";
      if (this.endLoop === end) this.endLoop = undefined;
      return reached;
    };
    this.endLoop = end;
    return {
      stop: () => {
        const live = this.endLoop === end;
        const at = end();
        if (live && this.shown === shown) this.draw(Math.floor(at * shown.frames));
        return at;
      },
    };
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

  private dropLoopPicture(): void {
    if (this.loopPicture?.url) URL.revokeObjectURL(this.loopPicture.url);
    this.loopPicture = undefined;
    this.loopImage?.removeAttribute("src");
  }

  dispose(): void {
    this.endLoop?.();
    this.dropLoopPicture();
    this.disposed = true;
    this.shown = undefined;
    this.cache.clear();
    for (const player of this.players.values()) player.destroy();
    this.players.clear();
  }
}

// One movie often dresses many views at one size (the same avatar frame round several viewers).
const pictures = new WeakMap<object, Map<string, Promise<Blob>>>();

function sharedPicture(
  movie: object,
  frames: ImageBitmap[],
  frameMs: number,
  width: number,
  height: number,
): Promise<Blob> {
  const sizes = pictures.get(movie) ?? new Map<string, Promise<Blob>>();
  pictures.set(movie, sizes);
  const key = `${width}x${height}x${frameMs}`;
  let picture = sizes.get(key);
  if (!picture) {
    const made = animatedPicture(frames, frameMs, width, height);
    // A view let go of its frames while they were being joined: the next view tries again.
    made.catch(() => {
      if (sizes.get(key) === made) sizes.delete(key);
    });
    sizes.set(key, made);
    picture = made;
  }
  return picture;
}

/** The frames as one animated PNG; rejects when the browser's PNGs cannot be joined. */
async function animatedPicture(frames: ImageBitmap[], frameMs: number, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D context");
  const pngs: Uint8Array[] = [];
  for (const frame of frames) {
    context.clearRect(0, 0, width, height);
    context.drawImage(frame, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!blob) throw new Error("a frame did not encode");
    pngs.push(new Uint8Array(await blob.arrayBuffer()));
  }
  const apng = assembleApng(pngs, frameMs);
  if (!apng) throw new Error("the frames' PNGs differ in kind");
  return new Blob([apng as Uint8Array<ArrayBuffer>], { type: "image/png" });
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
