import { EventStream, type Unsubscribe } from "@/models/EventStream";

/** Posted on every change of the device's connections. */
export class ConnectivityChanged {}

/** The app-wide broadcast of events of any kind. */
export class EventBus {
  private readonly events = new EventStream<unknown>();

  post(event: unknown): void {
    this.events.emit(event);
  }

  listen(listener: (event: unknown) => void): Unsubscribe {
    return this.events.listen(listener);
  }
}

/** The bus's events of one class only, typed as that class. */
export function eventsOfType<T>(
  bus: EventBus,
  type: abstract new (...args: never[]) => T,
  listener: (event: T) => void,
): Unsubscribe {
  return bus.listen((event) => {
    if (event instanceof type) listener(event);
  });
}
