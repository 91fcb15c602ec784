import { EventStream, type Unsubscribe } from "@/models/EventStream";
import type { AppLifecycle, LifecycleState } from "./AppLifecycle";

/**
 * A hidden page counts as paused and a visible one as resumed; `pagehide`
 * also pauses, because mobile browsers may skip `visibilitychange` when a tab is discarded.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private current: LifecycleState;
  private readonly changes = new EventStream<LifecycleState>();

  constructor(doc: Document = document) {
    this.current = doc.visibilityState === "hidden" ? "paused" : "resumed";
    doc.addEventListener("visibilitychange", () => this.move(doc.visibilityState === "hidden" ? "paused" : "resumed"));
    doc.defaultView?.addEventListener("pagehide", () => this.move("paused"));
    doc.defaultView?.addEventListener("pageshow", () => this.move("resumed"));
  }

  get state(): LifecycleState {
    return this.current;
  }

  listen(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  private move(next: LifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    this.changes.emit(next);
  }
}
