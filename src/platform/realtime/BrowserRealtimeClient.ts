import { Centrifuge, type Subscription } from "centrifuge/build/protobuf";
import { EventStream } from "@/models/EventStream";
import type {
  RealtimeClient,
  RealtimeClientOptions,
  RealtimeConnector,
  RealtimeError,
  RealtimeSubscription,
} from "./RealtimeClient";

const EMPTY = new Uint8Array(0);

function asError(value: unknown): RealtimeError {
  if (value !== null && typeof value === "object") {
    const { code, message } = value as { code?: unknown; message?: unknown };
    return { code: typeof code === "number" ? code : 0, message: typeof message === "string" ? message : "" };
  }
  return { code: 0, message: String(value) };
}

class BrowserRealtimeSubscription implements RealtimeSubscription {
  readonly publications = new EventStream<Uint8Array>();
  readonly errors = new EventStream<RealtimeError>();

  constructor(readonly raw: Subscription) {
    raw.on("publication", (ctx) => {
      // In protobuf mode the payload is the raw bytes; a publication without data has none.
      this.publications.emit(ctx.data instanceof Uint8Array ? ctx.data : EMPTY);
    });
    raw.on("error", (ctx) => this.errors.emit(asError(ctx.error)));
  }

  get channel(): string {
    return this.raw.channel;
  }

  async subscribe(): Promise<void> {
    // The library's ready() rejects with a bare "unsubscribed"; the server's reason comes with the event.
    let refusal: RealtimeError | undefined;
    const onUnsubscribed = (ctx: { code: number; reason: string }) => {
      refusal = { code: ctx.code, message: ctx.reason };
    };
    this.raw.on("unsubscribed", onUnsubscribed);
    this.raw.subscribe();
    try {
      await this.raw.ready();
    } catch (reason) {
      const error = refusal ?? asError(reason);
      throw Object.assign(new Error(error.message || "subscription refused"), { code: error.code });
    } finally {
      this.raw.off("unsubscribed", onUnsubscribed);
    }
  }

  close(): void {
    this.publications.close();
    this.errors.close();
  }
}

/**
 * The protocol client over `centrifuge` in protobuf mode. The library has no
 * client-side ping (the server sets the interval in its connect reply and the
 * client answers), no private-channel prefix (a channel subscribes without a
 * token unless one is configured, which is what an empty token means) and a
 * jittered exponential back-off between a minimum and a maximum instead of a
 * fixed step per attempt.
 */
export class BrowserRealtimeClient implements RealtimeClient {
  readonly errors = new EventStream<RealtimeError>();
  private readonly client: Centrifuge;
  private readonly subscriptions = new Map<string, BrowserRealtimeSubscription>();

  /** @param websocket the WebSocket class to use where there is no global one (Node). */
  constructor(options: RealtimeClientOptions, websocket?: unknown) {
    // A browser's WebSocket cannot set a Host header, so `hostHeader` is not sent: the
    // settings must hand out an address the page can reach directly.
    this.client = new Centrifuge(options.url, {
      token: options.token,
      timeout: options.timeoutMs,
      name: options.clientName,
      version: options.clientVersion,
      minReconnectDelay: options.minReconnectDelayMs,
      maxReconnectDelay: options.maxReconnectDelayMs,
      ...(websocket === undefined ? {} : { websocket }),
    });
    this.client.on("error", (ctx) => this.errors.emit(asError(ctx.error)));
  }

  connect(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const stop = () => {
        this.client.off("connected", onConnected);
        this.client.off("error", onError);
        this.client.off("disconnected", onDisconnected);
      };
      const onConnected = () => {
        stop();
        resolve();
      };
      // A failed attempt ends the first connect; the library retries on its own.
      const onError = () => {
        stop();
        resolve();
      };
      const onDisconnected = (ctx: { code: number; reason: string }) => {
        stop();
        reject(Object.assign(new Error(ctx.reason || "disconnected"), { code: ctx.code }));
      };
      this.client.on("connected", onConnected);
      this.client.on("error", onError);
      this.client.on("disconnected", onDisconnected);
      this.client.connect();
    });
  }

  subscription(channel: string): RealtimeSubscription {
    const existing = this.subscriptions.get(channel);
    if (existing) return existing;
    const raw = this.client.getSubscription(channel) ?? this.client.newSubscription(channel);
    const subscription = new BrowserRealtimeSubscription(raw);
    this.subscriptions.set(channel, subscription);
    return subscription;
  }

  removeSubscription(subscription: RealtimeSubscription): void {
    const own = this.subscriptions.get(subscription.channel);
    if (own !== subscription || !own) return;
    this.subscriptions.delete(own.channel);
    own.close();
    this.client.removeSubscription(own.raw);
  }

  disconnect(): void {
    // The library's disconnect stops reconnecting and closes the transport.
    this.client.disconnect();
    for (const subscription of this.subscriptions.values()) subscription.close();
    this.subscriptions.clear();
    this.errors.close();
  }
}

/** @param websocket the WebSocket class for Node, where there is no global one. */
export function browserRealtimeConnector(websocket?: unknown): RealtimeConnector {
  return (options) => new BrowserRealtimeClient(options, websocket);
}
