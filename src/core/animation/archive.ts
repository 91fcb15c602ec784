import type { FileStore } from "@/platform/files/FileStore";

/** The decoded entries of a ZIP archive: path inside the archive → bytes. */
export type Archive = ReadonlyMap<string, Uint8Array>;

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

/** Reads a ZIP archive (fflate, loaded on first use); a link entry or an unsafe path refuses the whole package. */
export async function readArchive(bytes: Uint8Array): Promise<Archive> {
  const { unzipSync } = await import("fflate");
  let refusal: UnsafeArchiveError | undefined;
  const entries = unzipSync(bytes, {
    filter: (file) => {
      try {
        if (((file.attrs >>> 16) & UNIX_TYPE_MASK) === UNIX_LINK) {
          throw new UnsafeArchiveError(`archive entry ${file.name} is a link`);
        }
        return entryPath(file.name) !== undefined;
      } catch (error) {
        refusal ??= error as UnsafeArchiveError;
        return false;
      }
    },
  });
  if (refusal) throw refusal;
  return new Map(Object.entries(entries));
}

/** Writes every entry below `directory`; entries whose path cannot be formed are skipped. */
export async function extractArchiveTo(files: FileStore, archive: Archive, directory: string): Promise<void> {
  const paths = [...archive.keys()].map((name) => [name, entryPath(name)] as const);
  await files.makeDirectory(directory);
  for (const [name, path] of paths) {
    if (path !== undefined) await files.write(`${directory}/${path}`, archive.get(name)!);
  }
}

/** The first file below `directory` the predicate takes, leaving out "__MACOSX" folders. */
export async function findFileInDirectory(
  files: FileStore,
  directory: string,
  predicate: (path: string) => boolean,
): Promise<string | undefined> {
  const found = await files.list(directory);
  return found.find((path) => !path.includes("__MACOSX") && predicate(path));
}
