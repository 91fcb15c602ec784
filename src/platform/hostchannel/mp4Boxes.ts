const BOX_HEADER = 8;
const LARGE_SIZE_HEADER = 16;

/**
 * The payload of the first top-level MP4 box of `type` ("vapc" holds a VAP
 * file's JSON config), or undefined when the file has none.
 */
export function topLevelBox(bytes: Uint8Array, type: string): Uint8Array | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (offset + BOX_HEADER <= bytes.byteLength) {
    let size = view.getUint32(offset);
    let header = BOX_HEADER;
    const name = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    if (size === 1) {
      if (offset + LARGE_SIZE_HEADER > bytes.byteLength) return undefined;
      size = Number(view.getBigUint64(offset + 8));
      header = LARGE_SIZE_HEADER;
    } else if (size === 0) {
      size = bytes.byteLength - offset;
    }
    if (size < header || offset + size > bytes.byteLength) return undefined;
    if (name === type) return bytes.subarray(offset + header, offset + size);
    offset += size;
  }
  return undefined;
}
