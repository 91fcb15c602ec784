import { IndexedDbLogBuffer } from "./IndexedDbLogBuffer";
import { MemoryLogBuffer } from "./LogBuffer";
import type { LogProducer } from "./LogProducer";
import { RelayLogProducer } from "./RelayLogProducer";

/** The browser's producer: without IndexedDB (some private windows) events wait in memory and a reload loses them. */
export function createBrowserLogProducer(): LogProducer {
  return new RelayLogProducer(globalThis.indexedDB ? new IndexedDbLogBuffer() : new MemoryLogBuffer());
}
