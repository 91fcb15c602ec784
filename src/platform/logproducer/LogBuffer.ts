export type LogRecord = Readonly<Record<string, string>>;

/** The producer's buffer: events wait here, in order, until a batch with them is sent. */
export interface LogBuffer {
  open(name: string): Promise<void>;
  append(record: LogRecord): Promise<void>;
  /** The oldest events, at most `count`, with the ids to delete them by. */
  oldest(count: number): Promise<Array<{ id: number; record: LogRecord }>>;
  delete(ids: readonly number[]): Promise<void>;
}

/** A buffer that lives as long as the page: for tests and for browsers without IndexedDB. */
export class MemoryLogBuffer implements LogBuffer {
  private readonly records: Array<{ id: number; record: LogRecord }> = [];
  private nextId = 1;

  async open(): Promise<void> {}

  async append(record: LogRecord): Promise<void> {
    this.records.push({ id: this.nextId++, record });
  }

  async oldest(count: number): Promise<Array<{ id: number; record: LogRecord }>> {
    return this.records.slice(0, count);
  }

  async delete(ids: readonly number[]): Promise<void> {
    const gone = new Set(ids);
    for (let i = this.records.length - 1; i >= 0; i--) if (gone.has(this.records[i]!.id)) this.records.splice(i, 1);
  }

  get size(): number {
    return this.records.length;
  }
}
