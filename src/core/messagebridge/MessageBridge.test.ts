/*
 * Runs a MessageBridge against a fake requester, session and realtime server, and checks when it
 * asks for its configuration, when it connects and what happens to subscriptions as the session
 * changes. Each test gets its own set from setUp, builds the bridge with make() and then counts
 * requests, clients and reports. The bridge tests use fake timers, so a retry fires only when the
 * clock is advanced; advancing by 0 just lets settled promises run on. Failures, holds and
 * refusals have to be arranged before the call they are to affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { UserStore } from "@/core/user/UserStore";
import { ApiError } from "@/models/ApiError";
import type { JsonMap } from "@/models/json";
import { OwnUser } from "@/models/OwnUser";
import { RequesterDomain, RequesterMethod } from "@/models/RequesterDomain";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeRealtimeServer } from "@/platform/realtime/FakeRealtimeClient";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { ownUserMap } from "@/test/userFixtures";
import {
  connectUrl,
  MessageBridge,
  MessageBridgeDisposedError,
  MessageBridgeRenewedError,
  MessageBridgeSignedOutError,
  SUBSCRIBE_FAILED_CODE,
} from "./MessageBridge";
import { MESSAGE_BRIDGE_CONFIG_PATH, MessageBridgeConfig } from "./MessageBridgeConfig";

/**
 * The address already carries a query, so the tests also see that "format" is added to it and not
 * put in its place. setUp overrides tokenSecret in each reply.
 */
const CONFIG = {
  webSocketUrl: "ws://10.0.0.5:8000/connection/websocket?app=live",
  webSocketHost: "mb.test",
  tokenSecret: "t-1",
};
/**
 * These names are independent of who is signed in: the fake server accepts either channel for user
 * "a" as well as "b".
 */
const CHANNEL = "$user#10001";
const CHANNEL_B = "$user#10002";

/**
 * One call of reportSocketError. Failed configuration requests have "" as code and channel,
 * because no channel is involved yet; connection and channel errors carry a numeric code.
 */
interface Report {
  location: string;
  message: string;
  code: string | number;
  channel: string;
}

/**
 * A bridge over fakes. The configuration's token names the user whose session
 * asked for it, as the server issues it, so a test can tell whose connection a
 * client is. `signedIn: false` starts without a session.
 */
async function setUp(options: { signedIn?: boolean } = {}) {
  const session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
  // The token follows from the name unless one is given. Passing another token for the same name
  // renews the token without changing the user, a case the bridge treats differently.
  const signIn = (name: string, token = `tk-${name}`) => session.setSession({ name, token });
  // Signing in comes before make(), so by default the bridge finds a session when it is
  // constructed instead of learning of it through a change.
  if (options.signedIn ?? true) await signIn("a");
  // The reply is worked out for each request, not once. A request made under "a" yields "t-a", a
  // later one under "b" yields "t-b", and the client's token then shows which session it belongs
  // to.
  const api = new FakeApiRequester().on(MESSAGE_BRIDGE_CONFIG_PATH, () => ({
    ...CONFIG,
    tokenSecret: `t-${session.session?.name ?? "nobody"}`,
  }));
  const server = new FakeRealtimeServer();
  const reports: Report[] = [];
  const debugLines: string[] = [];
  // A function rather than a finished bridge: with a session present the bridge asks for its
  // configuration without waiting for a subscription, so tests must be able to queue failures or
  // holds first.
  const make = () =>
    new MessageBridge({
      api,
      session,
      connect: server.connector,
      reportSocketError: (location, message, code, channel) => {
        reports.push({ location, message, code, channel });
      },
      debugLog: (line) => debugLines.push(line),
      clientName: "LanyuWeb",
    });
  // Counts every request made, failed and held ones included, which lets the retry tests count
  // attempts.
  const configCalls = () => api.callsOf(MESSAGE_BRIDGE_CONFIG_PATH).length;
  return { api, session, signIn, server, reports, debugLines, make, configCalls };
}

/**
 * The returned array is live: messages published after this call still turn up in it, so a test
 * can collect first and publish later.
 */
function collect(stream: { listen(l: (m: JsonMap) => void): unknown }): JsonMap[] {
  const got: JsonMap[] = [];
  stream.listen((m) => got.push(m));
  return got;
}

describe("MessageBridge", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("connects with the configuration's address, token and the fixed client settings", async () => {
    const { api, server, make } = await setUp();
    const bridge = make();
    // Waiting for the subscription also waits for the configuration and the connection, so the
    // client looked at below is sure to exist.
    await bridge.subscribe(CHANNEL);
    expect(api.callsOf(MESSAGE_BRIDGE_CONFIG_PATH)[0]).toMatchObject({
      domain: RequesterDomain.gw,
      options: { method: RequesterMethod.post, withSession: true },
    });
    expect(server.lastClient?.options).toEqual({
      url: "ws://10.0.0.5:8000/connection/websocket?app=live&format=protobuf",
      hostHeader: "mb.test",
      token: "t-a",
      timeoutMs: 10_000,
      clientName: "LanyuWeb",
      clientVersion: "",
      minReconnectDelayMs: 1_000,
      maxReconnectDelayMs: 5_000,
    });
    bridge.dispose();
  });

  describe("while nobody is signed in", () => {
    it("asks for nothing, reports nothing and refuses subscriptions at once", async () => {
      const { server, reports, make, configCalls } = await setUp({ signedIn: false });
      const bridge = make();
      await expect(bridge.subscribe(CHANNEL)).rejects.toBeInstanceOf(MessageBridgeSignedOutError);
      // A minute would hold twelve retry intervals of 5000 ms, so a retry loop running without a
      // session would show up in the counts below.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(configCalls()).toBe(0);
      expect(reports).toEqual([]);
      expect(server.clients).toHaveLength(0);
      bridge.dispose();
    });

    it("starts on sign-in with one configuration request and one connection", async () => {
      const { server, signIn, make, configCalls } = await setUp({ signedIn: false });
      const bridge = make();
      // The bridge exists before the session here, so it has to start from the session's change.
      // The sign-in and the subscription after it share one request and one client.
      await signIn("a");
      const subscription = await bridge.subscribe(CHANNEL);
      expect(configCalls()).toBe(1);
      expect(server.clients).toHaveLength(1);
      expect(server.lastClient?.options.token).toBe("t-a");
      const got = collect(subscription.stream);
      server.publish(CHANNEL, '{"a":1}');
      expect(got).toEqual([{ a: 1 }]);
      bridge.dispose();
    });
  });

  describe("configuration retry while signed in", () => {
    it("asks again 5000 ms after each failure, not sooner, reporting each failure as create", async () => {
      const { api, server, reports, make, configCalls } = await setUp();
      // Each queued failure is used up by one request: attempts one to three fail with "down 0" to
      // "down 2", and the fourth gets setUp's normal reply.
      for (let i = 0; i < 3; i++) api.failNext(MESSAGE_BRIDGE_CONFIG_PATH, new ApiError(500, `down ${i}`));
      const bridge = make();
      // Kept as a promise and not awaited: it stays pending through all the failures and resolves
      // only with the fourth attempt, so awaiting it here would block the test before the clock
      // moves.
      const subscribed = bridge.subscribe(CHANNEL);
      await vi.advanceTimersByTimeAsync(0);
      expect(reports).toEqual([{ location: "create", message: "down 0", code: "", channel: "" }]);
      for (const [attempt, message] of [
        [2, "down 1"],
        [3, "down 2"],
      ] as const) {
        // Stepping 4999 ms and then 1 ms pins the delay from both sides. For attempt 2 the count
        // is still 1 after 4999 ms and becomes 2 at 5000 ms; attempt 3 follows at 10,000 ms.
        await vi.advanceTimersByTimeAsync(4_999);
        expect(configCalls()).toBe(attempt - 1);
        await vi.advanceTimersByTimeAsync(1);
        expect(configCalls()).toBe(attempt);
        expect(reports.at(-1)?.message).toBe(message);
      }
      expect(server.clients).toHaveLength(0);
      // The fourth attempt connects 15 s after the first failure.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(server.clients).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await expect(subscribed).resolves.toBeDefined();
      expect(configCalls()).toBe(4);
      expect(reports).toHaveLength(3);
      expect(server.lastClient?.isSubscribed(CHANNEL)).toBe(true);
      bridge.dispose();
    });

    it.each([
      ["sign-out", "signOut", MessageBridgeSignedOutError],
      ["dispose", "dispose", MessageBridgeDisposedError],
    ] as const)(
      "stops at %s: the waiting subscription fails and nothing is asked again",
      async (_case, stop, error) => {
        const { api, session, server, reports, make, configCalls } = await setUp();
        api.failNext(MESSAGE_BRIDGE_CONFIG_PATH);
        const bridge = make();
        const waiting = bridge.subscribe(CHANNEL);
        await vi.advanceTimersByTimeAsync(0);
        if (stop === "signOut") await session.signOut();
        else bridge.dispose();
        await expect(waiting).rejects.toBeInstanceOf(error);
        // No timer may be left at all. The retry has to be cancelled, not just ignored when it
        // fires, or it would keep a finished bridge alive.
        expect(vi.getTimerCount()).toBe(0);
        await vi.advanceTimersByTimeAsync(60_000);
        expect(configCalls()).toBe(1);
        expect(reports).toHaveLength(1);
        expect(server.clients).toHaveLength(0);
        // In the dispose case this is the second call, so the test also relies on a repeated
        // dispose() doing no harm.
        bridge.dispose();
      },
    );

    it.each([
      ["sign-out", "signOut", MessageBridgeSignedOutError],
      ["dispose", "dispose", MessageBridgeDisposedError],
    ] as const)("drops a configuration that arrives after %s", async (_case, stop, error) => {
      const { api, session, server, make } = await setUp();
      // The hold must be in place before make(), because the signed-in bridge asks for its
      // configuration straight away and the reply would otherwise get through.
      const release = api.hold(MESSAGE_BRIDGE_CONFIG_PATH);
      const bridge = make();
      const waiting = bridge.subscribe(CHANNEL);
      if (stop === "signOut") await session.signOut();
      else bridge.dispose();
      // The waiting call fails while the reply is still held, so its rejection doesn't depend on
      // the network. Only then is the reply released, to show that it no longer leads to a client.
      await expect(waiting).rejects.toBeInstanceOf(error);
      release();
      await vi.advanceTimersByTimeAsync(0);
      expect(server.clients).toHaveLength(0);
      bridge.dispose();
    });
  });

  describe("sign-out", () => {
    it("drops the client and its channels; the same user signing in again connects afresh", async () => {
      const { server, session, signIn, make, configCalls } = await setUp();
      const bridge = make();
      const old = await bridge.subscribe(CHANNEL);
      const oldGot = collect(old.stream);
      await session.signOut();
      // Checked right after signOut() without moving the clock: the connection ends with the
      // session and not at some later timer.
      expect(server.clients[0]?.disconnected).toBe(true);
      server.publish(CHANNEL, '{"late":1}');
      expect(oldGot).toEqual([]);
      await expect(bridge.subscribe(CHANNEL)).rejects.toBeInstanceOf(MessageBridgeSignedOutError);

      await signIn("a");
      const fresh = await bridge.subscribe(CHANNEL);
      // The name is the same, but the sign-out in between ended the old connection. The caller
      // gets a new subscription object, and the one it held before stays silent for good.
      expect(fresh).not.toBe(old);
      expect(configCalls()).toBe(2);
      expect(server.clients).toHaveLength(2);
      expect(server.lastClient?.isSubscribed(CHANNEL)).toBe(true);
      bridge.dispose();
    });
  });

  describe("when the connection goes", () => {
    // The three ways a connection can end, each with the error a waiting caller sees. The error
    // class tells it why: nobody is signed in, another user took over, or the bridge itself is
    // finished.
    const ends = [
      ["sign-out", "signOut", MessageBridgeSignedOutError],
      ["a change of user", "otherUser", MessageBridgeRenewedError],
      ["dispose", "dispose", MessageBridgeDisposedError],
    ] as const;

    // The type of "how" is taken from the table above, while the last branch takes whatever the
    // first two don't. A new row therefore needs its own branch here, or it would run as a
    // dispose.
    async function end(how: (typeof ends)[number][1], t: { session: SessionStore; bridge: MessageBridge }) {
      if (how === "signOut") await t.session.signOut();
      else if (how === "otherUser") await t.session.setSession({ name: "b", token: "tk-b" });
      else t.bridge.dispose();
    }

    it.each(ends)(
      "at %s, fails a subscription whose server answer comes later and keeps nothing of it",
      async (_case, how, error) => {
        const { server, session, make } = await setUp();
        const bridge = make();
        // This subscription gets the connection up first, so the hold set below stops the second
        // one at the server's subscribe answer and not earlier.
        await bridge.subscribe("$warm-up");
        // Taken now, because after a change of user lastClient can be the new user's client, while
        // the check further down is about the old one.
        const client = server.lastClient;
        const release = server.holdSubscribe(CHANNEL);
        const waiting = bridge.subscribe(CHANNEL);
        await vi.advanceTimersByTimeAsync(0);
        await end(how, { session, bridge });
        release();
        await expect(waiting).rejects.toBeInstanceOf(error);
        expect(client?.isSubscribed(CHANNEL)).toBe(false);
        // Looks through all clients, since a change of user may already have opened a second one,
        // and the late answer must not leave the channel there either.
        expect(server.clients.some((c) => c.isSubscribed(CHANNEL))).toBe(false);
        bridge.dispose();
      },
    );

    it.each(ends)("at %s, ends a first connect still on its way", async (_case, how, error) => {
      const { server, session, make } = await setUp();
      const release = server.holdConnect();
      const bridge = make();
      const waiting = bridge.subscribe(CHANNEL);
      await vi.advanceTimersByTimeAsync(0);
      // The client object is there although its connect is unanswered. That is the state under
      // test: the bridge has something to disconnect before anything has succeeded.
      expect(server.clients).toHaveLength(1);
      await end(how, { session, bridge });
      expect(server.clients[0]?.disconnected).toBe(true);
      release();
      await expect(waiting).rejects.toBeInstanceOf(error);
      bridge.dispose();
    });
  });

  describe("renewal on a change of user", () => {
    it("disconnects the old client, drops its channels, asks again and subscribes the new user's channel", async () => {
      const { server, signIn, make, configCalls } = await setUp();
      const bridge = make();
      const old = await bridge.subscribe(CHANNEL);
      const oldGot = collect(old.stream);
      // User "b" replaces "a" with no sign-out between them, so the bridge has to notice the
      // changed name and end the old connection by itself.
      await signIn("b");
      expect(server.clients[0]?.disconnected).toBe(true);
      expect(server.clients[0]?.subscriptions.size).toBe(0);
      const fresh = await bridge.subscribe(CHANNEL_B);
      expect(configCalls()).toBe(2);
      expect(server.clients).toHaveLength(2);
      expect(server.lastClient?.options.token).toBe("t-b");
      expect(server.lastClient?.isSubscribed(CHANNEL_B)).toBe(true);
      // Channels don't move to the new connection. Only what is subscribed after the change is on
      // it, so callers have to subscribe again.
      expect(server.lastClient?.isSubscribed(CHANNEL)).toBe(false);
      const got = collect(fresh.stream);
      server.publish(CHANNEL_B, '{"a":1}');
      server.publish(CHANNEL, '{"b":1}');
      expect(got).toEqual([{ a: 1 }]);
      expect(oldGot).toEqual([]);
      // The old user's channel is not handed out again from the old connection.
      expect(await bridge.subscribe(CHANNEL)).not.toBe(old);
      bridge.dispose();
    });

    it("fails subscriptions waiting for the old user's connection and asks at once instead of waiting out a retry", async () => {
      const { api, server, signIn, reports, make, configCalls } = await setUp();
      api.failNext(MESSAGE_BRIDGE_CONFIG_PATH, new ApiError(500, "down"));
      const bridge = make();
      const waiting = bridge.subscribe(CHANNEL);
      await vi.advanceTimersByTimeAsync(0);
      expect(reports.map((r) => r.location)).toEqual(["create"]);
      await signIn("b");
      await expect(waiting).rejects.toBeInstanceOf(MessageBridgeRenewedError);
      // Resolves without the clock being advanced, although the failed attempt's retry was still
      // 5000 ms away. The two requests counted next are the failed one for "a" and the one for
      // "b".
      await bridge.subscribe(CHANNEL_B);
      expect(configCalls()).toBe(2);
      expect(server.clients).toHaveLength(1);
      expect(server.lastClient?.options.token).toBe("t-b");
      // The old attempt's retry timer is gone with it.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(configCalls()).toBe(2);
      expect(reports).toHaveLength(1);
      bridge.dispose();
    });

    it("drops a configuration asked for under the old user that arrives after the change", async () => {
      const { api, server, signIn, make } = await setUp();
      const releaseOld = api.hold(MESSAGE_BRIDGE_CONFIG_PATH);
      const bridge = make();
      // Lets the first request go out and take the first hold, so that the second hold is left for
      // the request made after the sign-in of "b".
      await vi.advanceTimersByTimeAsync(0);
      const releaseNew = api.hold(MESSAGE_BRIDGE_CONFIG_PATH);
      await signIn("b");
      // The old reply is let go while the new one is still held. A client appearing now could only
      // come from the configuration asked for under "a".
      releaseOld();
      await vi.advanceTimersByTimeAsync(0);
      expect(server.clients).toHaveLength(0);
      releaseNew();
      await bridge.subscribe(CHANNEL_B);
      expect(server.clients).toHaveLength(1);
      bridge.dispose();
    });

    it("does not connect again for the same user with a new token, nor when asked to renew under the same user", async () => {
      const { server, signIn, make, configCalls } = await setUp();
      const bridge = make();
      const subscription = await bridge.subscribe(CHANNEL);
      await signIn("a", "tk-a-2");
      // Neither the new token nor an explicit renew() replaces the connection while the name stays
      // "a": request count, client and subscription object are all unchanged.
      bridge.renew();
      await vi.advanceTimersByTimeAsync(0);
      expect(configCalls()).toBe(1);
      expect(server.clients).toHaveLength(1);
      expect(server.lastClient?.disconnected).toBe(false);
      expect(await bridge.subscribe(CHANNEL)).toBe(subscription);
      bridge.dispose();
    });
  });

  describe("with the user store", () => {
    // Builds a real UserStore on the bridge. Its loadOwnUser sets a user whose imTokenInfo names
    // the channel "$user#" plus the session's name, read at the time of loading, so after a change
    // to "b" the store gets "$user#b".
    function userStoreOver(bridge: MessageBridge, session: SessionStore, api: FakeApiRequester) {
      // Rejects instead of returning something harmless, so a test that came to depend on one of
      // these calls would not pass on invented data.
      const unused = () => Promise.reject(new Error("not used here"));
      return new UserStore(session, bridge, api, {
        loadOwnUser: async (target) => {
          const name = session.session?.name ?? "";
          target.setUser(OwnUser.fromJson({ ...ownUserMap(name), imTokenInfo: { channel: `$user#${name}` } }));
        },
        loadDecorations: unused,
        loadFollowedUsers: unused,
        followUser: unused,
        unfollowUser: unused,
        followUsers: unused,
        blockUser: unused,
      });
    }

    it("connects once per sign-in and once per account change, each on the user's own channel", async () => {
      const { api, session, signIn, server, make, configCalls } = await setUp({ signedIn: false });
      const bridge = make();
      // The test itself never calls subscribe(): the channels seen below are opened by the store,
      // which reacts to the same session changes as the bridge.
      const store = userStoreOver(bridge, session, api);
      await signIn("a");
      await vi.advanceTimersByTimeAsync(0);
      // Requests and clients are compared as a pair, which should rise together: [1, 1], [2, 2]
      // after signing in again, [3, 3] after the change to "b". A higher number would mean that
      // store and bridge each started a connection.
      expect([configCalls(), server.clients.length]).toEqual([1, 1]);
      expect(server.lastClient?.isSubscribed("$user#a")).toBe(true);

      await session.signOut();
      expect(server.clients[0]?.disconnected).toBe(true);
      await signIn("a");
      await vi.advanceTimersByTimeAsync(0);
      expect([configCalls(), server.clients.length]).toEqual([2, 2]);
      expect(server.lastClient?.isSubscribed("$user#a")).toBe(true);

      await signIn("b");
      await vi.advanceTimersByTimeAsync(0);
      expect([configCalls(), server.clients.length]).toEqual([3, 3]);
      expect(server.clients[1]?.disconnected).toBe(true);
      expect(server.lastClient?.options.token).toBe("t-b");
      expect(server.lastClient?.isSubscribed("$user#b")).toBe(true);
      store.dispose();
      bridge.dispose();
    });

    it("opens a restored session's channel on one connection", async () => {
      const { api, session, server, make, configCalls } = await setUp();
      // The session is older than both objects and doesn't change afterwards, so each has to pick
      // up the state it finds when constructed.
      const bridge = make();
      const store = userStoreOver(bridge, session, api);
      await vi.advanceTimersByTimeAsync(0);
      expect([configCalls(), server.clients.length]).toEqual([1, 1]);
      expect(server.lastClient?.isSubscribed("$user#a")).toBe(true);
      store.dispose();
      bridge.dispose();
    });
  });

  describe("a first connect the server ends for good", () => {
    it("fails subscriptions with the server's reason, without a create report or a retry, until another user", async () => {
      const { server, signIn, reports, make, configCalls } = await setUp();
      server.rejectConnect = "invalid token";
      const bridge = make();
      await expect(bridge.subscribe(CHANNEL)).rejects.toThrow("invalid token");
      await vi.advanceTimersByTimeAsync(60_000);
      // Still the server's reason after a minute, with one request in total: the bridge keeps the
      // refusal and answers later calls from it instead of connecting again.
      await expect(bridge.subscribe(CHANNEL)).rejects.toThrow("invalid token");
      expect(configCalls()).toBe(1);
      expect(reports).toEqual([]);
      server.rejectConnect = undefined;
      // Another user clears the kept refusal and starts a new connection; the refused client is
      // disconnected as part of that.
      await signIn("b");
      await expect(bridge.subscribe(CHANNEL_B)).resolves.toBeDefined();
      expect(server.clients[0]?.disconnected).toBe(true);
      bridge.dispose();
    });
  });

  describe("dispose", () => {
    it("disconnects the client for good, closes every stream and fails later subscriptions", async () => {
      const { server, session, make, configCalls } = await setUp();
      const bridge = make();
      const subscription = await bridge.subscribe(CHANNEL);
      const got = collect(subscription.stream);
      bridge.dispose();
      expect(server.lastClient?.disconnected).toBe(true);
      server.publish(CHANNEL, '{"a":1}');
      expect(got).toEqual([]);
      await expect(bridge.subscribe(CHANNEL)).rejects.toBeInstanceOf(MessageBridgeDisposedError);
      // A disposed bridge no longer follows the session.
      expect(session.changes.hasListeners).toBe(false);
      await session.signOut();
      await session.setSession({ name: "b", token: "tk-b" });
      // Both a session change and a direct renew() come after the dispose, and neither may bring
      // the bridge back: the counts stay at one request and one client.
      bridge.renew();
      await vi.advanceTimersByTimeAsync(0);
      expect(configCalls()).toBe(1);
      expect(server.clients).toHaveLength(1);
    });
  });

  it("decodes publications as maps: no bytes or a non-object text give an empty map", async () => {
    const { server, debugLines, make } = await setUp();
    const bridge = make();
    const subscription = await bridge.subscribe(CHANNEL);
    const got = collect(subscription.stream);
    server.publish(CHANNEL, '{"anchor_accept":{"miliaoId":3}}');
    server.publish(CHANNEL);
    server.publish(CHANNEL, "[1,2]");
    server.publish(CHANNEL, "not json");
    // Four publications give four maps. Missing bytes, a JSON array and broken JSON each arrive as
    // {}, so listeners can rely on getting an object, and one bad message doesn't end the stream.
    expect(got).toEqual([{ anchor_accept: { miliaoId: 3 } }, {}, {}, {}]);
    expect(debugLines[0]).toBe(`频道 ${CHANNEL} 收到长连接消息: {"anchor_accept":{"miliaoId":3}}`);
    bridge.dispose();
  });

  it("hands out one subscription per channel, also to overlapping calls", async () => {
    const { server, make } = await setUp();
    const bridge = make();
    // Both calls start before either has settled, so the second has to join the pending
    // subscription; looking only at finished ones would subscribe the channel twice.
    const [first, second] = await Promise.all([bridge.subscribe(CHANNEL), bridge.subscribe(CHANNEL)]);
    expect(second).toBe(first);
    expect(await bridge.subscribe(CHANNEL)).toBe(first);
    expect(server.lastClient?.subscriptions.size).toBe(1);
    bridge.dispose();
  });

  it("refuses an empty channel name without subscribing anything", async () => {
    const { server, make } = await setUp();
    const bridge = make();
    await expect(bridge.subscribe("")).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    // The fallback to 0 covers the case that there is no client at all, which also means that
    // nothing was subscribed.
    expect(server.lastClient?.subscriptions.size ?? 0).toBe(0);
    bridge.dispose();
  });

  it("reports a refused subscription with -999 and lets a later call try afresh", async () => {
    const { server, reports, make } = await setUp();
    server.refuse(CHANNEL);
    const bridge = make();
    await expect(bridge.subscribe(CHANNEL)).rejects.toThrow("permission denied");
    // Searches the list instead of comparing it whole, because one refusal gives two reports: this
    // one from the failed subscribe() call and another from the channel's error event, with code
    // 103.
    expect(reports).toContainEqual({
      location: "channel",
      message: "permission denied",
      code: SUBSCRIBE_FAILED_CODE,
      channel: CHANNEL,
    });
    expect(SUBSCRIBE_FAILED_CODE).toBe(-999);
    // The error event of the refusal itself is reported with the server's code.
    expect(reports).toContainEqual({ location: "channel", message: "permission denied", code: 103, channel: CHANNEL });
    expect(server.lastClient?.subscriptions.size).toBe(0);
    bridge.dispose();
  });

  it("reports the client's connection errors as client", async () => {
    const { server, reports, make } = await setUp();
    const bridge = make();
    await bridge.subscribe(CHANNEL);
    // The server's code and message are passed on unchanged, and the channel is "" because the
    // error concerns the whole connection.
    server.failConnection({ code: 2, message: "transport closed" });
    expect(reports).toEqual([{ location: "client", message: "transport closed", code: 2, channel: "" }]);
    bridge.dispose();
  });

  it("unsubscribes: the stream closes at once and the client drops the channel", async () => {
    const { server, make } = await setUp();
    const bridge = make();
    const subscription = await bridge.subscribe(CHANNEL);
    const got = collect(subscription.stream);
    bridge.unsubscribe(CHANNEL);
    // Published in the same turn as unsubscribe(), before any promise can run. Nothing may arrive,
    // so the stream has to close synchronously; the client's own removal of the channel is checked
    // after the next step.
    server.publish(CHANNEL, '{"a":1}');
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([]);
    expect(server.lastClient?.subscriptions.size).toBe(0);
    const again = await bridge.subscribe(CHANNEL);
    expect(again).not.toBe(subscription);
    bridge.dispose();
  });
});

describe("MessageBridgeConfig", () => {
  it.each([
    ["no address", { tokenSecret: "t" }],
    ["no token", { webSocketUrl: "ws://x" }],
    ["an empty token", { webSocketUrl: "ws://x", tokenSecret: "" }],
  ])("refuses a reply with %s", (_case, reply) => {
    expect(() => MessageBridgeConfig.read(reply)).toThrow();
  });

  it("reads the host as absent when the reply has none, and compares all three fields", () => {
    const config = MessageBridgeConfig.read({ webSocketUrl: "ws://x", webSocketHost: null, tokenSecret: "t" });
    expect(config.webSocketHost).toBeUndefined();
    // The first comparison matches in every field and the second differs in the host alone, so an
    // absent host and a given one count as different configurations.
    expect(config.equals(new MessageBridgeConfig("ws://x", undefined, "t"))).toBe(true);
    expect(config.equals(new MessageBridgeConfig("ws://x", "h", "t"))).toBe(false);
  });

  it("turns a reply without a token into -101 through the requester", async () => {
    const { api, reports, make } = await setUp();
    // Replaces the reply setUp registered, and does so before make(), since the bridge asks as
    // soon as it is built.
    api.on(MESSAGE_BRIDGE_CONFIG_PATH, { webSocketUrl: "ws://x" });
    // This group has no shared timer setup, so the clock is faked here. The failed read schedules
    // a retry, which dispose() cancels before the real timers return.
    vi.useFakeTimers();
    const bridge = make();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports[0]).toMatchObject({ location: "create", message: ApiError.texts[ApiError.unreadable] });
    bridge.dispose();
    vi.useRealTimers();
  });
});

describe("connectUrl", () => {
  it("keeps the server's own query and replaces any format", () => {
    // "app" stays where it was and "json" gives way to "protobuf" in the same parameter. Adding a
    // second "format" would leave the server with two conflicting values.
    expect(connectUrl("wss://mb.test/ws?app=1&format=json")).toBe("wss://mb.test/ws?app=1&format=protobuf");
  });
});
