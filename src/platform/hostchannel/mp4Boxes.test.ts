/*
 * Builds small MP4 files in memory and checks which payload the box search returns. Well-formed
 * files must yield the exact JSON text, and missing or badly sized boxes must yield undefined
 * rather than throw.
 */
import { describe, expect, it } from "vitest";
import { topLevelBox } from "./mp4Boxes";

function box(type: string, payload: string, large = false): Buffer {
  const body = Buffer.from(payload, "utf8");
  if (!large) {
    const header = Buffer.alloc(8);
    // The size counts the header too: the 10-byte payload `{"info":1}` gives 18 here, or 26 in the
    // large form.
    header.writeUInt32BE(body.length + 8);
    header.write(type, 4, "ascii");
    return Buffer.concat([header, body]);
  }
  const header = Buffer.alloc(16);
  // A 32-bit size of 1 means the real size follows the type as 64 bits.
  header.writeUInt32BE(1);
  header.write(type, 4, "ascii");
  header.writeBigUInt64BE(BigInt(body.length + 16), 8);
  return Buffer.concat([header, body]);
}

const text = (bytes: Uint8Array | undefined) => (bytes ? Buffer.from(bytes).toString("utf8") : undefined);

describe("topLevelBox", () => {
  it.each([
    ["after other boxes", Buffer.concat([box("ftyp", "isom"), box("moov", "xx"), box("vapc", '{"info":1}')])],
    ["with a 64-bit size", Buffer.concat([box("ftyp", "isom"), box("vapc", '{"info":1}', true)])],
  ])("finds the config box %s", (_, file) => {
    expect(text(topLevelBox(new Uint8Array(file), "vapc"))).toBe('{"info":1}');
  });

  // In the cut-off case the box starts at 12 and claims 10 bytes, but the file ends at 21.
  it.each([
    ["a file without one", Buffer.concat([box("ftyp", "isom"), box("mdat", "abc")])],
    ["a box that runs past the end", Buffer.concat([box("ftyp", "isom"), box("vapc", "{}").subarray(0, 9)])],
    ["a size smaller than its header", Buffer.from([0, 0, 0, 4, 0x76, 0x61, 0x70, 0x63])],
  ])("gives nothing for %s", (_, file) => {
    expect(topLevelBox(new Uint8Array(file), "vapc")).toBeUndefined();
  });
});
