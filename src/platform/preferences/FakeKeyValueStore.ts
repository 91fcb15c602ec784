/*
 * Keeps preferences in a map and fails on demand: each failure setter adds to a counter, and an
 * open, write or remove that finds its counter above zero uses up one and throws before touching
 * the map. Lists are copied on the way in and out.
 */
import type { KeyValueStore, StoredValue } from "./KeyValueStore";

/** In-memory preferences with test controls for open and write failures. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, StoredValue>();
  private openFailures = 0;
  private writeFailures = 0;
  openCount = 0;

  /** The next `n` opens fail. */
  failNextOpen(n = 1): void {
    this.openFailures += n;
  }

  /** The next write or remove fails. */
  failNextWrite(): void {
    this.writeFailures += 1;
  }

  /**
   * An arrow property, so it can be handed over as a bare opener and still find its store.
   */
  readonly open = async (): Promise<KeyValueStore> => {
    // Counted before the failure check, so refused opens count too.
    this.openCount++;
    if (this.openFailures > 0) {
      this.openFailures--;
      throw new Error("preference store unavailable");
    }
    return this;
  };

  read(name: string): StoredValue | undefined {
    const value = this.values.get(name);
    return Array.isArray(value) ? [...value] : value;
  }

  async write(name: string, value: StoredValue): Promise<void> {
    this.takeWriteFailure();
    this.values.set(name, Array.isArray(value) ? [...value] : value);
  }

  async remove(name: string): Promise<void> {
    this.takeWriteFailure();
    this.values.delete(name);
  }

  private takeWriteFailure(): void {
    if (this.writeFailures > 0) {
      this.writeFailures--;
      throw new Error("preference write failed");
    }
  }
}
