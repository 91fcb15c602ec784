/**
 * Builds an animated PNG from still PNGs of one size: the browser plays such an image on its own,
 * off the page's thread, as it does any animated picture.
 */

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 a PNG chunk ends with, over its type and data. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

interface Chunk {
  readonly type: string;
  readonly data: Uint8Array;
}

/** The chunks of a PNG file; undefined when it is not one, or is cut short. */
export function readPngChunks(png: Uint8Array): Chunk[] | undefined {
  if (png.length < 8 || SIGNATURE.some((byte, i) => png[i] !== byte)) return undefined;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: Chunk[] = [];
  let at = 8;
  while (at + 12 <= png.length) {
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > png.length) return undefined;
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at = end;
    if (type === "IEND") return chunks;
  }
  return undefined;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function uint32s(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  values.forEach((value, i) => {
    view.setUint32(i * 4, value);
  });
  return out;
}

/** A frame's delay as the 16-bit fraction of a second the format holds. */
export function frameDelay(frameMs: number): [number, number] {
  const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
  // In millionths of a second, reduced; a fraction too fine for 16 bits is made coarser.
  let numerator = Math.max(1, Math.round(frameMs * 1000));
  let denominator = 1_000_000;
  const common = gcd(numerator, denominator);
  numerator /= common;
  denominator /= common;
  while (numerator > 0xffff || denominator > 0xffff) {
    numerator = Math.max(1, Math.round(numerator / 10));
    denominator = Math.round(denominator / 10);
  }
  return [numerator, denominator];
}

/**
 * One animated PNG repeating without end, `frameMs` a frame, from still PNGs that share one header
 * (size, depth and colour type); undefined when they do not, or one is not a PNG.
 */
export function assembleApng(pngs: readonly Uint8Array[], frameMs: number): Uint8Array | undefined {
  const files = pngs.map(readPngChunks);
  const first = files[0];
  const header = first?.[0];
  if (!first || !header || header.type !== "IHDR" || header.data.length !== 13) return undefined;
  const sameHeader = (file: Chunk[] | undefined) =>
    file?.[0]?.type === "IHDR" && file[0].data.every((byte, i) => byte === header.data[i]);
  if (!files.every(sameHeader)) return undefined;
  const view = new DataView(header.data.buffer, header.data.byteOffset, 8);
  const [width, height] = [view.getUint32(0), view.getUint32(4)];
  const [delayNumerator, delayDenominator] = frameDelay(frameMs);
  const parts: Uint8Array[] = [Uint8Array.from(SIGNATURE), chunk("IHDR", header.data)];
  // Plays 0: for ever.
  parts.push(chunk("acTL", uint32s(files.length, 0)));
  let sequence = 0;
  files.forEach((file, index) => {
    const control = new Uint8Array(26);
    control.set(uint32s(sequence++, width, height, 0, 0), 0);
    const controlView = new DataView(control.buffer);
    controlView.setUint16(20, delayNumerator);
    controlView.setUint16(22, delayDenominator);
    // Each frame replaces the whole picture, its transparent pixels too: dispose none, blend source.
    control[24] = 0;
    control[25] = 0;
    parts.push(chunk("fcTL", control));
    for (const { type, data } of file ?? []) {
      if (type !== "IDAT") continue;
      if (index === 0) parts.push(chunk("IDAT", data));
      else {
        const frameData = new Uint8Array(4 + data.length);
        frameData.set(uint32s(sequence++), 0);
        frameData.set(data, 4);
        parts.push(chunk("fdAT", frameData));
      }
    }
  });
  parts.push(chunk("IEND", new Uint8Array(0)));
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
