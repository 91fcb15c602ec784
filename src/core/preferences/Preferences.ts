import { asJsonMap, type JsonMap } from "@/models/json";
import type { KeyValueStore, KeyValueStoreOpener, StoredValue } from "@/platform/preferences/KeyValueStore";
import type { PreferenceKey } from "./PreferenceKey";

export type PreferenceKind = "text" | "int" | "flag";
type KindValue<K extends PreferenceKind> = K extends "text" ? string : K extends "int" ? number : boolean;

/** A stored value is not of the kind the caller asked for. */
export class PreferenceTypeError extends Error {
  constructor(name: string, expected: string) {
    super(`preference ${name} does not hold a ${expected}`);
  }
}

function storedName(key: PreferenceKey, suffix?: string): string {
  return suffix === undefined ? key : `${key}_${suffix}`;
}

function isKind(value: StoredValue, kind: PreferenceKind): boolean {
  if (kind === "text") return typeof value === "string";
  if (kind === "flag") return typeof value === "boolean";
  return typeof value === "number" && Number.isInteger(value);
}

/**
 * The typed facade over the platform's key-value store. Every use waits for
 * the one opening of the store; a failed opening fails its waiters and the
 * next use opens again.
 */
export class Preferences {
  private opening: Promise<KeyValueStore> | undefined;

  constructor(private readonly openStore: KeyValueStoreOpener) {}

  private store(): Promise<KeyValueStore> {
    if (!this.opening) {
      const opening = this.openStore();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  async get<K extends PreferenceKind>(key: PreferenceKey, kind: K, suffix?: string): Promise<KindValue<K> | undefined> {
    const name = storedName(key, suffix);
    const value = (await this.store()).read(name);
    if (value === undefined) return undefined;
    if (!isKind(value, kind)) throw new PreferenceTypeError(name, kind);
    return value as KindValue<K>;
  }

  /** Stores a text, an integer or a flag; undefined removes the key; any other value is ignored. */
  async set(key: PreferenceKey, value: unknown, suffix?: string): Promise<void> {
    const name = storedName(key, suffix);
    if (value === undefined || value === null) return (await this.store()).remove(name);
    const storable =
      typeof value === "string" || typeof value === "boolean" || (typeof value === "number" && Number.isInteger(value));
    if (!storable) return;
    await (await this.store()).write(name, value as StoredValue);
  }

  async getJson<T>(key: PreferenceKey, decode: (map: JsonMap) => T, suffix?: string): Promise<T | undefined> {
    const text = await this.get(key, "text", suffix);
    if (text === undefined) return undefined;
    return decode(asJsonMap(JSON.parse(text) as unknown));
  }

  async setJson(key: PreferenceKey, value: unknown, suffix?: string): Promise<void> {
    const name = storedName(key, suffix);
    const store = await this.store();
    if (value === undefined || value === null) return store.remove(name);
    await store.write(name, JSON.stringify(value));
  }

  async getStringList(key: PreferenceKey): Promise<string[] | undefined> {
    const value = (await this.store()).read(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw new PreferenceTypeError(key, "list of texts");
    return value;
  }

  async saveStringListPreference(key: PreferenceKey, list: readonly string[]): Promise<void> {
    await (await this.store()).write(key, [...list]);
  }

  /** Each stored text is handed to `decode`, which parses it. */
  async loadJsonListPreference<T>(key: PreferenceKey, decode: (text: string) => T): Promise<T[] | undefined> {
    const list = await this.getStringList(key);
    return list?.map(decode);
  }
}
