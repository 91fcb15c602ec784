import type { EventBus } from "@/core/appinfo/EventBus";
import { eventsOfType } from "@/core/appinfo/eventsOfType";
import type { Unsubscribe } from "@/models/EventStream";

/** Posted when the viewer asks the live tab to reload: both layouts go back to their first room. */
export class LiveCollectionReload {}

export function postLiveCollectionReload(bus: EventBus): void {
  bus.post(new LiveCollectionReload());
}

export function onLiveCollectionReload(bus: EventBus, listener: () => void): Unsubscribe {
  return eventsOfType(bus, LiveCollectionReload, listener);
}
