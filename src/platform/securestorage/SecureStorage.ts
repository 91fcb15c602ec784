/**
 * Small secrets kept apart from the plain preferences (the saved accounts'
 * passwords): nothing written here is readable from the app's plain storage.
 */
export interface SecureStorage {
  /** The value stored under `key`, or undefined when there is none or it can no longer be opened. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing succeeds. */
  remove(key: string): Promise<void>;
}
