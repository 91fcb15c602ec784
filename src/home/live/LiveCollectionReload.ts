import type { EventBus } from "@/core/appinfo/EventBus";
import type { Unsubscribe } from "@/models/EventStream";

/** Posted when the viewer asks the live tab to reload: both layouts go back to their first room. */
export class LiveCollectionReload {}

export function postLiveCollectionReload(bus: EventBus): void {
  bus.post(new LiveCollectionReload());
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

export function onLiveCollectionReload(bus: EventBus, listener: () => void): Unsubscribe {
  return eventsOfType(bus, LiveCollectionReload, listener);
}
