import type { Unsubscribe } from "@/models/EventStream";
import type { EventBus } from "./EventBus";

// Apart from the bus, which the first script carries: only the later screens filter its events.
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
