/** A listener's handle: calling it stops the listener. */
export type Unsubscribe = () => void;

/** What a view needs of a stream: its listening. */
export type Listenable<T> = Pick<EventStream<T>, "listen">;

/**
 * A synchronous broadcast stream: every listener runs inside `emit`, in the
 * order it subscribed. The app uses this one emitter for every event stream.
 */
export class EventStream<T> {
  private listeners: Array<(value: T) => void> = [];
  private closed = false;

  listen(listener: (value: T) => void): Unsubscribe {
    if (this.closed) return () => {};
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(value: T): void {
    if (this.closed) return;
    // A listener may unsubscribe others while we deliver: iterate a snapshot.
    for (const listener of [...this.listeners]) listener(value);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Drops every listener; later emits and listens do nothing. */
  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
