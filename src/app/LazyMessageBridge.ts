import type { UserChannelBridge, UserChannelSubscription } from "@/core/user/UserChannelBridge";
import type { EventStream } from "@/models/EventStream";

type Bridge = UserChannelBridge & { dispose(): void };

/** The little of the session store the bridge's loading needs. */
interface SessionView {
  readonly isSignedIn: boolean;
  readonly changes: EventStream<unknown>;
}

/**
 * The message bridge, made from its own chunk (the message-server client and
 * its protocol runtime come with it) the first time a session is held or a
 * channel is asked for: a signed-out first screen never loads it. From then
 * on every call goes to the bridge itself.
 */
export class LazyMessageBridge implements UserChannelBridge {
  private bridge: Promise<Bridge> | undefined;
  private made: Bridge | undefined;
  private disposed = false;
  private readonly stopListening: () => void;

  constructor(
    session: SessionView,
    private readonly load: () => Promise<Bridge>,
  ) {
    this.stopListening = session.changes.listen(() => {
      if (session.isSignedIn) this.loaded().catch(() => {});
    });
    if (session.isSignedIn) this.loaded().catch(() => {});
  }

  private loaded(): Promise<Bridge> {
    this.bridge ??= this.load().then(
      (bridge) => {
        if (this.disposed) {
          bridge.dispose();
          throw new Error("the message bridge was disposed");
        }
        this.made = bridge;
        return bridge;
      },
      (error: unknown) => {
        // A failed fetch is forgotten, so the next sign-in or subscription fetches again.
        this.bridge = undefined;
        throw error;
      },
    );
    return this.bridge;
  }

  async subscribe(channel: string): Promise<UserChannelSubscription> {
    return (await this.loaded()).subscribe(channel);
  }

  unsubscribe(channel: string): void {
    if (this.made) this.made.unsubscribe(channel);
    else this.bridge?.then((bridge) => bridge.unsubscribe(channel)).catch(() => {});
  }

  renew(): void {
    // A bridge not made yet is made for the session held then, so there is nothing to renew.
    this.made?.renew();
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    this.made?.dispose();
  }
}
