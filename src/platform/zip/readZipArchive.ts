import { unzipSync } from "fflate";

/** What a package may unpack to: more entries or more declared bytes refuse it before anything is inflated. */
export interface ZipLimits {
  readonly maxBytes: number;
  readonly maxEntries: number;
}

/** The job's input: the archive's bytes and the limits it is read under. */
export interface ZipArchiveRequest {
  readonly bytes: Uint8Array;
  readonly limits: ZipLimits;
}

/** A package holds an entry that would land outside its folder, or a link. */
export class UnsafeArchiveError extends Error {
  override readonly name = "UnsafeArchiveError";
}

const UNIX_TYPE_MASK = 0o170000;
const UNIX_LINK = 0o120000;

/**
 * The folder-relative path of an entry, or undefined for one that makes no
 * file (a folder entry, an empty name). An absolute path or one that climbs
 * out with ".." throws: such a package is refused as a whole.
 */
export function entryPath(name: string): string | undefined {
  if (/^([/\\]|[A-Za-z]:)/.test(name)) throw new UnsafeArchiveError(`archive entry ${name} is absolute`);
  const parts = name.split(/[/\\]/);
  if (parts.includes("..")) throw new UnsafeArchiveError(`archive entry ${name} climbs out of its folder`);
  if (name.endsWith("/") || name.endsWith("\\")) return undefined;
  const kept = parts.filter((part) => part !== "" && part !== ".");
  return kept.length === 0 ? undefined : kept.join("/");
}

/** A package beyond the set limits: refused before anything of it is inflated. */
export class ArchiveLimitError extends Error {
  override readonly name = "ArchiveLimitError";
}

/** An entry that does not inflate to the size and checksum its package declares. */
export class DamagedArchiveError extends Error {
  override readonly name = "DamagedArchiveError";
}

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const DIRECTORY_ENTRY = 0x02014b50;
/** The end record's fixed part, and the longest comment that may follow it. */
const END_RECORD_BYTES = 22;
const MAX_COMMENT_BYTES = 0xffff;
const ZIP64_END_BYTES = 56;

/**
 * The CRC-32 of each central directory entry, in directory order: the order
 * in which the unzipper hands entries to its filter. An archive whose
 * directory cannot be walked gives an empty list (the unzipper refuses it).
 */
function directoryChecksums(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u32 = (at: number) => (at >= 0 && at + 4 <= bytes.byteLength ? view.getUint32(at, true) : -1);
  const u16 = (at: number) => (at >= 0 && at + 2 <= bytes.byteLength ? view.getUint16(at, true) : -1);
  let end = bytes.byteLength - END_RECORD_BYTES;
  const lowest = Math.max(0, end - MAX_COMMENT_BYTES - 1);
  while (end >= lowest && u32(end) !== END_OF_DIRECTORY) end--;
  if (end < lowest) return [];
  let count = u16(end + 8);
  let offset = u32(end + 16);
  if (u32(end - 20) === ZIP64_LOCATOR) {
    const zip64 = Number(view.getBigUint64(end - 12, true));
    if (zip64 + ZIP64_END_BYTES <= bytes.byteLength && u32(zip64) === ZIP64_END_OF_DIRECTORY) {
      count = u32(zip64 + 32);
      offset = Number(view.getBigUint64(zip64 + 48, true));
    }
  }
  const checksums: number[] = [];
  for (let i = 0; i < count; i++) {
    if (u32(offset) !== DIRECTORY_ENTRY) return [];
    checksums.push(u32(offset + 16));
    offset += 46 + u16(offset + 28) + u16(offset + 30) + u16(offset + 32);
  }
  return checksums;
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Reads a ZIP archive's entries, path inside the archive → bytes. Meant for a
 * background worker: it inflates on the thread that runs it. Every entry is
 * checked before it is inflated: a link entry, an unsafe path, more entries
 * than the limit or more declared bytes than it refuse the whole package. An
 * entry's declared size is also the most fflate inflates it to, so a package
 * whose sizes lie is cut short, not let grow; the size and checksum check
 * afterwards refuses it.
 */
export function readZipArchive(input: unknown): Record<string, Uint8Array> {
  const { bytes, limits } = zipRequest(input);
  const declared = new Map<string, { size: number; index: number }>();
  let entries = 0;
  let total = 0;
  const files = unzipSync(bytes, {
    filter: (file) => {
      const index = entries++;
      if (entries > limits.maxEntries) {
        throw new ArchiveLimitError(`archive holds more than ${limits.maxEntries} entries`);
      }
      if (((file.attrs >>> 16) & UNIX_TYPE_MASK) === UNIX_LINK) {
        throw new UnsafeArchiveError(`archive entry ${file.name} is a link`);
      }
      if (entryPath(file.name) === undefined) return false;
      total += file.originalSize;
      if (total > limits.maxBytes) {
        throw new ArchiveLimitError(`archive unpacks to more than ${limits.maxBytes} bytes`);
      }
      declared.set(file.name, { size: file.originalSize, index });
      return true;
    },
  });
  const checksums = directoryChecksums(bytes);
  for (const [name, data] of Object.entries(files)) {
    const entry = declared.get(name);
    if (!entry || data.byteLength !== entry.size || crc32(data) !== checksums[entry.index]) {
      throw new DamagedArchiveError(`archive entry ${name} does not match its declared size and checksum`);
    }
  }
  return files;
}

function zipRequest(input: unknown): ZipArchiveRequest {
  const request = input as Partial<ZipArchiveRequest> | null;
  const limits = request?.limits;
  if (
    !(request?.bytes instanceof Uint8Array) ||
    typeof limits?.maxBytes !== "number" ||
    typeof limits.maxEntries !== "number"
  ) {
    throw new Error("a ZIP archive job needs its bytes and limits");
  }
  return { bytes: request.bytes, limits };
}
