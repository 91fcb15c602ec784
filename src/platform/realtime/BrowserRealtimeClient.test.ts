/*
 * Checks that calls still waiting for the library to load are rejected by a disconnect instead of
 * hanging or connecting later.
 */
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import { BrowserRealtimeClient } from "./BrowserRealtimeClient";

describe("the browser real-time client before its library is in", () => {
  it("fails a connect and a subscribe that were waiting on the library when it is disconnected", async () => {
    // Port 9 (discard) is closed here: a client that connected anyway would report a failed attempt and resolve.
    const client = new BrowserRealtimeClient(
      {
        url: "ws://127.0.0.1:9/connection/websocket",
        token: "t",
        timeoutMs: 1_000,
        clientName: "test",
        clientVersion: "",
        minReconnectDelayMs: 1_000,
        maxReconnectDelayMs: 5_000,
      },
      WebSocket,
    );
    // Both calls share one load. Nothing is awaited before the disconnect, so it is certain to
    // come before the loaded library is handled, where the flag it sets is checked.
    const subscribed = client.subscription("user#u1").subscribe();
    const connected = client.connect();
    client.disconnect();

    await expect(connected).rejects.toMatchObject({ message: "disconnect called", code: 0 });
    await expect(subscribed).rejects.toThrow("disconnect called");
  });
});
