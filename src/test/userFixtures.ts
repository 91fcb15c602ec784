/*
 * Wires a user store to in-memory storage, back end and message bridge, and returns every part so
 * that a test can drive and inspect them. Signing in sets the session, whose name the back end's
 * own-user answer then carries. Tests publish on the bridge to deliver channel messages, hold it
 * to delay subscriptions, and use settle to let the resulting promise work finish.
 */
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { LoginRecordList } from "@/core/user/LoginRecordList";
import type { UserChannelBridge, UserChannelSubscription } from "@/core/user/UserChannelBridge";
import { UserStore } from "@/core/user/UserStore";
import { EventStream } from "@/models/EventStream";
import type { JsonMap } from "@/models/json";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeSecureStorage } from "@/platform/securestorage/FakeSecureStorage";
import { ProfileUserActions } from "@/profile";
import { FakeApiRequester } from "./FakeApiRequester";

/** A message bridge in memory: every subscription resolves at once unless held, and `publish` delivers. */
export class FakeUserChannelBridge implements UserChannelBridge {
  readonly subscribed: string[] = [];
  readonly unsubscribed: string[] = [];
  renewals = 0;
  private readonly streams = new Map<string, EventStream<JsonMap>>();
  private gate: Promise<void> | undefined;

  subscribe(channel: string): Promise<UserChannelSubscription> {
    this.subscribed.push(channel);
    const stream = new EventStream<JsonMap>();
    // The stream is registered before the gate opens, so a message published while the
    // subscription is held goes to a stream its subscriber has not received yet. A second
    // subscription to the channel takes over its messages.
    this.streams.set(channel, stream);
    // The gate is read at the time of the call: a subscription made before hold is not delayed by
    // it.
    const gate = this.gate ?? Promise.resolve();
    return gate.then(() => ({ stream }));
  }

  unsubscribe(channel: string): void {
    this.unsubscribed.push(channel);
    // Closing comes before forgetting the stream; an unknown channel is still recorded but closes
    // nothing.
    this.streams.get(channel)?.close();
    this.streams.delete(channel);
  }

  renew(): void {
    this.renewals++;
  }

  publish(channel: string, message: JsonMap): void {
    // A message for a channel without a stream is dropped.
    this.streams.get(channel)?.emit(message);
  }

  /** Holds every later subscription until the returned release is called. */
  hold(): () => void {
    let release = () => {};
    this.gate = new Promise<void>((resolve) => {
      // The promise runs its executor at once, so this function has replaced the empty one by the
      // time hold returns.
      release = () => {
        // Clearing the gate lets later subscriptions through without waiting; resolving it frees
        // those already held.
        this.gate = undefined;
        resolve();
      };
    });
    return release;
  }
}

export function ownUserMap(name: string, extra: JsonMap = {}): JsonMap {
  // Fields in extra win because they are spread last; an imTokenInfo given there replaces the
  // whole object, channel included.
  return { name, nickname: `nick-${name}`, followCount: 1, imTokenInfo: { channel: `user#${name}` }, ...extra };
}

/** A user store over fakes, with the own user and decorations of the signed-in name answered. */
export function userStoreFixture() {
  const kv = new FakeKeyValueStore();
  const preferences = new Preferences(kv.open);
  const session = new SessionStore(preferences, { setReportUserId: () => {}, reportDeviceOnline: () => {} });
  const api = new FakeApiRequester();
  // A function reply reads the session at each request, so the answer follows a change of user;
  // without a session the name is "nobody".
  api.on("/app/user/user/info/init", (_params: JsonMap) => ownUserMap(session.session?.name ?? "nobody"));
  api.on("/app/user/decoration", { certId: 3 });
  const bridge = new FakeUserChannelBridge();
  const secrets = new FakeSecureStorage();
  const loginRecords = new LoginRecordList(preferences, secrets);
  const store = new UserStore(session, bridge, api, new ProfileUserActions(api, loginRecords));
  // The token follows from the name: "10001" signs in with "tk-10001".
  const signIn = (name: string) => session.setSession({ name, token: `tk-${name}` });
  return { kv, preferences, session, api, bridge, secrets, loginRecords, store, signIn };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  // Each await lets callbacks already queued run, which moves a chain of promises on step by step.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  // The timer fires only after the microtask queue has emptied, so longer chains finish too. Under
  // fake timers this wait ends only when they are advanced.
  await new Promise((resolve) => setTimeout(resolve, 0));
}
