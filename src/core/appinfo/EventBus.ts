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
