/*
 * Keeps files and folders in two collections keyed by normalised path, so a folder can exist
 * without files. Writes and moves record the parent folders of their target, and subtree
 * operations find what lies below a folder by its path prefix. Bytes are copied on the way in and
 * out, so callers cannot alter stored content through their own arrays.
 */
import { type FileEntry, type FileStore, pathParts } from "./FileStore";

/** The cache directory in memory; `failNextWrite()` makes the next write fail as a full disk would. */
export class FakeFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();
  private readonly directories = new Set<string>();
  private failWrites = 0;
  /** How many writes have completed, per path. */
  readonly writes = new Map<string, number>();

  failNextWrite(): void {
    // Counted, so two calls fail the next two writes.
    this.failWrites++;
  }

  /** Every file path held, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(normal(path));
    return bytes ? bytes.slice() : undefined;
  }

  async stat(path: string): Promise<FileEntry | undefined> {
    const key = normal(path);
    const bytes = this.files.get(key);
    // An empty file is still an array object and passes this test, giving size 0.
    if (bytes) return { kind: "file", size: bytes.byteLength };
    if (this.directories.has(key)) return { kind: "directory" };
    return undefined;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const key = normal(path);
    // Fails before anything is touched: the old bytes, the folders and the write count stay as
    // they were.
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error(`fake: writing ${key} failed`);
    }
    this.addParents(key);
    this.files.set(key, bytes.slice());
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
  }

  async move(from: string, to: string): Promise<void> {
    const source = normal(from);
    const target = normal(to);
    const entry = await this.stat(source);
    if (!entry) throw new Error(`fake: ${source} does not exist`);
    // Runs after the source check, so a move from a missing path leaves the target intact.
    await this.remove(target);
    this.addParents(target);
    if (entry.kind === "file") {
      this.files.set(target, this.files.get(source)!);
      this.files.delete(source);
      return;
    }
    // Loops over a copy because a Map also visits entries added while it is iterated. Moving "a"
    // to "b/c" turns "a/x.bin" into "b/c" + "/x.bin".
    for (const [key, bytes] of [...this.files]) {
      if (key.startsWith(`${source}/`)) {
        this.files.delete(key);
        this.files.set(target + key.slice(source.length), bytes);
      }
    }
    for (const key of [...this.directories]) {
      if (key === source || key.startsWith(`${source}/`)) {
        this.directories.delete(key);
        this.directories.add(target + key.slice(source.length));
      }
    }
  }

  async list(directory: string): Promise<string[]> {
    const prefix = `${normal(directory)}/`;
    return [...this.files.keys()].filter((key) => key.startsWith(prefix)).sort();
  }

  async remove(path: string): Promise<void> {
    const key = normal(path);
    this.files.delete(key);
    // The slash in the prefix keeps a sibling such as "ab" when "a" is removed.
    for (const file of [...this.files.keys()]) if (file.startsWith(`${key}/`)) this.files.delete(file);
    for (const dir of [...this.directories]) if (dir === key || dir.startsWith(`${key}/`)) this.directories.delete(dir);
  }

  async makeDirectory(path: string): Promise<void> {
    const key = normal(path);
    // The "x" is a dummy last part that is never stored: for "a/b" the parents of "a/b/x" are "a"
    // and "a/b".
    this.addParents(`${key}/x`);
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    // Goes through `write`, so blobs are counted and can be made to fail too.
    await this.write(path, new Uint8Array(await blob.arrayBuffer()));
  }

  async openFile(path: string): Promise<File | undefined> {
    const key = normal(path);
    const bytes = this.files.get(key);
    return bytes ? new File([bytes.slice()], key.slice(key.lastIndexOf("/") + 1)) : undefined;
  }

  async entries(directory: string): Promise<string[]> {
    const base = normal(directory);
    const prefix = base ? `${base}/` : "";
    const names = new Set<string>();
    for (const key of [...this.files.keys(), ...this.directories]) {
      if (!key.startsWith(prefix) || key === base) continue;
      // Cuts each path to its first part below the folder: for "a", "a/b/c.bin" gives "a/b". The
      // Set merges repeats from siblings and from the folder's own entry.
      names.add(prefix + key.slice(prefix.length).split("/")[0]);
    }
    return [...names].sort();
  }

  private addParents(key: string): void {
    const parts = key.split("/");
    // Stops short of the full path: "a/b/c" adds "a" and "a/b".
    for (let i = 1; i < parts.length; i++) this.directories.add(parts.slice(0, i).join("/"));
  }
}

/**
 * Gives one key per path: "a//b/" becomes "a/b", and "." or ".." parts throw.
 */
function normal(path: string): string {
  return pathParts(path).join("/");
}
