import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import type { Canvas2D, PageDocument } from "./canvas";
import { encodePng } from "./png";

/** A drawing run in the browser on a fresh canvas: it may use only its own code and its arguments. */
export type Drawing<A> = (ctx: Canvas2D, width: number, height: number, args: A) => void;

export type PictureFormat = "png" | { jpeg: number };

/** A part of the drawing, scaled to the picture's size: a portrait cut from a larger scene. */
export interface Crop {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The size the drawing is made at. */
  scene: { width: number; height: number };
}

/** The machine's CJK sans face, which the e2e machine installs too. */
export const FONT = "'Noto Sans CJK SC', sans-serif";

/**
 * Draws pictures with Chromium's canvas, for its gradients, curves and the
 * machine's fonts; the files it writes are committed, so only a person remaking
 * them needs Chromium.
 */
export class Painter {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async open(): Promise<Painter> {
    const executablePath =
      process.env.CHROMIUM_PATH ?? execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
    const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
    const page = await browser.newPage();
    // The script runner names functions through a helper the page does not have.
    await page.evaluate(`window.__name = (f) => f; document.fonts.load("bold 20px ${FONT}")`);
    return new Painter(browser, page);
  }

  async paint<A>(
    width: number,
    height: number,
    draw: Drawing<A>,
    args: A,
    format: PictureFormat = "png",
    crop?: Crop,
  ): Promise<Buffer> {
    const quality = format === "png" ? undefined : format.jpeg;
    const data = await this.page.evaluate(
      async ([source, w, h, a, jpeg, cut]) => {
        const page = (globalThis as unknown as { document: PageDocument }).document;
        const canvas = page.createElement("canvas");
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext("2d")!;
        await page.fonts.ready;
        // Our own drawing code, handed over as text since the page cannot import it.
        const draw = new Function(`return (${source})`)();
        if (cut) {
          const scene = page.createElement("canvas");
          scene.width = cut.scene.width;
          scene.height = cut.scene.height;
          draw(scene.getContext("2d")!, cut.scene.width, cut.scene.height, a);
          ctx.drawImage(scene, cut.x, cut.y, cut.width, cut.height, 0, 0, w, h);
        } else draw(ctx, w, h, a);
        if (jpeg !== undefined) return canvas.toDataURL("image/jpeg", jpeg);
        // Unpremultiplied pixels, which the PNG is made of in Node with harder compression than the browser's.
        return Array.from(ctx.getImageData(0, 0, w, h).data, (b) => String.fromCharCode(b)).join("");
      },
      [draw.toString(), width, height, args, quality, crop] as const,
    );
    if (quality !== undefined) return Buffer.from(data.slice(data.indexOf(",") + 1), "base64");
    return encodePng(width, height, Buffer.from(data, "latin1"));
  }

  /** Paints and writes the picture to a path relative to the `sandbox` folder. */
  async write<A>(
    path: string,
    width: number,
    height: number,
    draw: Drawing<A>,
    args: A,
    format?: PictureFormat,
    crop?: Crop,
  ) {
    const file = new URL(`../../${path}`, import.meta.url);
    mkdirSync(dirname(file.pathname), { recursive: true });
    writeFileSync(file, await this.paint(width, height, draw, args, format, crop));
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}
