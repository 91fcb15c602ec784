/*
 * Builds tiny PNGs by hand, joins them with `assembleApng` and reads the result back chunk by
 * chunk. The image data is a few arbitrary bytes, never decompressed, so the tests cover chunk
 * order, numbering, delays and check values but not pixels. Inputs are made with the same `crc32`
 * the code under test uses, which is why that function is first checked against a known constant.
 */
import { describe, expect, it } from "vitest";
import { assembleApng, crc32, frameDelay, readPngChunks } from "./apng";

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

/**
 * The unsigned shift keeps the top byte within 0 to 255 even for check values of 0x80000000 and
 * above.
 */
function be32(value: number): number[] {
  return [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/**
 * The check value covers the type and data but not the length before them.
 */
function pngChunk(type: string, data: Uint8Array): number[] {
  const typed = [...type].map((c) => c.charCodeAt(0));
  return [...be32(data.length), ...typed, ...data, ...be32(crc32(bytes(...typed, ...data)))];
}

/** A PNG as a browser writes one: a header for `width` × `height` RGBA, then the image data in chunks. */
function png(width: number, height: number, ...idat: Uint8Array[]): Uint8Array {
  const header = bytes(...be32(width), ...be32(height), 8, 6, 0, 0, 0);
  return bytes(
    ...SIGNATURE,
    ...pngChunk("IHDR", header),
    ...idat.flatMap((data) => pngChunk("IDAT", data)),
    ...pngChunk("IEND", new Uint8Array(0)),
  );
}

/**
 * Chunk data are views into the whole file, so the view's own byte offset must be added or the
 * read would start at the file's beginning.
 */
const u32 = (data: Uint8Array, at: number) => new DataView(data.buffer, data.byteOffset).getUint32(at);
const u16 = (data: Uint8Array, at: number) => new DataView(data.buffer, data.byteOffset).getUint16(at);

describe("assembleApng", () => {
  it("gives the check value a PNG's closing chunk always carries", () => {
    expect(crc32(bytes(0x49, 0x45, 0x4e, 0x44))).toBe(0xae426082);
  });

  it("joins the frames into one picture repeating for ever, each frame replacing the last for its delay", () => {
    const first = png(45, 45, bytes(1, 2, 3));
    // Two image data chunks here must come out as two separate `fdAT` chunks, each with its own
    // sequence number.
    const second = png(45, 45, bytes(4, 5), bytes(6));
    const out = assembleApng([first, second], 50);
    if (!out) throw new Error("no picture");
    expect([...out.subarray(0, 8)]).toEqual(SIGNATURE);
    const chunks = readPngChunks(out);
    if (!chunks) throw new Error("not a PNG");
    expect(chunks.map((chunk) => chunk.type)).toEqual(["IHDR", "acTL", "fcTL", "IDAT", "fcTL", "fdAT", "fdAT", "IEND"]);

    // Two frames, played 0 times: without end.
    const control = chunks[1]!.data;
    expect([u32(control, 0), u32(control, 4)]).toEqual([2, 0]);

    // Sequence numbers run through the frame controls and the frame data alike.
    const frameControls = chunks.filter((chunk) => chunk.type === "fcTL").map((chunk) => chunk.data);
    for (const [index, data] of frameControls.entries()) {
      expect([u32(data, 4), u32(data, 8), u32(data, 12), u32(data, 16)]).toEqual([45, 45, 0, 0]);
      // 1/20 of a second; dispose none, blend source.
      expect([u16(data, 20), u16(data, 22), data[24], data[25]]).toEqual([1, 20, 0, 0]);
      // The first frame's data stays plain `IDAT` and takes no number, so the second control gets
      // 1 and the `fdAT` chunks get 2 and 3.
      expect(u32(data, 0)).toBe([0, 1][index]);
    }
    const frameData = chunks
      .filter((chunk) => chunk.type === "fdAT")
      .map((chunk) => [u32(chunk.data, 0), ...chunk.data.subarray(4)]);
    expect(frameData).toEqual([
      [2, 4, 5],
      [3, 6],
    ]);
    expect([...chunks[3]!.data]).toEqual([1, 2, 3]);

    // Every chunk carries a right check value: a browser refuses the picture otherwise.
    let at = 8;
    // A chunk is 12 bytes plus its data: length, type and check value take 4 each.
    while (at < out.length) {
      const length = u32(out, at);
      expect(u32(out, at + 8 + length)).toBe(crc32(out.subarray(at + 4, at + 8 + length)));
      at += 12 + length;
    }
  });

  // The cut file ends at byte 40: its header chunk ends at 33, leaving too little for another
  // chunk, so reading stops without having met `IEND`.
  it.each([
    ["frames of two sizes", [png(45, 45, bytes(1)), png(44, 45, bytes(1))]],
    ["a file that is no PNG", [png(45, 45, bytes(1)), bytes(1, 2, 3)]],
    ["a PNG cut short", [png(45, 45, bytes(1)), png(45, 45, bytes(1)).subarray(0, 40)]],
    ["no frames", []],
  ])("makes nothing of %s", (_name, pngs) => {
    expect(assembleApng(pngs, 50)).toBeUndefined();
  });

  it.each([
    [50, [1, 20]],
    [100, [1, 10]],
    [1000 / 30, [333, 10000]],
    [1000 / 24, [417, 10000]],
  ])("a frame of %f ms is held %j of a second", (frameMs, delay) => {
    // 1000 / 30 ms rounds to 33333 millionths, which does not reduce; dividing both parts by ten
    // twice brings the denominator to 10000 and the numerator to 333.
    expect(frameDelay(frameMs)).toEqual(delay);
  });
});
