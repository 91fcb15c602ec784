/**
 * Draws the guest page's two pictures into the content-delivery folder, at
 * three pixels per design pixel: the person mark of the login pill and the
 * empty list's screen. `sandbox/cdn/drawArtwork.ts` runs it with the rest;
 * the PNG files are committed.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { crc32, deflateSync } from "node:zlib";

type Rgba = readonly [number, number, number, number];
/** The colour at a point, or none where the picture is clear. */
type Paint = (x: number, y: number) => Rgba | undefined;

const SAMPLES = 4;

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG; each pixel averages SAMPLES² points, so the edges come out smooth. */
function paintPng(width: number, height: number, paint: Paint): Buffer {
  const raw = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      for (let s = 0; s < SAMPLES * SAMPLES; s++) {
        const colour = paint(x + ((s % SAMPLES) + 0.5) / SAMPLES, y + (Math.floor(s / SAMPLES) + 0.5) / SAMPLES);
        if (!colour) continue;
        for (let c = 0; c < 3; c++) sum[c]! += colour[c]! * colour[3];
        sum[3]! += colour[3];
      }
      const at = y * (1 + width * 4) + 1 + x * 4;
      const alpha = sum[3]!;
      for (let c = 0; c < 3; c++) raw[at + c] = alpha > 0 ? Math.round(sum[c]! / alpha) : 0;
      raw[at + 3] = Math.round(alpha / (SAMPLES * SAMPLES));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from("89504e470d0a1a0a", "hex"),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

const WHITE: Rgba = [255, 255, 255, 255];
const GREY: Rgba = [147, 143, 152, 255];
const PINK: Rgba = [254, 44, 85, 255];

const inRoundRect = (x: number, y: number, l: number, t: number, r: number, b: number, radius: number) => {
  const dx = Math.max(l + radius - x, 0, x - (r - radius));
  const dy = Math.max(t + radius - y, 0, y - (b - radius));
  return x >= l && x <= r && y >= t && y <= b && Math.hypot(dx, dy) <= radius;
};

// 16 × 23: a head over rounded shoulders.
const personMark: Paint = (x, y) =>
  Math.hypot(x - 24, y - 18) <= 12 || inRoundRect(x, y, 3, 36, 45, 66, 14) ? WHITE : undefined;

// 111 × 90: a screen with its stand, a play mark in the middle.
const emptyScreen: Paint = (x, y) => {
  const frame = inRoundRect(x, y, 12, 12, 321, 222, 24) && !inRoundRect(x, y, 24, 24, 309, 210, 14);
  const stand = inRoundRect(x, y, 150, 222, 183, 252, 4) || inRoundRect(x, y, 96, 246, 237, 264, 9);
  if (frame || stand) return GREY;
  // A triangle pointing right, centred on the screen.
  const u = x - 140;
  const v = Math.abs(y - 117);
  return u >= 0 && u <= 66 && v <= 38 * (1 - u / 66) ? PINK : undefined;
};

const folder = new URL("../cdn/assets/auth/", import.meta.url);
mkdirSync(folder, { recursive: true });
writeFileSync(new URL("experience_login_mark.png", folder), paintPng(48, 69, personMark));
writeFileSync(new URL("experience_empty.png", folder), paintPng(333, 270, emptyScreen));
