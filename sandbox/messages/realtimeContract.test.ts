/*
 * Plays one set of cases against two implementations of RealtimeClient, the browser client on a
 * real WebSocket to a MessageServer and the fake, so that both are held to the same behaviour. A
 * Backing hides the difference: a case asks it for a client and publishes through it. The server
 * and the fake are shared by the cases, while the clients are collected per case and disconnected
 * after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { BrowserRealtimeClient } from "@/platform/realtime/BrowserRealtimeClient";
import { FakeRealtimeServer } from "@/platform/realtime/FakeRealtimeClient";
import type { RealtimeClient, RealtimeClientOptions } from "@/platform/realtime/RealtimeClient";
import { MESSAGE_SOCKET_PATH, MessageServer } from "./MessageServer";

/** The port the system gave the server. */
let PORT = 0;
const OWN = "user#u1";
const OTHER = "user#u2";
const channelOf = (user: string) => `user#${user}`;

function options(url: string, token: string): RealtimeClientOptions {
  return {
    url,
    token,
    timeoutMs: 10_000,
    clientName: "contract",
    clientVersion: "",
    minReconnectDelayMs: 1_000,
    maxReconnectDelayMs: 5_000,
  };
}

/** What each implementation needs to play the same cases: a client of user u1, and the server's side. */
interface Backing {
  client(): RealtimeClient;
  forgedClient(): RealtimeClient;
  publish(channel: string, text?: string): void;
}

const real = { server: new MessageServer(channelOf) };
const fake = new FakeRealtimeServer();
// Sets up the fake's refusal for the case that subscribes to user u2's channel, which expects the
// same message and code from both backings.
fake.refuse(OTHER);

beforeAll(async () => {
  PORT = await real.server.start();
});
afterAll(() => real.server.close());

const backings: Array<[string, Backing]> = [
  [
    "the browser client against the sandbox's server",
    {
      // The address is built inside the function because PORT is still 0 while this table is
      // evaluated; beforeAll sets it later.
      client: () => {
        const url = `ws://127.0.0.1:${PORT}${MESSAGE_SOCKET_PATH}?format=protobuf`;
        return new BrowserRealtimeClient(options(url, real.server.issueToken("u1")), WebSocket);
      },
      forgedClient: () =>
        new BrowserRealtimeClient(options(`ws://127.0.0.1:${PORT}${MESSAGE_SOCKET_PATH}`, "forged"), WebSocket),
      // The cases name the full channel but this publish takes the user, so "user#u1" becomes
      // "u1". A missing text stays undefined, which stands for the empty publication.
      publish: (channel, text) => {
        real.server.publish(channel.replace("user#", ""), text === undefined ? undefined : JSON.parse(text));
      },
    },
  ],
  [
    "the fake",
    {
      client: () => fake.connector(options("ws://fake", "t")),
      // Uses a fake server of its own, so that the rejection does not reach the clients of the
      // shared one.
      forgedClient: () => {
        const client = new FakeRealtimeServer();
        client.rejectConnect = "invalid token";
        return client.connector(options("ws://fake", "forged"));
      },
      publish: (channel, text) => fake.publish(channel, text),
    },
  ],
];

describe.each(backings)("the real-time client contract: %s", (_name, backing) => {
  const clients: RealtimeClient[] = [];

  afterEach(() => {
    // splice(0) empties the list as it hands the clients over, so the next case starts with none.
    for (const client of clients.splice(0)) client.disconnect();
  });

  async function connected(): Promise<RealtimeClient> {
    const client = backing.client();
    // Registered before connecting, so that a client whose connect fails is still disconnected.
    clients.push(client);
    await client.connect();
    return client;
  }

  // Call this before publishing: the listener is attached at once, and a publication sent earlier
  // would be missed. It takes one publication and then stops listening.
  function nextBytes(client: RealtimeClient, channel: string): Promise<Uint8Array> {
    return new Promise((resolve) => {
      const stop = client.subscription(channel).publications.listen((bytes) => {
        stop();
        resolve(bytes);
      });
    });
  }

  it("delivers a publication's bytes, and none for an empty one", async () => {
    const client = await connected();
    const subscription = client.subscription(OWN);
    expect(client.subscription(OWN)).toBe(subscription);
    await subscription.subscribe();
    const first = nextBytes(client, OWN);
    backing.publish(OWN, '{"a":1}');
    expect(new TextDecoder().decode(await first)).toBe('{"a":1}');
    const second = nextBytes(client, OWN);
    backing.publish(OWN);
    expect((await second).length).toBe(0);
  });

  it("backs a subscription taken before the connection once the client is up", async () => {
    const client = backing.client();
    clients.push(client);
    const subscription = client.subscription(OWN);
    // Kept as a promise and awaited after connect(), since awaiting it here could block the very
    // connection it waits for.
    const subscribed = subscription.subscribe();
    await client.connect();
    await subscribed;
    expect(client.subscription(OWN)).toBe(subscription);
    const first = nextBytes(client, OWN);
    backing.publish(OWN, '{"early":true}');
    expect(new TextDecoder().decode(await first)).toBe('{"early":true}');
  });

  it("refuses another user's channel with the server's reason", async () => {
    const client = await connected();
    await expect(client.subscription(OTHER).subscribe()).rejects.toMatchObject({
      message: "permission denied",
      code: 103,
    });
  });

  it("fails the connect when the server refuses the token", async () => {
    const client = backing.forgedClient();
    clients.push(client);
    await expect(client.connect()).rejects.toThrow("invalid token");
  });

  it("gives a fresh subscription after the old one was removed", async () => {
    const client = await connected();
    const subscription = client.subscription(OWN);
    await subscription.subscribe();
    client.removeSubscription(subscription);
    expect(client.subscription(OWN)).not.toBe(subscription);
  });
});
