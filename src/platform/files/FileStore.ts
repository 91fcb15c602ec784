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
}

/** The parts of a relative path; empty parts, "." and ".." are refused, so no path leaves the store. */
export function pathParts(path: string): string[] {
  const parts = path.split("/").filter((part) => part !== "");
  for (const part of parts) {
    if (part === "." || part === "..") throw new Error(`path ${path} leaves its folder`);
  }
  return parts;
}
