/*
 * Connectivity held in memory: `report` replaces the stored types and tells the listeners, while
 * `current` answers with the latest ones.
 */
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import type { ConnectionType, Connectivity } from "./Connectivity";

export class FakeConnectivity implements Connectivity {
  private types: readonly ConnectionType[];
  private readonly changes = new EventStream<readonly ConnectionType[]>();

  constructor(initial: readonly ConnectionType[] = ["wifi"]) {
    this.types = initial;
  }

  async current(): Promise<readonly ConnectionType[]> {
    return this.types;
  }

  listen(listener: (types: readonly ConnectionType[]) => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  /** Reports a change as the platform would. */
  report(types: readonly ConnectionType[]): void {
    // Stored before the emit, so a listener that calls `current()` gets the new types.
    this.types = types;
    this.changes.emit(types);
  }
}
