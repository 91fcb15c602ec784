/*
 * Models a session history as an array of entries and an index to the current one. Writes change
 * the array silently, while moves change only the index and then emit the mark of the entry
 * reached. The index always points at an existing entry.
 */
import { EventStream } from "@/models/EventStream";
import type { HistoryMark, NavigationHistory } from "./NavigationHistory";

interface Entry {
  location: string;
  mark: HistoryMark | undefined;
}

/** A session history in memory; `pressBack` plays the user's back button. */
export class FakeNavigationHistory implements NavigationHistory {
  readonly entries: Entry[];
  index = 0;
  private readonly pops = new EventStream<HistoryMark | undefined>();

  constructor(initial = "/") {
    this.entries = [{ location: initial, mark: undefined }];
  }

  get location(): string {
    return this.entries[this.index]!.location;
  }

  get mark(): HistoryMark | undefined {
    return this.entries[this.index]!.mark;
  }

  push(location: string, mark: HistoryMark): void {
    // Drops the forward entries before adding: with three entries and index 0, entries 1 and 2 go
    // and the new one becomes index 1.
    this.entries.splice(this.index + 1, this.entries.length, { location, mark });
    this.index = this.entries.length - 1;
  }

  replace(location: string, mark: HistoryMark): void {
    this.entries[this.index] = { location, mark };
  }

  listen(listener: (mark: HistoryMark | undefined) => void): () => void {
    return this.pops.listen(listener);
  }

  /** The back button: false when there is no earlier entry (the browser would leave the app). */
  pressBack(): boolean {
    if (this.index === 0) return false;
    this.index--;
    // The index has already moved, so a listener that reads `location` sees the entry reached.
    this.pops.emit(this.entries[this.index]!.mark);
    return true;
  }

  pressForward(): boolean {
    if (this.index >= this.entries.length - 1) return false;
    this.index++;
    this.pops.emit(this.entries[this.index]!.mark);
    return true;
  }
}
