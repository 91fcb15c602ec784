import { makeAutoObservable, observableRef } from "mobx";
import type { AppUpdateInfo } from "@/models/AppUpdateInfo";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import type { FirstRechargeInfo } from "@/models/FirstRechargeInfo";

/** From the least to the most important; only urgent pre-empts the popup shown. */
export const PopupPriority = { low: 0, medium: 1, high: 2, urgent: 3 } as const;
export type PopupPriority = (typeof PopupPriority)[keyof typeof PopupPriority];

export type { AppUpdateInfo };

export type PopupItem =
  | { readonly kind: "update"; readonly priority: PopupPriority; readonly info: AppUpdateInfo }
  | { readonly kind: "activity"; readonly priority: PopupPriority; readonly info: FirstRechargeInfo }
  | { readonly kind: "installPivel"; readonly priority: PopupPriority; readonly url: string }
  | { readonly kind: string; readonly priority: PopupPriority; readonly [key: string]: unknown };

export interface PopupQueueState {
  /** Waiting items, sorted so that the most important (and among equals the latest) is last. */
  readonly queue: readonly PopupItem[];
  readonly current: PopupItem | undefined;
}

export type PopupEvent = { readonly type: "enqueue"; readonly item: PopupItem } | { readonly type: "showNext" };

export const EnqueuePopup = (item: PopupItem): PopupEvent => ({ type: "enqueue", item });
export const ShowNextPopup: PopupEvent = { type: "showNext" };

const EMPTY: PopupQueueState = { queue: [], current: undefined };

/** A forced update stays in front: neither its own area nor a tap beside it closes it. */
export function isForcedUpdate(item: PopupItem): boolean {
  return item.kind === "update" && (item.info as AppUpdateInfo | undefined)?.forceUpdate === true;
}

/** Items compare by value: same kind, same priority, equal payload. */
export function samePopup(a: PopupItem | undefined, b: PopupItem | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

function sameState(a: PopupQueueState, b: PopupQueueState): boolean {
  return (
    samePopup(a.current, b.current) &&
    a.queue.length === b.queue.length &&
    a.queue.every((item, i) => samePopup(item, b.queue[i]))
  );
}

/** A stable sort by priority: equals keep their arrival order. */
function sorted(queue: PopupItem[]): PopupItem[] {
  return queue
    .map((item, i) => ({ item, i }))
    .sort((x, y) => x.item.priority - y.item.priority || x.i - y.i)
    .map((x) => x.item);
}

/**
 * The home shell's start-up popups, one at a time by importance. Events are
 * handled one after another in arrival order; each handler emits one state,
 * and a state equal to the last is not published again.
 */
export class PopupQueue {
  state: PopupQueueState = EMPTY;
  private readonly pending: PopupEvent[] = [];
  private handling = false;
  private closed = false;
  private readonly changes = new EventStream<PopupQueueState>();

  constructor() {
    makeAutoObservable<PopupQueue, "pending" | "handling" | "closed" | "changes">(
      this,
      { pending: false, handling: false, closed: false, changes: false, state: observableRef },
      { autoBind: true },
    );
  }

  listen(listener: (state: PopupQueueState) => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  /** Throws once the queue is closed; the offers swallow that. */
  add(event: PopupEvent): void {
    if (this.closed) throw new Error("popup queue is closed");
    this.pending.push(event);
    if (this.handling) return;
    this.handling = true;
    try {
      for (let next = this.pending.shift(); next; next = this.pending.shift()) this.handle(next);
    } finally {
      this.handling = false;
    }
  }

  close(): void {
    this.closed = true;
    this.pending.length = 0;
    this.changes.close();
  }

  private handle(event: PopupEvent): void {
    if (event.type === "showNext") {
      const queue = [...this.state.queue];
      const current = queue.pop();
      this.emit({ queue, current });
      return;
    }
    const { item } = event;
    const queue = [...this.state.queue];
    const current = this.state.current;
    const preempt =
      item.priority === PopupPriority.urgent && current !== undefined && current.priority !== PopupPriority.urgent;
    if (preempt) queue.push(current);
    queue.push(item);
    const ordered = sorted(queue);
    if (preempt) {
      this.emit({ queue: ordered, current });
      this.pending.push(ShowNextPopup);
      return;
    }
    if (current === undefined) {
      const next = ordered.pop();
      this.emit({ queue: ordered, current: next });
      return;
    }
    this.emit({ queue: ordered, current });
  }

  private emit(next: PopupQueueState): void {
    if (sameState(this.state, next)) return;
    this.state = next;
    this.changes.emit(next);
  }
}
