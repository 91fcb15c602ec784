/// <reference path="../src/platform/imagecodec/gifenc.d.ts" />
import { applyPalette, GIFEncoder, quantize } from "gifenc";
import type { Page } from "playwright-core";

// The page globals the photo is drawn with; the e2e project has no DOM types.
interface PageContext {
  fillStyle: string;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
}
declare class OffscreenCanvas {
  constructor(width: number, height: number);
  getContext(kind: "2d"): PageContext | null;
  convertToBlob(options: { type: string; quality: number }): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
}

/**
 * A camera-style JPEG stored on its side with the orientation tag 6 (turn 90°
 * clockwise to show): shown upright it is 300 × 400, its top 100 rows green,
 * below them the left half blue and the right half red.
 */
export async function sidewaysPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 300);
    const c = canvas.getContext("2d")!;
    // Stored = the upright picture turned a quarter anticlockwise.
    c.translate(0, 300);
    c.rotate(-Math.PI / 2);
    c.fillStyle = "#00c000";
    c.fillRect(0, 0, 300, 100);
    c.fillStyle = "#0000e0";
    c.fillRect(0, 100, 150, 300);
    c.fillStyle = "#e00000";
    c.fillRect(150, 100, 150, 300);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.95 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return withOrientation(Buffer.from(base64, "base64"), 6);
}

/** The JPEG with an EXIF segment holding only the orientation, right after its start mark. */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    orientation >> 8,
    orientation & 0xff,
    0x00,
    0x00, // Orientation, SHORT
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/** A two-frame 120 × 90 GIF: red for 200 ms, then blue. */
export function twoFrameGif(): Buffer {
  const gif = GIFEncoder();
  for (const rgb of [
    [224, 0, 0],
    [0, 0, 224],
  ]) {
    const rgba = new Uint8Array(120 * 90 * 4);
    for (let i = 0; i < rgba.length; i += 4) rgba.set([...rgb, 255], i);
    const palette = quantize(rgba, 16);
    gif.writeFrame(applyPalette(rgba, palette), 120, 90, { palette, delay: 200 });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}
