import { action, makeObservable, observableRef } from "mobx";

/** How long a leaving row or avatar takes to go; the lists' default removal time. */
export const LEAVE_MS = 300;

/** An entry that has left its list and is drawn going. */
export interface LeavingItem<T> {
  readonly item: T;
  /** Where it stood when it left. */
  readonly index: number;
  readonly key: number;
}

/**
 * The entries of an animated list that were removed and are still drawn
 * while they leave. A list's removal is published before the entry goes
 * (`applyListInstruction`), so the view hands the entry in from its index.
 */
export class LeavingItems<T> {
  items: readonly LeavingItem<T>[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextKey = 1;
  private disposed = false;

  constructor(private readonly leaveMs = LEAVE_MS) {
    makeObservable<LeavingItems<T>, "drop">(this, { items: observableRef, add: action, drop: action });
  }

  add(item: T | undefined, index: number): void {
    if (item === undefined || this.disposed) return;
    const leaving = { item, index, key: this.nextKey++ };
    this.items = [...this.items, leaving];
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.drop(leaving);
    }, this.leaveMs);
    this.timers.add(timer);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private drop(leaving: LeavingItem<T>): void {
    this.items = this.items.filter((other) => other !== leaving);
  }
}
