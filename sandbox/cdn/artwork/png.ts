/*
 * Packs raw RGBA pixels into a complete PNG held in memory. Each row is filtered against the raw
 * pixels around it, the filtered rows are joined and deflated as one stream, and header, stream
 * and end marker each become a chunk with its own length and checksum.
 */
import { crc32, deflateSync } from "node:zlib";

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, which counts the data alone.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Picks the neighbour nearest to a + b - c, ties going to a, then b: 10, 20 and 12 give 18, so 20
 * is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** A row under each of the five filters; the one whose bytes sum smallest as signed values usually deflates best. */
function filteredRow(rgba: Uint8Array, y: number, stride: number): Buffer {
  const at = (x: number, row: number) => (x < 0 || row < 0 ? 0 : rgba[row * stride + x]!);
  let best: Buffer | undefined;
  let bestScore = Number.POSITIVE_INFINITY;
  for (let filter = 0; filter <= 4; filter++) {
    const row = Buffer.alloc(1 + stride);
    row[0] = filter;
    let score = 0;
    for (let x = 0; x < stride; x++) {
      const value = at(x, y);
      const left = at(x - 4, y);
      const up = at(x, y - 1);
      const corner = at(x - 4, y - 1);
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, corner)][filter]!;
      // Differences wrap to a byte: 3 against a predicted 5 is stored as 254 and scores 2.
      const byte = (value - predicted) & 0xff;
      row[1 + x] = byte;
      score += byte < 128 ? byte : 256 - byte;
    }
    if (score < bestScore) {
      bestScore = score;
      best = row;
    }
  }
  return best!;
}

/** An 8-bit RGBA PNG, filtered row by row and deflated hard: the files are committed. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, then colour type 6 for RGBA; the three bytes left at zero mean deflate,
  // the standard filters and no interlacing.
  header[8] = 8;
  header[9] = 6;
  const rows = Array.from({ length: height }, (_, y) => filteredRow(rgba, y, width * 4));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
