/*
 * A plain map holds the values, and a count of pending failures is checked before a write touches
 * it.
 */
import type { SecureStorage } from "./SecureStorage";

/** Secrets in memory, with a control to make the next write fail. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  private failWrites = 0;

  /**
   * Calls add up: after two, the next two writes reject and keep the old value.
   */
  failNextWrite(): void {
    this.failWrites++;
  }

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error("secure storage write failed");
    }
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
