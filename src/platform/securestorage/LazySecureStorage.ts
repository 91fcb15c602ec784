import type { SecureStorage } from "./SecureStorage";

/**
 * Secure storage whose implementation is fetched on its first use (the first
 * saved password read or written), not with the first screen.
 */
export class LazySecureStorage implements SecureStorage {
  private storage: Promise<SecureStorage> | undefined;

  constructor(private readonly load: () => Promise<SecureStorage>) {}

  private get loaded(): Promise<SecureStorage> {
    this.storage ??= this.load().catch((error: unknown) => {
      // A failed fetch is forgotten, so the next use fetches again.
      this.storage = undefined;
      throw error;
    });
    return this.storage;
  }

  async read(key: string): Promise<string | undefined> {
    return (await this.loaded).read(key);
  }

  async write(key: string, value: string): Promise<void> {
    return (await this.loaded).write(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await this.loaded).remove(key);
  }
}
