/*
 * Runs the message bridge and its realtime client over real WebSockets against one sandbox started
 * for the whole suite. A test subscribes through a bridge or a bare client, then publishes through
 * the sandbox's control port and checks what arrives and how many connections it was delivered to.
 * The connection token comes from the gateway's configuration path, which the requester calls with
 * the current session's token. The sandbox is shared, so after each test the bridges are disposed
 * and the sandbox is reset, which drops issued tokens and open connections.
 */
import protobuf from "protobufjs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { MessageBridge, type MessageBridgeDeps } from "@/core/messagebridge/MessageBridge";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { ApiError } from "@/models/ApiError";
import type { JsonMap } from "@/models/json";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { BrowserRealtimeClient, browserRealtimeConnector } from "@/platform/realtime/BrowserRealtimeClient";
import { type RunningSandbox, startSandbox } from "../Sandbox";
import { MESSAGE_SOCKET_PATH } from "./MessageServer";
import { CommandType, ReplyType } from "./protocol";

const USER_A = { name: "10001", token: "sbx-token-10001", channel: "user#10001" };
const USER_B = { name: "10002", token: "sbx-token-10002", channel: "user#10002" };
const USER_B_CHANNEL = USER_B.channel;

/** Calls the sandbox's `gw` host as the signed-in user would, with the session in "userToken". */
function gwRequester(origin: string, session: () => string | undefined): ApiRequester {
  return {
    async request(_domain, path, decode) {
      // Read on each request rather than once, so that a configuration fetched after a change of
      // session is asked for as the new user.
      const sessionToken = session();
      const response = await fetch(`${origin}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...(sessionToken ? { usertoken: sessionToken } : {}) },
        body: "{}",
      });
      const body: unknown = await response.json();
      // The injected 500 surfaces here as a rejected request, which is what sets off the bridge's
      // retry in the configuration test.
      if (!response.ok) throw new ApiError(response.status, `HTTP ${response.status}`);
      return decode(body);
    },
    requestPage: () => Promise.reject(new Error("not used here")),
  };
}

interface Report {
  location: string;
  message: string;
  code: string | number;
  channel: string;
}

describe("the message bridge with the real protocol client against the sandbox's message server", () => {
  let sandbox: RunningSandbox;
  let gwOrigin: string;
  let controlOrigin: string;
  const bridges: MessageBridge[] = [];

  beforeAll(async () => {
    sandbox = await startSandbox();
    gwOrigin = `http://127.0.0.1:${sandbox.ports.hosts.gw}`;
    controlOrigin = `http://127.0.0.1:${sandbox.ports.control}`;
  });

  afterAll(async () => {
    await sandbox.close();
  });

  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so no bridge is disposed twice. Disposal
    // comes before the reset because the reset closes sockets with 3001, which is outside the
    // final 35xx range: a bridge still alive could try to connect again during the next test.
    for (const bridge of bridges.splice(0)) bridge.dispose();
    sandbox.reset();
  });

  /** A bridge signed in as user A; `session` switches it to another user. */
  async function makeBridge() {
    const session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
      setReportUserId: () => {},
      reportDeviceOnline: () => {},
    });
    await session.setSession({ name: USER_A.name, token: USER_A.token });
    const reports: Report[] = [];
    const debugLines: string[] = [];
    const deps: MessageBridgeDeps = {
      api: gwRequester(gwOrigin, () => session.session?.token),
      session,
      connect: browserRealtimeConnector(WebSocket),
      reportSocketError: (location, message, code, channel) => {
        reports.push({ location, message, code, channel });
      },
      debugLog: (line) => debugLines.push(line),
      clientName: "sandbox-test",
    };
    const bridge = new MessageBridge(deps);
    bridges.push(bridge);
    return { bridge, session, reports, debugLines };
  }

  // Yields how many connections held the user's channel at that moment, so 0 means that nobody is
  // subscribed. The server derives the channel from the user's name, hence callers pass "10001"
  // and not "user#10001".
  async function publish(user: string, data?: unknown): Promise<number> {
    const response = await fetch(`${controlOrigin}/__sandbox/publish`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(data === undefined ? { user } : { user, data }),
    });
    return ((await response.json()) as { delivered: number }).delivered;
  }

  // Resolves with the first message after the call, then stops listening. Call it before
  // publishing, or the message may pass unheard. `stop` is assigned when `listen` returns, so the
  // stream must not deliver from within `listen` itself.
  function nextMessage(stream: { listen(l: (m: JsonMap) => void): () => void }): Promise<JsonMap> {
    return new Promise((resolve) => {
      const stop = stream.listen((message) => {
        stop();
        resolve(message);
      });
    });
  }

  it("subscribes the user's channel and hands every publication over as a map, an empty one without payload", async () => {
    const { bridge, debugLines } = await makeBridge();
    const subscription = await bridge.subscribe(USER_A.channel);
    // The bridge has to answer a repeated subscription itself: on the same connection the server
    // would refuse the second one with error 105.
    expect(await bridge.subscribe(USER_A.channel)).toBe(subscription);

    const accepted = nextMessage(subscription.stream);
    expect(await publish(USER_A.name, { anchor_accept: { miliaoId: 7, name: "主播" } })).toBe(1);
    expect(await accepted).toEqual({ anchor_accept: { miliaoId: 7, name: "主播" } });
    expect(debugLines.at(-1)).toContain("收到长连接消息:");

    const empty = nextMessage(subscription.stream);
    // With no data the server sends a publication of zero bytes, which is not valid JSON, yet the
    // listener must still get an empty map.
    await publish(USER_A.name);
    expect(await empty).toEqual({});

    const notAnObject = nextMessage(subscription.stream);
    // `[1, 2]` is valid JSON but no map, so its content is dropped and only an empty map is
    // delivered.
    await publish(USER_A.name, [1, 2]);
    expect(await notAnObject).toEqual({});
  });

  it("refuses another user's channel and reports it with -999", async () => {
    const { bridge, reports } = await makeBridge();
    await expect(bridge.subscribe(USER_B_CHANNEL)).rejects.toThrow("permission denied");
    // The server's own code for this refusal is 103; the bridge reports -999 in its place.
    expect(reports).toContainEqual(
      expect.objectContaining({ location: "channel", code: -999, channel: USER_B_CHANNEL }),
    );
    // The refusal leaves the connection usable for the user's own channel.
    await expect(bridge.subscribe(USER_A.channel)).resolves.toBeDefined();
  });

  it("after a renewal under another user's session, opens that user's channel and no longer the first one's", async () => {
    const { bridge, session } = await makeBridge();
    await bridge.subscribe(USER_A.channel);
    await session.setSession({ name: USER_B.name, token: USER_B.token });
    // The server ties a connection to its token's user for good, so user B's channel can only open
    // on a new connection whose token was issued to B.
    const subscription = await bridge.subscribe(USER_B.channel);
    const message = nextMessage(subscription.stream);
    expect(await publish(USER_B.name, { stop_solo: {} })).toBe(1);
    expect(await message).toEqual({ stop_solo: {} });
    // The server may learn of the old connection's end a little later, so this publishes again
    // until no connection takes the message.
    await expect.poll(() => publish(USER_A.name, { stop_solo: {} })).toBe(0);
  });

  it("stops delivering once a channel is unsubscribed", async () => {
    const { bridge } = await makeBridge();
    await bridge.subscribe(USER_A.channel);
    bridge.unsubscribe(USER_A.channel);
    await expect.poll(() => publish(USER_A.name, { stop_solo: {} })).toBe(0);
  });

  it("asks for the configuration again 5 s after a failure, reporting the failure as create", async () => {
    // The fault applies to one request: the first configuration call fails with 500 and the retry
    // gets through.
    await fetch(`${controlOrigin}/__sandbox/fault`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/mb/messagebridge/config", status: 500, times: 1 }),
    });
    const started = Date.now();
    const { bridge, reports } = await makeBridge();
    const subscription = await bridge.subscribe(USER_A.channel);
    // The 100 ms below the 5 s delay leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4_900);
    expect(reports.filter((r) => r.location === "create")).toHaveLength(1);
    const message = nextMessage(subscription.stream);
    await publish(USER_A.name, { hello: 1 });
    expect(await message).toEqual({ hello: 1 });
  }, 15_000);

  it("accepts only a connection token it issued", async () => {
    // Uses the client directly, since a bridge would fetch a valid token from the gateway.
    const client = new BrowserRealtimeClient(
      {
        url: `ws://127.0.0.1:${sandbox.ports.messages}${MESSAGE_SOCKET_PATH}?format=protobuf`,
        token: "forged",
        timeoutMs: 10_000,
        clientName: "sandbox-test",
        clientVersion: "",
        minReconnectDelayMs: 1_000,
        maxReconnectDelayMs: 5_000,
      },
      WebSocket,
    );
    try {
      await expect(client.connect()).rejects.toThrow("invalid token");
    } finally {
      client.disconnect();
    }
  });

  it("answers every command of a frame that carries several", async () => {
    const config = await gwRequester(gwOrigin, () => USER_A.token).request(
      "gw" as never,
      "/mb/messagebridge/config",
      (body) => body as { webSocketUrl: string; tokenSecret: string },
    );
    const socket = new WebSocket(config.webSocketUrl, "centrifuge-protobuf");
    const writer = protobuf.Writer.create();
    // The ids must not be 0: the server takes such a command for the answer to a ping and sends no
    // reply.
    CommandType.encodeDelimited(CommandType.fromObject({ id: 1, connect: { token: config.tokenSecret } }), writer);
    CommandType.encodeDelimited(CommandType.fromObject({ id: 2, subscribe: { channel: USER_A.channel } }), writer);
    CommandType.encodeDelimited(CommandType.fromObject({ id: 3, subscribe: { channel: USER_B_CHANNEL } }), writer);
    // Listening starts before anything is sent, so the reply cannot be missed. One message is
    // enough because the server gathers the replies to a frame and sends them together.
    const frame = new Promise<Buffer>((resolve) => socket.once("message", (data) => resolve(data as Buffer)));
    await new Promise((resolve) => socket.once("open", resolve));
    socket.send(writer.finish());
    const reader = protobuf.Reader.create(await frame);
    const replies: Array<Record<string, unknown>> = [];
    // Each reply carries its own length prefix, so decoding goes on until the frame is used up.
    while (reader.pos < reader.len) replies.push(ReplyType.toObject(ReplyType.decodeDelimited(reader)));
    socket.close();
    expect(replies.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(replies[0]).toHaveProperty("connect.ping", 25);
    expect(replies[1]).toHaveProperty("subscribe");
    // A refused subscription does not end the connection or the frame: the third command gets its
    // error beside the two successes.
    expect(replies[2]).toHaveProperty("error.code", 103);
  });
});
