import type { EventStream, Listenable, Unsubscribe } from "@/models/EventStream";

/**
 * A stream's events for a view that mounts after the stream has started:
 * the last event sent before the view's first listen is held and handed to
 * it as it listens, so that a room's view shown once its entry is over still
 * turns to what its first messages asked for.
 */
export class HeldEvent<T> implements Listenable<T> {
  private held: { readonly value: T } | undefined;
  private stopHolding: Unsubscribe | undefined;

  constructor(private readonly source: EventStream<T>) {
    this.stopHolding = source.listen((value) => {
      this.held = { value };
    });
  }

  listen(listener: (value: T) => void): Unsubscribe {
    const held = this.held;
    this.release();
    const stop = this.source.listen(listener);
    if (held) listener(held.value);
    return stop;
  }

  dispose(): void {
    this.release();
  }

  private release(): void {
    this.stopHolding?.();
    this.stopHolding = undefined;
    this.held = undefined;
  }
}
