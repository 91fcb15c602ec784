import type { Centrifuge, Subscription } from "centrifuge/build/protobuf";
import { EventStream } from "@/models/EventStream";
import type {
  RealtimeClient,
  RealtimeClientOptions,
  RealtimeConnector,
  RealtimeError,
  RealtimeSubscription,
} from "./RealtimeClient";

const EMPTY = new Uint8Array(0);

/** The code the library gives a disconnect the client asked for itself. */
const DISCONNECT_CALLED = 0;

function asError(value: unknown): RealtimeError {
  if (value !== null && typeof value === "object") {
    const { code, message } = value as { code?: unknown; message?: unknown };
    return { code: typeof code === "number" ? code : 0, message: typeof message === "string" ? message : "" };
  }
  return { code: 0, message: String(value) };
}

function failure(error: RealtimeError): Error {
  return Object.assign(new Error(error.message), { code: error.code });
}

/**
 * The protocol library with its protobuf runtime is a large share of the app's
 * script, and a signed-out screen never connects: it is fetched on first use.
 */
function loadLibrary(): Promise<typeof import("centrifuge/build/protobuf")> {
  return import("centrifuge/build/protobuf");
}

class BrowserRealtimeSubscription implements RealtimeSubscription {
  readonly publications = new EventStream<Uint8Array>();
  readonly errors = new EventStream<RealtimeError>();
  /** The library's subscription, once the library is in. */
  raw: Subscription | undefined;
  private closed = false;

  constructor(
    readonly channel: string,
    private readonly library: () => Promise<Centrifuge>,
  ) {}

  /** Backs this subscription with the library's own one. */
  attach(raw: Subscription): void {
    this.raw = raw;
    raw.on("publication", (ctx) => {
      // In protobuf mode the payload is the raw bytes; a publication without data has none.
      this.publications.emit(ctx.data instanceof Uint8Array ? ctx.data : EMPTY);
    });
    raw.on("error", (ctx) => this.errors.emit(asError(ctx.error)));
  }

  async subscribe(): Promise<void> {
    await this.library();
    const raw = this.raw;
    if (this.closed || !raw) throw failure({ code: 0, message: "subscription removed" });
    // The library's ready() rejects with a bare "unsubscribed"; the server's reason comes with the event.
    let refusal: RealtimeError | undefined;
    const onUnsubscribed = (ctx: { code: number; reason: string }) => {
      refusal = { code: ctx.code, message: ctx.reason };
    };
    raw.on("unsubscribed", onUnsubscribed);
    raw.subscribe();
    try {
      await raw.ready();
    } catch (reason) {
      const error = refusal ?? asError(reason);
      throw failure({ code: error.code, message: error.message || "subscription refused" });
    } finally {
      raw.off("unsubscribed", onUnsubscribed);
    }
  }

  close(): void {
    this.closed = true;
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
 *
 * The library loads on the first `connect` or `subscribe`; subscriptions taken
 * before it is in are backed by the library's own once it is.
 */
export class BrowserRealtimeClient implements RealtimeClient {
  readonly errors = new EventStream<RealtimeError>();
  private client: Centrifuge | undefined;
  private loading: Promise<Centrifuge> | undefined;
  private disconnected = false;
  private readonly subscriptions = new Map<string, BrowserRealtimeSubscription>();

  /** @param websocket the WebSocket class to use where there is no global one (Node). */
  constructor(
    private readonly options: RealtimeClientOptions,
    private readonly websocket?: unknown,
  ) {}

  connect(): Promise<void> {
    return this.library().then(
      (client) =>
        new Promise<void>((resolve, reject) => {
          const stop = () => {
            client.off("connected", onConnected);
            client.off("error", onError);
            client.off("disconnected", onDisconnected);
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
            reject(failure({ code: ctx.code, message: ctx.reason || "disconnected" }));
          };
          client.on("connected", onConnected);
          client.on("error", onError);
          client.on("disconnected", onDisconnected);
          client.connect();
        }),
    );
  }

  subscription(channel: string): RealtimeSubscription {
    const existing = this.subscriptions.get(channel);
    if (existing) return existing;
    const subscription = new BrowserRealtimeSubscription(channel, () => this.library());
    this.subscriptions.set(channel, subscription);
    if (this.client) subscription.attach(this.rawSubscription(this.client, channel));
    return subscription;
  }

  removeSubscription(subscription: RealtimeSubscription): void {
    const own = this.subscriptions.get(subscription.channel);
    if (own !== subscription || !own) return;
    this.subscriptions.delete(own.channel);
    own.close();
    if (this.client && own.raw) this.client.removeSubscription(own.raw);
  }

  disconnect(): void {
    this.disconnected = true;
    // The library's disconnect stops reconnecting and closes the transport.
    this.client?.disconnect();
    for (const subscription of this.subscriptions.values()) subscription.close();
    this.subscriptions.clear();
    this.errors.close();
  }

  /** The library's client, created once the library is in; fails when this client was disconnected first. */
  private library(): Promise<Centrifuge> {
    this.loading ??= loadLibrary().then(
      ({ Centrifuge }) => {
        if (this.disconnected) throw failure({ code: DISCONNECT_CALLED, message: "disconnect called" });
        const client = this.createClient(Centrifuge);
        this.client = client;
        for (const subscription of this.subscriptions.values()) {
          subscription.attach(this.rawSubscription(client, subscription.channel));
        }
        return client;
      },
      (reason: unknown) => {
        // A script that cannot be fetched (offline, a replaced deployment) fails this client for good.
        const error = asError(reason);
        this.errors.emit(error);
        throw failure(error);
      },
    );
    return this.loading;
  }

  private createClient(Library: typeof Centrifuge): Centrifuge {
    const { options, websocket } = this;
    // A browser's WebSocket cannot set a Host header, so `hostHeader` is not sent: the
    // settings must hand out an address the page can reach directly.
    const client = new Library(options.url, {
      token: options.token,
      timeout: options.timeoutMs,
      name: options.clientName,
      version: options.clientVersion,
      minReconnectDelay: options.minReconnectDelayMs,
      maxReconnectDelay: options.maxReconnectDelayMs,
      ...(websocket === undefined ? {} : { websocket }),
    });
    client.on("error", (ctx) => this.errors.emit(asError(ctx.error)));
    return client;
  }

  private rawSubscription(client: Centrifuge, channel: string): Subscription {
    return client.getSubscription(channel) ?? client.newSubscription(channel);
  }
}

/** @param websocket the WebSocket class for Node, where there is no global one. */
export function browserRealtimeConnector(websocket?: unknown): RealtimeConnector {
  return (options) => new BrowserRealtimeClient(options, websocket);
}
