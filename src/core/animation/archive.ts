import type { AnimationPackageLimits } from "@/core/settings/animationPackageLimits";
import type { BackgroundTasks } from "@/platform/background/BackgroundTasks";
import type { FileStore } from "@/platform/files/FileStore";
import { entryPath } from "@/platform/zip/readZipArchive";

export { ArchiveLimitError, DamagedArchiveError, entryPath, UnsafeArchiveError } from "@/platform/zip/readZipArchive";

/** The decoded entries of a ZIP archive: path inside the archive → bytes. */
export type Archive = ReadonlyMap<string, Uint8Array>;

/**
 * Reads a ZIP archive in a background worker, so that neither its inflating nor
 * its checks hold the page's thread; a package beyond the limits, with an unsafe
 * entry or whose entries do not match their declared sizes and checksums is refused
 * as a whole, with the refusal's reason as the error's message.
 */
export async function readArchive(
  bytes: Uint8Array,
  limits: AnimationPackageLimits,
  background: BackgroundTasks,
): Promise<Archive> {
  const files = await background.run("readZipArchive", {
    bytes,
    limits: { maxBytes: limits.maxBytes, maxEntries: limits.maxEntries },
  });
  return new Map(Object.entries(files));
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
