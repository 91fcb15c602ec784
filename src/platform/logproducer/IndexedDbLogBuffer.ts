/*
 * Stores log records under keys the database numbers itself, so key order is the order of
 * appending. `open` must finish before the other calls, which otherwise throw, except a delete of
 * no ids. Records are read with their keys, and the caller passes those keys back to remove them.
 */
import { committed, done } from "@/platform/indexeddb/idbRequests";
import type { LogBuffer, LogRecord } from "./LogBuffer";

const STORE = "events";
const DB_VERSION = 1;

/** Events kept in IndexedDB, so that they survive a reload or a closed tab until they are sent. */
export class IndexedDbLogBuffer implements LogBuffer {
  private db: IDBDatabase | undefined;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  async open(name: string): Promise<void> {
    if (!this.factory) throw new Error("this browser has no IndexedDB");
    const request = this.factory.open(name, DB_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) {
        request.result.createObjectStore(STORE, { autoIncrement: true });
      }
    };
    this.db = await done(request);
  }

  async append(record: LogRecord): Promise<void> {
    const tx = this.database().transaction(STORE, "readwrite");
    tx.objectStore(STORE).add(record);
    // Waits for the commit rather than the add request's success, because a transaction can still
    // abort after its requests succeed.
    await committed(tx);
  }

  async oldest(count: number): Promise<Array<{ id: number; record: LogRecord }>> {
    const tx = this.database().transaction(STORE, "readonly");
    const store = tx.objectStore(STORE);
    // Both reads share one transaction and return ascending key order, so position i in each list
    // is the same record.
    const [keys, values] = await Promise.all([
      done(store.getAllKeys(null, count)),
      done(store.getAll(null, count) as IDBRequest<LogRecord[]>),
    ]);
    return keys.map((key, i) => ({ id: Number(key), record: values[i]! }));
  }

  async delete(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const tx = this.database().transaction(STORE, "readwrite");
    const store = tx.objectStore(STORE);
    for (const id of ids) store.delete(id);
    await committed(tx);
  }

  private database(): IDBDatabase {
    if (!this.db) throw new Error("the log buffer is not open");
    return this.db;
  }
}
