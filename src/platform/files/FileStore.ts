/** What lies at a path of the file store. */
export type FileEntry = { readonly kind: "file"; readonly size: number } | { readonly kind: "directory" };

/**
 * The application's cache directory: files and folders under "/"-separated
 * relative paths ("Materials/abc.svga"). Parent folders are made as needed.
 */
export interface FileStore {
  /** The file's bytes, or undefined when no file lies there. */
  read(path: string): Promise<Uint8Array | undefined>;
  stat(path: string): Promise<FileEntry | undefined>;
  /** Writes the whole file, replacing one that is there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file or folder to `to`, replacing what lies there. */
  move(from: string, to: string): Promise<void>;
  /** Every file below the folder, as full paths; folders are walked, links are never followed. */
  list(directory: string): Promise<string[]>;
  /** Removes a file or a folder with everything in it; a missing path is no error. */
  remove(path: string): Promise<void>;
  /** Makes the folder and its parents when missing. */
  makeDirectory(path: string): Promise<void>;
  /** Writes a blob over the file piece by piece, so a large one never lies whole in memory. */
  writeBlob(path: string, blob: Blob): Promise<void>;
  /** The file as a blob read on demand, or undefined when no file lies there. */
  openFile(path: string): Promise<File | undefined>;
  /** The files and folders directly in the folder, as full paths, in the store's own order; [] when missing. */
  entries(directory: string): Promise<string[]>;
}

/** The parts of a relative path; empty parts, "." and ".." are refused, so no path leaves the store. */
export function pathParts(path: string): string[] {
  const parts = path.split("/").filter((part) => part !== "");
  for (const part of parts) {
    if (part === "." || part === "..") throw new Error(`path ${path} leaves its folder`);
  }
  return parts;
}

/** Whether a name can be joined to a folder as one entry of it: no separator, and no step up or in place. */
export function isPlainName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\]/.test(name);
}
