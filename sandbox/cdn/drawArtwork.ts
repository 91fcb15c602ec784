/**
 * Draws the content-delivery artwork the shell uses: simple white marks on a
 * transparent ground, at three pixels per design pixel. Run with
 * `npx tsx sandbox/cdn/drawArtwork.ts`; the PNG files it writes are committed.
 */
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

type Shape = (x: number, y: number) => boolean;

const SUPERSAMPLE = 4;

function crcTable(): Uint32Array {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

const CRC = crcTable();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA PNG of a white shape; its edges are antialiased by supersampling. */
function png(width: number, height: number, shape: Shape, rgb: [number, number, number] = [255, 255, 255]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      let covered = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          if (shape(x + (sx + 0.5) / SUPERSAMPLE, y + (sy + 0.5) / SUPERSAMPLE)) covered++;
        }
      }
      const offset = 1 + x * 4;
      row[offset] = rgb[0];
      row[offset + 1] = rgb[1];
      row[offset + 2] = rgb[2];
      row[offset + 3] = Math.round((255 * covered) / (SUPERSAMPLE * SUPERSAMPLE));
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const line =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) =>
    segmentDistance(x, y, ax, ay, bx, by) <= w / 2;

const ring =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;

const roundRect =
  (left: number, top: number, right: number, bottom: number, radius: number): Shape =>
  (x, y) => {
    const qx = Math.max(left + radius - x, 0, x - (right - radius));
    const qy = Math.max(top + radius - y, 0, y - (bottom - radius));
    return x >= left && x <= right && y >= top && y <= bottom && Math.hypot(qx, qy) <= radius;
  };

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

const out = (path: string, bytes: Buffer) => writeFileSync(new URL(path, import.meta.url), bytes);

// 18 × 19 design pixels: a lens and its handle.
out("assets/home/search_icon.png", png(54, 57, union(ring(23, 23, 16, 6), line(35, 36, 49, 51, 6.5))));
// 16 × 16: four tiles, the layout switch.
out(
  "assets/main/live_layout_update.png",
  png(
    48,
    48,
    union(
      roundRect(4, 4, 21, 21, 4),
      roundRect(27, 4, 44, 21, 4),
      roundRect(4, 27, 21, 44, 4),
      roundRect(27, 27, 44, 44, 4),
    ),
  ),
);
// Drawn for the largest use (20 design pixels): a cross.
out("assets/common/close.png", png(60, 60, union(line(10, 10, 50, 50, 7), line(50, 10, 10, 50, 7))));
// 12 × 12: a chevron pointing right.
out("assets/common/more_arrow_300px.png", png(36, 36, union(line(12, 6, 24, 18, 4.5), line(24, 18, 12, 30, 4.5))));

const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) <= r;

// The live room's bottom bar: 30 design pixels (the more button 24).
out(
  "assets/live/bottom_gift.png",
  png(
    90,
    90,
    union(
      roundRect(14, 36, 76, 78, 6),
      roundRect(10, 24, 80, 38, 5),
      line(45, 24, 45, 78, 6),
      ring(36, 18, 8, 5),
      ring(54, 18, 8, 5),
    ),
  ),
);
out(
  "assets/live/bottom_memeda.png",
  png(90, 90, union(disc(32, 38, 16), disc(58, 38, 16), line(20, 48, 45, 74, 14), line(70, 48, 45, 74, 14))),
);
out(
  "assets/live/bottom_game.png",
  png(
    90,
    90,
    union(ring(45, 45, 30, 7), line(30, 45, 44, 45, 6), line(37, 38, 37, 52, 6), disc(56, 40, 4), disc(62, 50, 4)),
  ),
);
out("assets/live/bottom_more.png", png(72, 72, union(disc(16, 36, 6), disc(36, 36, 6), disc(56, 36, 6))));

// The options panel's tiles, 45 design pixels, in the app's red on the light panel.
const RED: [number, number, number] = [254, 44, 85];
out(
  "assets/live/option_video_adjust.png",
  png(135, 135, union(roundRect(20, 30, 115, 105, 12), ring(67, 67, 18, 8)), RED),
);
out(
  "assets/live/option_chat.png",
  png(135, 135, union(roundRect(18, 24, 117, 96, 20), line(40, 90, 30, 114, 12)), RED),
);
out(
  "assets/live/option_auto_pip_on.png",
  png(135, 135, union(ring(67, 67, 48, 8), roundRect(64, 64, 104, 94, 6)), RED),
);
out(
  "assets/live/option_auto_pip_off.png",
  png(135, 135, union(ring(67, 67, 48, 8), line(35, 35, 100, 100, 8)), [148, 152, 154]),
);
out(
  "assets/live/option_live_more.png",
  png(135, 135, union(roundRect(20, 24, 62, 110, 10), roundRect(74, 24, 116, 110, 10)), RED),
);

// Entrance banners: the VIP heads (100 design pixels) and the tails, stretched around the centre (184, 32).
const HEAD_COLOURS: Array<[number, number, number]> = [
  [180, 200, 255],
  [140, 230, 200],
  [255, 214, 102],
  [255, 170, 90],
  [255, 120, 150],
  [200, 130, 255],
];
HEAD_COLOURS.forEach((rgb, i) => {
  out(
    `assets/live/welcome_asset_head_${i + 1}.png`,
    png(300, 300, union(ring(150, 170, 90, 14), line(90, 80, 150, 40, 14), line(150, 40, 210, 80, 14)), rgb),
  );
});
const TAIL_WIDTH = 370;
const TAIL_HEIGHT = 66;
for (let level = 1; level <= 30; level++) {
  const warm = Math.round((255 * level) / 30);
  out(
    `assets/live/welcome_asset_tail_${level}.png`,
    png(TAIL_WIDTH, TAIL_HEIGHT, roundRect(0, 0, TAIL_WIDTH, TAIL_HEIGHT, TAIL_HEIGHT / 2), [warm, 90, 255 - warm]),
  );
}
out(
  "assets/live/welcome_guardian_tail.png",
  png(TAIL_WIDTH, TAIL_HEIGHT, roundRect(0, 0, TAIL_WIDTH, TAIL_HEIGHT, TAIL_HEIGHT / 2), [230, 160, 40]),
);
