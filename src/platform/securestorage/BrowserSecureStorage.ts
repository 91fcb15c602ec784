import { committed, done } from "@/platform/indexeddb/idbRequests";
import type { SecureStorage } from "./SecureStorage";

/** One value as it rests in the vault: AES-GCM ciphertext and its nonce. */
export interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the key and the sealed entries rest. */
export interface SecureVault {
  /** The stored key, or `candidate` stored and returned when none is stored yet. */
  keepKey(candidate: () => Promise<CryptoKey>): Promise<CryptoKey>;
  get(name: string): Promise<SealedEntry | undefined>;
  put(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
}

const ALGORITHM = "AES-GCM";
const KEY_BITS = 256;
/** The nonce length AES-GCM is specified for. */
const IV_BYTES = 12;
const DB_NAME = "secureStorage";
const DB_VERSION = 1;
const KEYS = "keys";
const ENTRIES = "entries";
const KEY_ID = "main";

/**
 * The key and the entries in IndexedDB. The key is a non-extractable
 * `CryptoKey`: IndexedDB keeps it by structured clone, and no script can read
 * its bytes, so the stored entries are useless outside this origin's crypto.
 */
export class IndexedDbSecureVault implements SecureVault {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory) {}

  private db(): Promise<IDBDatabase> {
    if (!this.opening) {
      const request = this.factory.open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
      };
      this.opening = done(request);
      this.opening.catch(() => {
        this.opening = undefined;
      });
    }
    return this.opening;
  }

  async keepKey(candidate: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this.db();
    const stored = await done(db.transaction(KEYS, "readonly").objectStore(KEYS).get(KEY_ID) as IDBRequest<CryptoKey>);
    if (stored) return stored;
    const fresh = await candidate();
    // Another tab may have stored a key meanwhile: `add` refuses to replace it, and that key is read instead.
    const tx = db.transaction(KEYS, "readwrite");
    tx.objectStore(KEYS).add(fresh, KEY_ID);
    try {
      await committed(tx);
      return fresh;
    } catch {
      const winner = await done(
        db.transaction(KEYS, "readonly").objectStore(KEYS).get(KEY_ID) as IDBRequest<CryptoKey | undefined>,
      );
      if (!winner) throw new Error("the secure-storage key could not be stored");
      return winner;
    }
  }

  async get(name: string): Promise<SealedEntry | undefined> {
    const db = await this.db();
    return done(db.transaction(ENTRIES, "readonly").objectStore(ENTRIES).get(name) as IDBRequest<SealedEntry>);
  }

  async put(name: string, entry: SealedEntry): Promise<void> {
    const tx = (await this.db()).transaction(ENTRIES, "readwrite");
    tx.objectStore(ENTRIES).put(entry, name);
    await committed(tx);
  }

  async delete(name: string): Promise<void> {
    const tx = (await this.db()).transaction(ENTRIES, "readwrite");
    tx.objectStore(ENTRIES).delete(name);
    await committed(tx);
  }
}

/** Key and entries in memory: for a browser without IndexedDB (some private windows), where a reload forgets them. */
export class MemorySecureVault implements SecureVault {
  readonly entries = new Map<string, SealedEntry>();
  private key: CryptoKey | undefined;

  async keepKey(candidate: () => Promise<CryptoKey>): Promise<CryptoKey> {
    this.key ??= await candidate();
    return this.key;
  }

  async get(name: string): Promise<SealedEntry | undefined> {
    return this.entries.get(name);
  }

  async put(name: string, entry: SealedEntry): Promise<void> {
    this.entries.set(name, entry);
  }

  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }
}

/**
 * Secrets sealed with AES-GCM through Web Crypto. Each entry's name is bound
 * in as additional data, so a sealed value moved under another name does not open.
 */
export class BrowserSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | undefined;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly vault: SecureVault = globalThis.indexedDB
      ? new IndexedDbSecureVault(globalThis.indexedDB)
      : new MemorySecureVault(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.vault.keepKey(
        () =>
          this.subtle.generateKey({ name: ALGORITHM, length: KEY_BITS }, false, [
            "encrypt",
            "decrypt",
          ]) as Promise<CryptoKey>,
      );
      this.key.catch(() => {
        this.key = undefined;
      });
    }
    return this.key;
  }

  async read(key: string): Promise<string | undefined> {
    const entry = await this.vault.get(key);
    if (!entry) return undefined;
    try {
      const plain = await this.subtle.decrypt(
        { name: ALGORITHM, iv: entry.iv, additionalData: this.encoder.encode(key) },
        await this.cryptoKey(),
        entry.data,
      );
      return this.decoder.decode(plain);
    } catch {
      // A value sealed under a key that is gone (site data partly cleared) cannot be opened: it is as good as absent.
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: ALGORITHM, iv, additionalData: this.encoder.encode(key) },
      await this.cryptoKey(),
      this.encoder.encode(value),
    );
    await this.vault.put(key, { iv, data });
  }

  async remove(key: string): Promise<void> {
    await this.vault.delete(key);
  }
}
