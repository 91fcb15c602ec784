import type { EventStream, Unsubscribe } from "@/models/EventStream";
import type { JsonMap } from "@/models/json";
import type { RealtimeClient, RealtimeSubscription } from "@/platform/realtime/RealtimeClient";

/** One subscribed channel: its decoded messages, and the listeners that feed them. */
export class ChannelSubscription {
  constructor(
    /** The connection the channel was subscribed on. */
    readonly client: RealtimeClient,
    readonly subscription: RealtimeSubscription,
    readonly stream: EventStream<JsonMap>,
    private readonly listeners: readonly Unsubscribe[],
  ) {}

  /** Stops feeding the stream and closes it. */
  close(): void {
    for (const stop of this.listeners) stop();
    this.stream.close();
  }
}
