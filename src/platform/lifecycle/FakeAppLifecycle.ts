/*
 * An app lifecycle moved by hand: it starts resumed, and `pause` and `resume` notify listeners
 * synchronously through the same stream.
 */
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import type { AppLifecycle, LifecycleState } from "./AppLifecycle";

export class FakeAppLifecycle implements AppLifecycle {
  private current: LifecycleState = "resumed";
  private readonly changes = new EventStream<LifecycleState>();

  get state(): LifecycleState {
    return this.current;
  }

  listen(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  pause(): void {
    this.move("paused");
  }

  resume(): void {
    this.move("resumed");
  }

  private move(next: LifecycleState): void {
    // Repeating the current state emits nothing, so two `pause` calls in a row reach listeners
    // once.
    if (next === this.current) return;
    this.current = next;
    this.changes.emit(next);
  }
}
