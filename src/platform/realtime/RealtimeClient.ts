import type { EventStream } from "@/models/EventStream";

/** An error the protocol client or one of its subscriptions reports on its error events. */
export interface RealtimeError {
  readonly code: number;
  readonly message: string;
}

/** How one connection to the publish/subscribe message server is set up. */
export interface RealtimeClientOptions {
  /** The WebSocket address, already carrying whatever query the server needs. */
  readonly url: string;
  /** A Host header for an address URL; only a host that can set headers on its socket honours it. */
  readonly hostHeader?: string;
  readonly token: string;
  readonly timeoutMs: number;
  readonly clientName: string;
  readonly clientVersion: string;
  /** Reconnect back-off bounds: the first retry waits about the minimum, later ones grow up to the maximum. */
  readonly minReconnectDelayMs: number;
  readonly maxReconnectDelayMs: number;
}

/** One channel of a protocol client. */
export interface RealtimeSubscription {
  readonly channel: string;
  /** The raw data of every publication; an empty array when it carried none. */
  readonly publications: EventStream<Uint8Array>;
  readonly errors: EventStream<RealtimeError>;
  /** Subscribes on the server; settles once the server has accepted or refused the channel. */
  subscribe(): Promise<void>;
}

/** A connection to the message server that keeps itself connected until disconnected. */
export interface RealtimeClient {
  readonly errors: EventStream<RealtimeError>;
  /**
   * Starts connecting and settles once the first attempt is over, connected or not: a failed
   * attempt is reported on `errors` and the client goes on reconnecting by itself. Fails only
   * when the server ends the connection for good (a refused token, for one).
   */
  connect(): Promise<void>;
  /** The client's subscription of the channel, the one it already has when there is one. */
  subscription(channel: string): RealtimeSubscription;
  removeSubscription(subscription: RealtimeSubscription): void;
  /** Disconnects for good: no reconnect, and the transport is closed. */
  disconnect(): void;
}

/** Creates protocol clients; the app has one per message bridge. */
export type RealtimeConnector = (options: RealtimeClientOptions) => RealtimeClient;
