import type { FileEntry, FileStore } from "./FileStore";

/**
 * A file store whose implementation is fetched on its first use: the first
 * screen draws no animation file, so its code stays out of the first script.
 */
export class LazyFileStore implements FileStore {
  private store: Promise<FileStore> | undefined;

  constructor(private readonly load: () => Promise<FileStore>) {}

  private get loaded(): Promise<FileStore> {
    this.store ??= this.load().catch((error: unknown) => {
      // A failed fetch is forgotten, so the next use fetches again.
      this.store = undefined;
      throw error;
    });
    return this.store;
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    return (await this.loaded).read(path);
  }

  async stat(path: string): Promise<FileEntry | undefined> {
    return (await this.loaded).stat(path);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.loaded).write(path, bytes);
  }

  async move(from: string, to: string): Promise<void> {
    return (await this.loaded).move(from, to);
  }

  async list(directory: string): Promise<string[]> {
    return (await this.loaded).list(directory);
  }

  async remove(path: string): Promise<void> {
    return (await this.loaded).remove(path);
  }

  async makeDirectory(path: string): Promise<void> {
    return (await this.loaded).makeDirectory(path);
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    return (await this.loaded).writeBlob(path, blob);
  }

  async openFile(path: string): Promise<File | undefined> {
    return (await this.loaded).openFile(path);
  }

  async entries(directory: string): Promise<string[]> {
    return (await this.loaded).entries(directory);
  }
}
