import type { KeyValueStore, StoredValue } from "./KeyValueStore";

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value === "string" || typeof value === "boolean") return true;
  if (typeof value === "number") return Number.isFinite(value);
  return Array.isArray(value) && value.every((v) => typeof v === "string");
}

/**
 * Preferences in `localStorage`, one entry per name, each value as its JSON
 * text so that texts, integers, flags and lists come back as what they were.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: globalThis.Storage = window.localStorage) {}

  read(name: string): StoredValue | undefined {
    const raw = this.storage.getItem(name);
    if (raw === null) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      return isStoredValue(value) ? value : raw;
    } catch {
      // Written by something other than this app (or by hand): keep it as the text it is.
      return raw;
    }
  }

  async write(name: string, value: StoredValue): Promise<void> {
    this.storage.setItem(name, JSON.stringify(value));
  }

  async remove(name: string): Promise<void> {
    this.storage.removeItem(name);
  }
}

/** Opening `localStorage` throws in some private modes; the caller retries on its next use. */
export async function openBrowserKeyValueStore(): Promise<KeyValueStore> {
  const storage = window.localStorage;
  storage.getItem("");
  return new BrowserKeyValueStore(storage);
}
