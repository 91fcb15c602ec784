import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "@/models/ApiError";
import type { JsonMap } from "@/models/json";
import { RequesterDomain, RequesterMethod } from "@/models/RequesterDomain";
import { FakeRealtimeServer } from "@/platform/realtime/FakeRealtimeClient";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { CONFIG_RETRY_DELAY_MS, connectUrl, MessageBridge, SUBSCRIBE_FAILED_CODE } from "./MessageBridge";
import { MESSAGE_BRIDGE_CONFIG_PATH, MessageBridgeConfig } from "./MessageBridgeConfig";

const CONFIG = {
  webSocketUrl: "ws://10.0.0.5:8000/connection/websocket?app=live",
  webSocketHost: "mb.test",
  tokenSecret: "t-1",
};
const CHANNEL = "$user#10001";

interface Report {
  location: string;
  message: string;
  code: string | number;
  channel: string;
}

function setUp() {
  const api = new FakeApiRequester().on(MESSAGE_BRIDGE_CONFIG_PATH, CONFIG);
  const server = new FakeRealtimeServer();
  const reports: Report[] = [];
  const debugLines: string[] = [];
  const make = () =>
    new MessageBridge({
      api,
      connect: server.connector,
      reportSocketError: (location, message, code, channel) => {
        reports.push({ location, message, code, channel });
      },
      debugLog: (line) => debugLines.push(line),
      clientName: "LanyuWeb",
    });
  return { api, server, reports, debugLines, make };
}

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
    const { api, server, make } = setUp();
    const bridge = make();
    await bridge.subscribe(CHANNEL);
    expect(api.callsOf(MESSAGE_BRIDGE_CONFIG_PATH)[0]).toMatchObject({
      domain: RequesterDomain.gw,
      options: { method: RequesterMethod.post, withSession: true },
    });
    expect(server.lastClient?.options).toEqual({
      url: "ws://10.0.0.5:8000/connection/websocket?app=live&format=protobuf",
      hostHeader: "mb.test",
      token: "t-1",
      timeoutMs: 10_000,
      clientName: "LanyuWeb",
      clientVersion: "",
      minReconnectDelayMs: 1_000,
      maxReconnectDelayMs: 5_000,
    });
    bridge.dispose();
  });

  it("retries a failed configuration every 5 s, reporting each failure as create", async () => {
    const { api, server, reports, make } = setUp();
    for (let i = 0; i < 3; i++) api.failNext(MESSAGE_BRIDGE_CONFIG_PATH, new ApiError(500, `down ${i}`));
    const bridge = make();
    const subscribed = bridge.subscribe(CHANNEL);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([{ location: "create", message: "down 0", code: "", channel: "" }]);
    await vi.advanceTimersByTimeAsync(2 * CONFIG_RETRY_DELAY_MS);
    expect(reports.map((r) => r.message)).toEqual(["down 0", "down 1", "down 2"]);
    expect(server.clients).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_DELAY_MS - 1);
    expect(server.clients).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(subscribed).resolves.toBeDefined();
    expect(api.callsOf(MESSAGE_BRIDGE_CONFIG_PATH)).toHaveLength(4);
    expect(server.lastClient?.isSubscribed(CHANNEL)).toBe(true);
    bridge.dispose();
  });

  it("stops retrying once disposed while waiting, and fails later subscriptions", async () => {
    const { api, server, make } = setUp();
    api.failNext(MESSAGE_BRIDGE_CONFIG_PATH);
    const bridge = make();
    const waiting = bridge.subscribe(CHANNEL);
    await vi.advanceTimersByTimeAsync(0);
    bridge.dispose();
    await expect(waiting).rejects.toThrow("disposed");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.callsOf(MESSAGE_BRIDGE_CONFIG_PATH)).toHaveLength(1);
    expect(server.clients).toHaveLength(0);
    await expect(bridge.subscribe(CHANNEL)).rejects.toThrow("disposed");
  });

  it("does not connect when disposed while the configuration was on its way", async () => {
    const { api, server, make } = setUp();
    const release = api.hold(MESSAGE_BRIDGE_CONFIG_PATH);
    const bridge = make();
    bridge.dispose();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.clients).toHaveLength(0);
  });

  it("decodes publications as maps: no bytes or a non-object text give an empty map", async () => {
    const { server, debugLines, make } = setUp();
    const bridge = make();
    const subscription = await bridge.subscribe(CHANNEL);
    const got = collect(subscription.stream);
    server.publish(CHANNEL, '{"anchor_accept":{"miliaoId":3}}');
    server.publish(CHANNEL);
    server.publish(CHANNEL, "[1,2]");
    server.publish(CHANNEL, "not json");
    expect(got).toEqual([{ anchor_accept: { miliaoId: 3 } }, {}, {}, {}]);
    expect(debugLines[0]).toBe(`频道 ${CHANNEL} 收到长连接消息: {"anchor_accept":{"miliaoId":3}}`);
    bridge.dispose();
  });

  it("hands out one subscription per channel, also to overlapping calls", async () => {
    const { server, make } = setUp();
    const bridge = make();
    const [first, second] = await Promise.all([bridge.subscribe(CHANNEL), bridge.subscribe(CHANNEL)]);
    expect(second).toBe(first);
    expect(await bridge.subscribe(CHANNEL)).toBe(first);
    expect(server.lastClient?.subscriptions.size).toBe(1);
    bridge.dispose();
  });

  it("refuses an empty channel name without subscribing anything", async () => {
    const { server, make } = setUp();
    const bridge = make();
    await expect(bridge.subscribe("")).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.lastClient?.subscriptions.size ?? 0).toBe(0);
    bridge.dispose();
  });

  it("reports a refused subscription with -999 and lets a later call try afresh", async () => {
    const { server, reports, make } = setUp();
    server.refuse(CHANNEL);
    const bridge = make();
    await expect(bridge.subscribe(CHANNEL)).rejects.toThrow("permission denied");
    expect(reports).toContainEqual({
      location: "channel",
      message: "permission denied",
      code: SUBSCRIBE_FAILED_CODE,
      channel: CHANNEL,
    });
    // The error event of the refusal itself is reported with the server's code.
    expect(reports).toContainEqual({ location: "channel", message: "permission denied", code: 103, channel: CHANNEL });
    expect(server.lastClient?.subscriptions.size).toBe(0);
    bridge.dispose();
  });

  it("reports the client's connection errors as client", async () => {
    const { server, reports, make } = setUp();
    const bridge = make();
    await bridge.subscribe(CHANNEL);
    server.failConnection({ code: 2, message: "transport closed" });
    expect(reports).toEqual([{ location: "client", message: "transport closed", code: 2, channel: "" }]);
    bridge.dispose();
  });

  it("unsubscribes: the stream closes at once and the client drops the channel", async () => {
    const { server, make } = setUp();
    const bridge = make();
    const subscription = await bridge.subscribe(CHANNEL);
    const got = collect(subscription.stream);
    bridge.unsubscribe(CHANNEL);
    server.publish(CHANNEL, '{"a":1}');
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([]);
    expect(server.lastClient?.subscriptions.size).toBe(0);
    const again = await bridge.subscribe(CHANNEL);
    expect(again).not.toBe(subscription);
    bridge.dispose();
  });

  describe("renew", () => {
    it("drops the old connection and subscribes later channels on one made with fresh connection data", async () => {
      const { api, server, make } = setUp();
      const bridge = make();
      const old = await bridge.subscribe(CHANNEL);
      const oldGot = collect(old.stream);
      api.on(MESSAGE_BRIDGE_CONFIG_PATH, { ...CONFIG, tokenSecret: "t-2" });
      bridge.renew();
      expect(server.clients[0]?.disconnected).toBe(true);
      const fresh = await bridge.subscribe("$user#10002");
      expect(api.callsOf(MESSAGE_BRIDGE_CONFIG_PATH)).toHaveLength(2);
      expect(server.lastClient?.options.token).toBe("t-2");
      expect(server.lastClient?.isSubscribed("$user#10002")).toBe(true);
      const got = collect(fresh.stream);
      server.publish("$user#10002", '{"a":1}');
      server.publish(CHANNEL, '{"b":1}');
      expect(got).toEqual([{ a: 1 }]);
      expect(oldGot).toEqual([]);
      bridge.dispose();
      expect(server.lastClient?.disconnected).toBe(true);
    });

    it("asks at once instead of waiting out a retry, and a subscription waiting for the old attempt gets the new one", async () => {
      const { api, server, reports, make } = setUp();
      api.failNext(MESSAGE_BRIDGE_CONFIG_PATH, new ApiError(401, "请先登录"));
      const bridge = make();
      const waiting = bridge.subscribe(CHANNEL);
      await vi.advanceTimersByTimeAsync(0);
      expect(reports.map((r) => r.location)).toEqual(["create"]);
      bridge.renew();
      await expect(waiting).resolves.toBeDefined();
      expect(server.clients).toHaveLength(1);
      expect(server.lastClient?.isSubscribed(CHANNEL)).toBe(true);
      await vi.advanceTimersByTimeAsync(2 * CONFIG_RETRY_DELAY_MS);
      expect(api.callsOf(MESSAGE_BRIDGE_CONFIG_PATH)).toHaveLength(2);
      expect(reports).toHaveLength(1);
      bridge.dispose();
    });

    it("does nothing once disposed", async () => {
      const { api, make } = setUp();
      const bridge = make();
      await bridge.subscribe(CHANNEL);
      bridge.dispose();
      bridge.renew();
      await vi.advanceTimersByTimeAsync(0);
      expect(api.callsOf(MESSAGE_BRIDGE_CONFIG_PATH)).toHaveLength(1);
      await expect(bridge.subscribe(CHANNEL)).rejects.toThrow();
    });
  });

  it("dispose disconnects the client for good and closes every stream", async () => {
    const { server, make } = setUp();
    const bridge = make();
    const subscription = await bridge.subscribe(CHANNEL);
    const got = collect(subscription.stream);
    bridge.dispose();
    expect(server.lastClient?.disconnected).toBe(true);
    server.publish(CHANNEL, '{"a":1}');
    expect(got).toEqual([]);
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
    expect(config.equals(new MessageBridgeConfig("ws://x", undefined, "t"))).toBe(true);
    expect(config.equals(new MessageBridgeConfig("ws://x", "h", "t"))).toBe(false);
  });

  it("turns a reply without a token into -101 through the requester", async () => {
    const { api, reports, make } = setUp();
    api.on(MESSAGE_BRIDGE_CONFIG_PATH, { webSocketUrl: "ws://x" });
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
    expect(connectUrl("wss://mb.test/ws?app=1&format=json")).toBe("wss://mb.test/ws?app=1&format=protobuf");
  });
});
