import { EventStream } from "@/models/EventStream";
import type {
  RealtimeClient,
  RealtimeClientOptions,
  RealtimeConnector,
  RealtimeError,
  RealtimeSubscription,
} from "./RealtimeClient";

class FakeRealtimeSubscription implements RealtimeSubscription {
  readonly publications = new EventStream<Uint8Array>();
  readonly errors = new EventStream<RealtimeError>();
  subscribed = false;

  constructor(
    readonly channel: string,
    private readonly server: FakeRealtimeServer,
  ) {}

  async subscribe(): Promise<void> {
    await this.server.gateOf(this.channel);
    const refusal = this.server.refusalOf(this.channel);
    if (refusal) {
      this.errors.emit(refusal);
      throw Object.assign(new Error(refusal.message), { code: refusal.code });
    }
    this.subscribed = true;
  }

  close(): void {
    this.subscribed = false;
    this.publications.close();
    this.errors.close();
  }
}

export class FakeRealtimeClient implements RealtimeClient {
  readonly errors = new EventStream<RealtimeError>();
  readonly subscriptions = new Map<string, FakeRealtimeSubscription>();
  connected = false;
  disconnected = false;

  constructor(
    readonly options: RealtimeClientOptions,
    private readonly server: FakeRealtimeServer,
  ) {}

  async connect(): Promise<void> {
    await this.server.connectGate;
    // As the library does: a disconnect during the first connect ends it.
    if (this.disconnected) throw new Error("disconnected");
    if (this.server.rejectConnect) throw new Error(this.server.rejectConnect);
    this.connected = true;
  }

  subscription(channel: string): RealtimeSubscription {
    let subscription = this.subscriptions.get(channel);
    if (!subscription) {
      subscription = new FakeRealtimeSubscription(channel, this.server);
      this.subscriptions.set(channel, subscription);
    }
    return subscription;
  }

  removeSubscription(subscription: RealtimeSubscription): void {
    const own = this.subscriptions.get(subscription.channel);
    if (own !== subscription || !own) return;
    this.subscriptions.delete(own.channel);
    own.close();
  }

  disconnect(): void {
    this.connected = false;
    this.disconnected = true;
    for (const subscription of this.subscriptions.values()) subscription.close();
    this.subscriptions.clear();
    this.errors.close();
  }

  /** Whether the channel is subscribed on the server now. */
  isSubscribed(channel: string): boolean {
    return this.subscriptions.get(channel)?.subscribed ?? false;
  }
}

/** An in-memory message server: its clients, the channels it refuses, and publishing. */
export class FakeRealtimeServer {
  readonly clients: FakeRealtimeClient[] = [];
  /** When set, every connect fails with this text as the server ending the connection. */
  rejectConnect: string | undefined;
  private readonly refused = new Map<string, RealtimeError>();
  private readonly subscribeGates = new Map<string, Promise<void>>();
  /** What every connect waits for before it settles; see `holdConnect`. */
  connectGate: Promise<void> = Promise.resolve();

  readonly connector: RealtimeConnector = (options) => {
    const client = new FakeRealtimeClient(options, this);
    this.clients.push(client);
    return client;
  };

  get lastClient(): FakeRealtimeClient | undefined {
    return this.clients.at(-1);
  }

  refuse(channel: string, error: RealtimeError = { code: 103, message: "permission denied" }): void {
    this.refused.set(channel, error);
  }

  /** Holds every later connect until the returned release is called. */
  holdConnect(): () => void {
    let release = () => {};
    this.connectGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  /** Holds the server's answer to every later subscribe of the channel until the returned release is called. */
  holdSubscribe(channel: string): () => void {
    let release = () => {};
    this.subscribeGates.set(
      channel,
      new Promise<void>((resolve) => {
        release = () => {
          this.subscribeGates.delete(channel);
          resolve();
        };
      }),
    );
    return release;
  }

  gateOf(channel: string): Promise<void> {
    return this.subscribeGates.get(channel) ?? Promise.resolve();
  }

  refusalOf(channel: string): RealtimeError | undefined {
    return this.refused.get(channel);
  }

  /** Delivers a publication (text as UTF-8, nothing as no data) to every subscriber of the channel. */
  publish(channel: string, data?: string | Uint8Array): void {
    const bytes = typeof data === "string" ? new TextEncoder().encode(data) : (data ?? new Uint8Array(0));
    for (const client of this.clients) {
      const subscription = client.subscriptions.get(channel);
      if (subscription?.subscribed) subscription.publications.emit(bytes);
    }
  }

  /** A connection-level error the client reports while it reconnects. */
  failConnection(error: RealtimeError): void {
    for (const client of this.clients) client.errors.emit(error);
  }
}
