/** What a preference can hold; every value keeps its kind across restarts. */
export type StoredValue = string | number | boolean | string[];

/** The platform's key-value preference store, once opened. */
export interface KeyValueStore {
  /** The value under `name`, or undefined when nothing is stored. */
  read(name: string): StoredValue | undefined;
  write(name: string, value: StoredValue): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Opens the store; may fail, and may be called again after a failure. */
export type KeyValueStoreOpener = () => Promise<KeyValueStore>;
