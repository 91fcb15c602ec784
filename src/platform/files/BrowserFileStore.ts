import { type FileEntry, type FileStore, pathParts } from "./FileStore";

/** Chromium's handles can move themselves within the origin private file system; the DOM types lack it. */
interface MovableHandle {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

type DirectoryWithEntries = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

/**
 * The cache directory in the origin private file system. It holds no links,
 * so a walk never follows one. The store is asked for lazily: a page without
 * it (an insecure origin) fails each call, and the callers show nothing.
 */
export class BrowserFileStore implements FileStore {
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  /** With a folder name, the store is that folder of the origin's file system (the documents, apart from the cache). */
  constructor(private readonly rootFolder?: string) {}

  async read(path: string): Promise<Uint8Array | undefined> {
    const file = await this.fileHandle(path);
    if (!file) return undefined;
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async stat(path: string): Promise<FileEntry | undefined> {
    const parts = pathParts(path);
    const name = parts.pop();
    if (name === undefined) return { kind: "directory" };
    const parent = await this.directory(parts, false);
    if (!parent) return undefined;
    const file = await parent.getFileHandle(name).catch(() => undefined);
    if (file) return { kind: "file", size: (await file.getFile()).size };
    const folder = await parent.getDirectoryHandle(name).catch(() => undefined);
    return folder ? { kind: "directory" } : undefined;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.writeWith(path, (writable) => writable.write(bytes as Uint8Array<ArrayBuffer>));
  }

  async move(from: string, to: string): Promise<void> {
    const entry = await this.stat(from);
    if (!entry) throw new Error(`${from} does not exist`);
    await this.remove(to);
    if (entry.kind === "file") {
      const targetParts = pathParts(to);
      const name = targetParts.pop();
      if (name === undefined) throw new Error("a file needs a name");
      const handle = (await this.fileHandle(from)) as (FileSystemFileHandle & MovableHandle) | undefined;
      const parent = (await this.directory(targetParts, true))!;
      if (handle?.move) {
        await handle.move(parent, name);
        return;
      }
      await this.write(to, (await this.read(from))!);
      await this.remove(from);
      return;
    }
    await this.renameDirectory(from, to);
  }

  async list(directory: string): Promise<string[]> {
    const parts = pathParts(directory);
    const folder = await this.directory(parts, false);
    if (!folder) return [];
    const found: string[] = [];
    await walk(folder as DirectoryWithEntries, parts.join("/"), found);
    return found.sort();
  }

  async remove(path: string): Promise<void> {
    const parts = pathParts(path);
    const name = parts.pop();
    if (name === undefined) return;
    const parent = await this.directory(parts, false);
    await parent?.removeEntry(name, { recursive: true }).catch(() => {});
  }

  async makeDirectory(path: string): Promise<void> {
    await this.directory(pathParts(path), true);
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    // Handed the blob itself, the browser copies it file to file, never through the page's heap.
    await this.writeWith(path, (writable) => writable.write(blob));
  }

  /** The writer commits on close only, so a failed write never replaces the file it was writing. */
  private async writeWith(path: string, write: (writable: FileSystemWritableFileStream) => Promise<void>) {
    const parts = pathParts(path);
    const name = parts.pop();
    if (name === undefined) throw new Error("a file needs a name");
    const parent = (await this.directory(parts, true))!;
    const handle = await parent.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await write(writable);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async openFile(path: string): Promise<File | undefined> {
    const file = await this.fileHandle(path);
    return file ? file.getFile() : undefined;
  }

  async entries(directory: string): Promise<string[]> {
    const parts = pathParts(directory);
    const folder = (await this.directory(parts, false)) as DirectoryWithEntries | undefined;
    if (!folder) return [];
    const prefix = parts.join("/");
    const found: string[] = [];
    for await (const [name] of folder.entries()) found.push(prefix ? `${prefix}/${name}` : name);
    return found;
  }

  private async renameDirectory(from: string, to: string): Promise<void> {
    const parts = pathParts(from);
    const folder = (await this.directory(parts, false)) as (FileSystemDirectoryHandle & MovableHandle) | undefined;
    const targetParts = pathParts(to);
    const name = targetParts.pop()!;
    const parent = (await this.directory(targetParts, true))!;
    if (folder?.move) {
      try {
        await folder.move(parent, name);
        return;
      } catch {
        // A browser that moves only files: the folder is copied over, file by file.
      }
    }
    const base = parts.join("/");
    for (const file of await this.list(from)) await this.write(to + file.slice(base.length), (await this.read(file))!);
    await this.remove(from);
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle | undefined> {
    const parts = pathParts(path);
    const name = parts.pop();
    if (name === undefined) return undefined;
    const parent = await this.directory(parts, false);
    return parent?.getFileHandle(name).catch(() => undefined);
  }

  private async directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    this.root ??= navigator.storage
      .getDirectory()
      .then((top) => (this.rootFolder ? top.getDirectoryHandle(this.rootFolder, { create: true }) : top));
    let folder = await this.root;
    for (const part of parts) {
      const next = await folder.getDirectoryHandle(part, { create }).catch(() => undefined);
      if (!next) return undefined;
      folder = next;
    }
    return folder;
  }
}

async function walk(folder: DirectoryWithEntries, prefix: string, found: string[]): Promise<void> {
  for await (const [name, handle] of folder.entries()) {
    const path = prefix ? `${prefix}/${name}` : name;
    if (handle.kind === "file") found.push(path);
    else await walk(handle as DirectoryWithEntries, path, found);
  }
}
