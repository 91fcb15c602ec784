import type { ApiRequester } from "@/core/network/ApiRequester";
import type { UserChannelBridge } from "@/core/user/UserChannelBridge";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { asJsonMap, type JsonMap } from "@/models/json";
import type {
  RealtimeClient,
  RealtimeClientOptions,
  RealtimeConnector,
  RealtimeError,
} from "@/platform/realtime/RealtimeClient";
import { ChannelSubscription } from "./ChannelSubscription";
import { fetchMessageBridgeConfig, type MessageBridgeConfig } from "./MessageBridgeConfig";

/** How long the bridge waits after a failed configuration request before asking again. */
export const CONFIG_RETRY_DELAY_MS = 5_000;
const CONNECT_TIMEOUT_MS = 10_000;
const MIN_RECONNECT_DELAY_MS = 1_000;
const MAX_RECONNECT_DELAY_MS = 5_000;
/** The code a refused channel subscription is reported with. */
export const SUBSCRIBE_FAILED_CODE = -999;

/** Sends one `socketError` report; the bridge never waits for it. */
export type SocketErrorReport = (
  location: "create" | "client" | "channel",
  message: string,
  code: string | number,
  channel: string,
) => void | Promise<void>;

export interface MessageBridgeDeps {
  readonly api: ApiRequester;
  readonly connect: RealtimeConnector;
  readonly reportSocketError: SocketErrorReport;
  readonly debugLog: (line: string) => void;
  /** The client kind the connect command names. */
  readonly clientName: string;
}

export class MessageBridgeDisposedError extends Error {
  override readonly name = "MessageBridgeDisposedError";
  constructor() {
    super("message bridge disposed");
  }
}

/** An attempt or subscription of a connection that a renewal replaced. */
export class MessageBridgeRenewedError extends Error {
  override readonly name = "MessageBridgeRenewedError";
  constructor() {
    super("message bridge connection renewed");
  }
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The connect URL: the server's own query plus the protobuf framing flag. */
export function connectUrl(webSocketUrl: string): string {
  const url = new URL(webSocketUrl);
  url.searchParams.set("format", "protobuf");
  return url.toString();
}

function clientOptions(config: MessageBridgeConfig, clientName: string): RealtimeClientOptions {
  return {
    url: connectUrl(config.webSocketUrl),
    ...(config.webSocketHost === undefined ? {} : { hostHeader: config.webSocketHost }),
    token: config.tokenSecret,
    timeoutMs: CONNECT_TIMEOUT_MS,
    clientName,
    clientVersion: "",
    minReconnectDelayMs: MIN_RECONNECT_DELAY_MS,
    maxReconnectDelayMs: MAX_RECONNECT_DELAY_MS,
  };
}

const utf8 = new TextDecoder();

/**
 * The app's one connection to the message server. It starts connecting when
 * created, signed in or not, and keeps asking for its configuration every 5 s
 * until it has one; from then on the protocol client keeps itself connected.
 * Each subscribed channel turns its publications into JSON maps on a stream.
 */
export class MessageBridge implements UserChannelBridge {
  private disposed = false;
  private client: RealtimeClient | undefined;
  private clientErrors: Unsubscribe | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelRetry: (() => void) | undefined;
  private connection: Promise<RealtimeClient>;
  /** Counts renewals; a connection attempt of an earlier count gives up its place. */
  private generation = 0;
  private readonly subscriptions = new Map<string, ChannelSubscription>();
  // A second subscribe of a channel while the first is still on its way shares the first.
  private readonly opening = new Map<string, Promise<ChannelSubscription>>();

  constructor(private readonly deps: MessageBridgeDeps) {
    this.connection = this.startConnecting();
  }

  /**
   * Drops the connection and connects again with fresh connection data. The
   * server issues its token for the user whose session asked for it, so after
   * a change of account the old connection could never open the new user's
   * channel. Channels subscribed on the old connection are closed.
   */
  renew(): void {
    if (this.disposed) return;
    this.generation++;
    this.stopRetryWait();
    this.dropClient();
    for (const subscription of this.subscriptions.values()) subscription.close();
    this.subscriptions.clear();
    this.opening.clear();
    this.connection = this.startConnecting();
  }

  /** Yields the channel's subscription, subscribing it on the server the first time. */
  subscribe(channel: string): Promise<ChannelSubscription> {
    if (channel === "") return Promise.reject(new Error("empty channel name"));
    const existing = this.subscriptions.get(channel);
    if (existing) return Promise.resolve(existing);
    const opening = this.opening.get(channel);
    if (opening) return opening;
    const next = this.open(channel).finally(() => {
      if (this.opening.get(channel) === next) this.opening.delete(channel);
    });
    this.opening.set(channel, next);
    return next;
  }

  unsubscribe(channel: string): void {
    const subscription = this.subscriptions.get(channel);
    if (!subscription) return;
    this.subscriptions.delete(channel);
    subscription.close();
    subscription.client.removeSubscription(subscription.subscription);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopRetryWait();
    // The client may still be on its first connect: end it now rather than after.
    this.dropClient();
    for (const subscription of this.subscriptions.values()) subscription.close();
    this.subscriptions.clear();
  }

  private report(location: "create" | "client" | "channel", message: string, code: string | number, channel = "") {
    try {
      Promise.resolve(this.deps.reportSocketError(location, message, code, channel)).catch(() => {});
    } catch {
      // A report must never break the connection.
    }
  }

  private startConnecting(): Promise<RealtimeClient> {
    const connection = this.connectLoop(this.generation);
    // Callers see the failure through subscribe; the bridge itself has nobody to tell.
    connection.catch(() => {});
    return connection;
  }

  private async connectLoop(generation: number): Promise<RealtimeClient> {
    for (;;) {
      let config: MessageBridgeConfig;
      try {
        config = await fetchMessageBridgeConfig(this.deps.api);
      } catch (error) {
        if (generation !== this.generation) throw new MessageBridgeRenewedError();
        this.report("create", textOf(error), "");
        await this.waitToRetry();
        continue;
      }
      if (this.disposed) throw new MessageBridgeDisposedError();
      if (generation !== this.generation) throw new MessageBridgeRenewedError();
      return this.startClient(config);
    }
  }

  /** The client of the connection that is current, waiting through renewals made meanwhile. */
  private async currentClient(): Promise<RealtimeClient> {
    for (;;) {
      const connection = this.connection;
      try {
        const client = await connection;
        if (connection === this.connection) return client;
      } catch (error) {
        if (connection === this.connection) throw error;
      }
    }
  }

  private stopRetryWait(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const cancel = this.cancelRetry;
    this.cancelRetry = undefined;
    cancel?.();
  }

  private dropClient(): void {
    this.client?.disconnect();
    this.client = undefined;
    this.clientErrors?.();
    this.clientErrors = undefined;
  }

  private waitToRetry(): Promise<void> {
    if (this.disposed) return Promise.reject(new MessageBridgeDisposedError());
    return new Promise<void>((resolve, reject) => {
      this.cancelRetry = () =>
        reject(this.disposed ? new MessageBridgeDisposedError() : new MessageBridgeRenewedError());
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        this.cancelRetry = undefined;
        if (this.disposed) reject(new MessageBridgeDisposedError());
        else resolve();
      }, CONFIG_RETRY_DELAY_MS);
    });
  }

  private async startClient(config: MessageBridgeConfig): Promise<RealtimeClient> {
    const client = this.deps.connect(clientOptions(config, this.deps.clientName));
    this.client = client;
    this.clientErrors = client.errors.listen((error: RealtimeError) =>
      this.report("client", error.message, error.code),
    );
    await client.connect();
    return client;
  }

  private async open(channel: string): Promise<ChannelSubscription> {
    const client = await this.currentClient();
    if (this.disposed) throw new MessageBridgeDisposedError();
    const raw = client.subscription(channel);
    const stream = new EventStream<JsonMap>();
    const listeners = [
      raw.publications.listen((data) => {
        const message = data.length === 0 ? {} : asJsonMap(utf8.decode(data));
        this.deps.debugLog(`频道 ${channel} 收到长连接消息: ${JSON.stringify(message)}`);
        stream.emit(message);
      }),
      raw.errors.listen((error) => this.report("channel", error.message, error.code, channel)),
    ];
    const subscription = new ChannelSubscription(client, raw, stream, listeners);
    try {
      await raw.subscribe();
    } catch (error) {
      this.report("channel", textOf(error), SUBSCRIBE_FAILED_CODE, channel);
      // Leave nothing behind, so that a later subscribe of the channel starts afresh.
      subscription.close();
      client.removeSubscription(raw);
      throw error;
    }
    if (this.disposed) {
      subscription.close();
      throw new MessageBridgeDisposedError();
    }
    // Renewed meanwhile: this subscription stands on a connection that is gone.
    if (client !== this.client) {
      subscription.close();
      throw new MessageBridgeRenewedError();
    }
    this.subscriptions.set(channel, subscription);
    return subscription;
  }
}
