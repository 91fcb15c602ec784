interface Entry<K, V> {
  readonly key: K;
  value: V;
  newer: Entry<K, V> | undefined;
  older: Entry<K, V> | undefined;
}

/**
 * A map that keeps its most recently used entries: a hash map for look-up and
 * a doubly linked list for recency, so look-up, insert and eviction are all
 * constant time.
 */
export class LruMap<K, V> {
  private readonly entries = new Map<K, Entry<K, V>>();
  private first: Entry<K, V> | undefined;
  private last: Entry<K, V> | undefined;

  constructor(readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** The value, which becomes the most recently used; a missing key changes nothing. */
  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.moveToFront(entry);
    return entry.value;
  }

  set(key: K, value: V): void {
    const present = this.entries.get(key);
    if (present) {
      present.value = value;
      this.moveToFront(present);
      return;
    }
    const entry: Entry<K, V> = { key, value, newer: undefined, older: undefined };
    this.entries.set(key, entry);
    this.linkAtFront(entry);
    if (this.entries.size > this.capacity && this.last) {
      const evicted = this.last;
      this.unlink(evicted);
      this.entries.delete(evicted.key);
    }
  }

  clear(): void {
    this.entries.clear();
    this.first = undefined;
    this.last = undefined;
  }

  private moveToFront(entry: Entry<K, V>): void {
    if (this.first === entry) return;
    this.unlink(entry);
    this.linkAtFront(entry);
  }

  private linkAtFront(entry: Entry<K, V>): void {
    entry.newer = undefined;
    entry.older = this.first;
    if (this.first) this.first.newer = entry;
    this.first = entry;
    this.last ??= entry;
  }

  private unlink(entry: Entry<K, V>): void {
    if (entry.newer) entry.newer.older = entry.older;
    else this.first = entry.older;
    if (entry.older) entry.older.newer = entry.newer;
    else this.last = entry.newer;
    entry.newer = undefined;
    entry.older = undefined;
  }
}
