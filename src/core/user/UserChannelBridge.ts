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
  /**
   * Brings the connection in line with the session held now: one asked for
   * under another user is made again; one of the same user is kept.
   */
  renew(): void;
}
