import type { HostLayer, MethodCallHandler, MethodChannel } from "./MethodChannel";
import type { PlatformViews } from "./PlatformViews";

export interface RecordedCall {
  method: string;
  argument: unknown;
}

/** A channel whose outgoing calls are recorded and answered by per-method replies. */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: RecordedCall[] = [];
  private readonly replies = new Map<string, (argument: unknown) => unknown>();
  private readonly failures = new Set<string>();
  private handler: MethodCallHandler | undefined;

  constructor(readonly name: string) {}

  /** Answers later calls of `method` with `reply(argument)`. */
  reply(method: string, reply: (argument: unknown) => unknown): void {
    this.replies.set(method, reply);
  }

  /** The next call of `method` fails as if no native handler existed. */
  failNext(method: string): void {
    this.failures.add(method);
  }

  async invoke(method: string, argument?: unknown): Promise<unknown> {
    this.calls.push({ method, argument });
    if (this.failures.delete(method)) throw new Error(`${this.name}.${method} failed`);
    const reply = this.replies.get(method);
    return reply ? reply(argument) : null;
  }

  setHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
  }

  /** Delivers an incoming call from the host layer, as the native side would. */
  async receive(method: string, argument?: unknown): Promise<unknown> {
    return this.handler ? this.handler(method, argument) : null;
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.argument);
  }
}

export class FakeHostLayer implements HostLayer, PlatformViews {
  private readonly channels = new Map<string, FakeMethodChannel>();
  /** The host views shown now, in the order they were mounted. */
  readonly views: { viewType: string; params: Readonly<Record<string, unknown>> }[] = [];

  mountView(viewType: string, params: Readonly<Record<string, unknown>>): () => void {
    const view = { viewType, params };
    this.views.push(view);
    return () => this.views.splice(this.views.indexOf(view), 1);
  }

  channel(name: string): FakeMethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new FakeMethodChannel(name);
      this.channels.set(name, channel);
    }
    return channel;
  }
}
