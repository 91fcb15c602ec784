import type { EventStream } from "@/models/EventStream";
import type { JsonMap } from "@/models/json";

/** One subscribed channel of the message server: its decoded messages. */
export interface UserChannelSubscription {
  readonly stream: EventStream<JsonMap>;
}

/** What the user store needs of the message bridge: one subscription per channel. */
export interface UserChannelBridge {
  subscribe(channel: string): Promise<UserChannelSubscription>;
  unsubscribe(channel: string): void;
  /** Connects again with connection data asked for under the session held now. */
  renew(): void;
}
