import type { ApiRequester } from "@/core/network/ApiRequester";
import type { SessionStore } from "@/core/session/SessionStore";
import type { UserChannelBridge } from "@/core/user/UserChannelBridge";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { type JsonMap, stringifyJson } from "@/models/json";
import { readLosslessMap } from "@/models/losslessJson";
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
  /** The bridge connects only while a session is held, as the user it names. */
  readonly session: Pick<SessionStore, "isSignedIn" | "session" | "changes">;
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

/** An attempt or subscription of a connection that a sign-out dropped. */
export class MessageBridgeSignedOutError extends Error {
  override readonly name = "MessageBridgeSignedOutError";
  constructor() {
    super("message bridge connection dropped at sign-out");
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

/** Where the bridge stands. Every change of status goes through `MessageBridge.enter`. */
enum MessageBridgeStatus {
  /** Nobody is signed in: no configuration request, no client. */
  signedOut = "signedOut",
  /** The configuration request for the signed-in user is on its way. */
  fetchingConfig = "fetchingConfig",
  /** The last configuration request failed; the next waits out the retry delay. */
  waitingToRetry = "waitingToRetry",
  /** The client is made and its first connect operation has not returned yet. */
  connecting = "connecting",
  /** The first connect has returned; from now on the client keeps itself connected. */
  connected = "connected",
  /** The server ended the first connect for good; nothing is retried until the user changes. */
  failed = "failed",
  disposed = "disposed",
}

/** A client and the bridge's listener on its errors: they are made and dropped together. */
interface ClientLink {
  readonly client: RealtimeClient;
  readonly stopErrors: Unsubscribe;
}

type BridgeState =
  | { readonly status: MessageBridgeStatus.signedOut | MessageBridgeStatus.disposed }
  | { readonly status: MessageBridgeStatus.fetchingConfig; readonly user: string }
  | {
      readonly status: MessageBridgeStatus.waitingToRetry;
      readonly user: string;
      readonly failure: unknown;
      /** Set when the state is entered. */
      timer?: ReturnType<typeof setTimeout>;
    }
  | {
      readonly status: MessageBridgeStatus.connecting | MessageBridgeStatus.connected;
      readonly user: string;
      readonly link: ClientLink;
    }
  | {
      readonly status: MessageBridgeStatus.failed;
      readonly user: string;
      readonly link: ClientLink;
      readonly error: unknown;
    };

/** What moves the bridge on; answers carry the state that asked, so an answer for a state left meanwhile is dropped. */
type BridgeEvent =
  | { readonly kind: "sessionChanged" }
  | { readonly kind: "configArrived"; readonly from: BridgeState; readonly config: MessageBridgeConfig }
  | { readonly kind: "configFailed"; readonly from: BridgeState; readonly error: unknown }
  | { readonly kind: "retryDue"; readonly from: BridgeState }
  | { readonly kind: "connectReturned"; readonly from: BridgeState }
  | { readonly kind: "connectFailed"; readonly from: BridgeState; readonly error: unknown }
  | { readonly kind: "dispose" };

interface ClientWaiter {
  resolve(client: RealtimeClient): void;
  reject(error: unknown): void;
}

function userOf(state: BridgeState): string | undefined {
  return "user" in state ? state.user : undefined;
}

function linkOf(state: BridgeState): ClientLink | undefined {
  return "link" in state ? state.link : undefined;
}

/**
 * The app's one connection to the message server. It connects only while a
 * session is held: on sign-in (or a restored session) it asks for its
 * configuration, every 5 s until it has one, and from then on the protocol
 * client keeps itself connected. The server issues the connection token for
 * the user whose session asked for it, so another user gets a connection of
 * their own, and a sign-out drops the client. Each subscribed channel turns
 * its publications into JSON maps on a stream.
 */
export class MessageBridge implements UserChannelBridge {
  private state: BridgeState = { status: MessageBridgeStatus.signedOut };
  /** Subscriptions waiting for the client of the connection being made now. */
  private readonly waiters = new Set<ClientWaiter>();
  private readonly subscriptions = new Map<string, ChannelSubscription>();
  // A second subscribe of a channel while the first is still on its way shares the first.
  private readonly opening = new Map<string, Promise<ChannelSubscription>>();
  private readonly stopSession: Unsubscribe;

  constructor(private readonly deps: MessageBridgeDeps) {
    this.stopSession = deps.session.changes.listen(() => this.dispatch({ kind: "sessionChanged" }));
    this.dispatch({ kind: "sessionChanged" });
  }

  /**
   * Brings the connection in line with the session held now: a connection
   * asked for under another user is dropped and made again for this one;
   * one of the same user is kept. The bridge follows the session by itself;
   * this lets a caller that heard of the change first rely on it.
   */
  renew(): void {
    this.dispatch({ kind: "sessionChanged" });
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
    this.dispatch({ kind: "dispose" });
  }

  /** Decides the next state; the only caller of `enter`. */
  private dispatch(event: BridgeEvent): void {
    const state = this.state;
    if (state.status === MessageBridgeStatus.disposed) return;
    if ("from" in event && event.from !== state) return;
    switch (event.kind) {
      case "dispose":
        this.enter({ status: MessageBridgeStatus.disposed });
        return;
      case "sessionChanged": {
        const user = this.deps.session.isSignedIn ? this.deps.session.session?.name : undefined;
        if (user === undefined) {
          if (state.status !== MessageBridgeStatus.signedOut) this.enter({ status: MessageBridgeStatus.signedOut });
        } else if (userOf(state) !== user) {
          this.enter({ status: MessageBridgeStatus.fetchingConfig, user });
        }
        return;
      }
      case "configFailed":
        if (state.status === MessageBridgeStatus.fetchingConfig) {
          this.enter({ status: MessageBridgeStatus.waitingToRetry, user: state.user, failure: event.error });
        }
        return;
      case "retryDue":
        if (state.status === MessageBridgeStatus.waitingToRetry) {
          this.enter({ status: MessageBridgeStatus.fetchingConfig, user: state.user });
        }
        return;
      case "configArrived":
        if (state.status === MessageBridgeStatus.fetchingConfig) {
          this.enter({ status: MessageBridgeStatus.connecting, user: state.user, link: this.makeLink(event.config) });
        }
        return;
      case "connectReturned":
        if (state.status === MessageBridgeStatus.connecting) {
          this.enter({ status: MessageBridgeStatus.connected, user: state.user, link: state.link });
        }
        return;
      case "connectFailed":
        if (state.status === MessageBridgeStatus.connecting) {
          this.enter({ status: MessageBridgeStatus.failed, user: state.user, link: state.link, error: event.error });
        }
        return;
    }
  }

  /** The one place the state changes: what the old state held goes, what the new one needs starts. */
  private enter(next: BridgeState): void {
    const previous = this.state;
    this.state = next;

    if (previous.status === MessageBridgeStatus.waitingToRetry) clearTimeout(previous.timer);
    const previousLink = linkOf(previous);
    if (previousLink && previousLink !== linkOf(next)) {
      previousLink.client.disconnect();
      previousLink.stopErrors();
    }
    // A connection of another user, or none: nothing made on the old one stands.
    if (userOf(next) === undefined || userOf(next) !== userOf(previous)) this.dropChannels(next);

    switch (next.status) {
      case MessageBridgeStatus.fetchingConfig:
        this.fetchConfig().then(
          (config) => this.dispatch({ kind: "configArrived", from: next, config }),
          (error: unknown) => this.dispatch({ kind: "configFailed", from: next, error }),
        );
        return;
      case MessageBridgeStatus.waitingToRetry:
        this.report("create", textOf(next.failure), "");
        next.timer = setTimeout(() => this.dispatch({ kind: "retryDue", from: next }), CONFIG_RETRY_DELAY_MS);
        return;
      case MessageBridgeStatus.connecting:
        this.connectClient(next.link).then(
          () => this.dispatch({ kind: "connectReturned", from: next }),
          (error: unknown) => this.dispatch({ kind: "connectFailed", from: next, error }),
        );
        return;
      case MessageBridgeStatus.connected:
        this.settleWaiters((waiter) => waiter.resolve(next.link.client));
        return;
      case MessageBridgeStatus.failed:
        this.settleWaiters((waiter) => waiter.reject(next.error));
        return;
      case MessageBridgeStatus.disposed:
        this.stopSession();
        return;
      case MessageBridgeStatus.signedOut:
        return;
    }
  }

  /** Closes every channel and fails every subscription still on its way, for the reason `next` gives. */
  private dropChannels(next: BridgeState): void {
    for (const subscription of this.subscriptions.values()) subscription.close();
    this.subscriptions.clear();
    this.opening.clear();
    const reason = this.failureOf(next);
    this.settleWaiters((waiter) => waiter.reject(reason));
  }

  private failureOf(state: BridgeState): Error {
    if (state.status === MessageBridgeStatus.disposed) return new MessageBridgeDisposedError();
    if (state.status === MessageBridgeStatus.signedOut) return new MessageBridgeSignedOutError();
    return new MessageBridgeRenewedError();
  }

  private settleWaiters(settle: (waiter: ClientWaiter) => void): void {
    const waiters = [...this.waiters];
    this.waiters.clear();
    for (const waiter of waiters) settle(waiter);
  }

  // Async, so that a request that throws at once fails like one that fails later.
  private async fetchConfig(): Promise<MessageBridgeConfig> {
    return fetchMessageBridgeConfig(this.deps.api);
  }

  private async connectClient(link: ClientLink): Promise<void> {
    await link.client.connect();
  }

  private makeLink(config: MessageBridgeConfig): ClientLink {
    const client = this.deps.connect(clientOptions(config, this.deps.clientName));
    const stopErrors = client.errors.listen((error: RealtimeError) => this.report("client", error.message, error.code));
    return { client, stopErrors };
  }

  /** The client once the connection being made now stands; fails when it cannot stand. */
  private connectedClient(): Promise<RealtimeClient> {
    const state = this.state;
    switch (state.status) {
      case MessageBridgeStatus.connected:
        return Promise.resolve(state.link.client);
      case MessageBridgeStatus.failed:
        return Promise.reject(state.error);
      case MessageBridgeStatus.signedOut:
      case MessageBridgeStatus.disposed:
        return Promise.reject(this.failureOf(state));
      default:
        return new Promise<RealtimeClient>((resolve, reject) => this.waiters.add({ resolve, reject }));
    }
  }

  private report(location: "create" | "client" | "channel", message: string, code: string | number, channel = "") {
    try {
      Promise.resolve(this.deps.reportSocketError(location, message, code, channel)).catch(() => {});
    } catch {
      // A report must never break the connection.
    }
  }

  private async open(channel: string): Promise<ChannelSubscription> {
    const client = await this.connectedClient();
    if (linkOf(this.state)?.client !== client) throw this.failureOf(this.state);
    const raw = client.subscription(channel);
    const stream = new EventStream<JsonMap>();
    const listeners = [
      raw.publications.listen((data) => {
        // Call ids on the channel pass 2^53: read without loss, written back as their digits.
        const message = data.length === 0 ? {} : readLosslessMap(utf8.decode(data));
        this.deps.debugLog(`频道 ${channel} 收到长连接消息: ${stringifyJson(message)}`);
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
    // Dropped meanwhile (dispose, sign-out, another user): this subscription stands on a connection that is gone.
    if (linkOf(this.state)?.client !== client) {
      subscription.close();
      throw this.failureOf(this.state);
    }
    this.subscriptions.set(channel, subscription);
    return subscription;
  }
}
