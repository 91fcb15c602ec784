/*
 * Runs the chat area against the real message engine, with HTTP answered by a fake transport and
 * the worker's body on this thread. Canned replies travel through the engine to the controller's
 * lines, and a sent comment's refusal travels back as a rejected promise. The replies are
 * registered before the worker starts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatServerClient } from "@/liveroom/chatserver/ChatServerClient";
import { inThreadRoomWorker } from "@/liveroom/chatserver/inThreadRoomWorker";
import { RoomMessageEngine } from "@/liveroom/chatserver/RoomMessageEngine";
import { FakeHttpTransport } from "@/platform/http/FakeHttpTransport";
import { ChatAreaController } from "./ChatAreaController";
import { FakeChatRoomSession, FakeChatViewer } from "./FakeChatRoom";

const BASE = "http://10.1.0.9:7001/";

/** The room's real engine, its worker's body running on this thread over a message channel. */
function engineOver(net: FakeHttpTransport): RoomMessageEngine {
  // The engine's own client and the worker share one transport, so a single set of canned replies
  // serves both.
  return new RoomMessageEngine({
    vid: "v1",
    session: () => ({ name: "10001", token: "tok-1" }),
    ownUser: () => ({ vipLevel: 2, level: 5 }),
    userAgent: () => "UA",
    createClient: (config) => new ChatServerClient(config, net),
    debugLog: () => {},
    scheme: "http",
    launchWorker: inThreadRoomWorker(net),
  });
}

let engine: RoomMessageEngine | undefined;
let chat: ChatAreaController | undefined;
// Both are optional here because a test may fail before making them. The chat goes first, while
// the engine it uses still exists.
afterEach(async () => {
  chat?.dispose();
  await engine?.dispose();
});

describe("the chat area over the room's engine", () => {
  it("shows the first comments and a poll's lines, and passes a refusal's reason on", async () => {
    const net = new FakeHttpTransport();
    net.on(`${BASE}getcomments`, { status: 200, body: '{"rv":"ok","ri":{"cl":[{"id":1,"ct":"早","nm":"u0"}]}}' });
    net.on(`${BASE}getstatus`, {
      status: 200,
      body: JSON.stringify({
        rv: "ok",
        ri: {
          st: "1",
          tivl: 60,
          cl: [{ id: 2, ct: "<i>你好</i>", nm: "u1", nk: "甲" }],
          jl: [{ nm: "v1", nk: "大佬", vlvl: 40 }],
        },
      }),
    });
    net.on(`${BASE}comment`, { status: 200, body: '{"rv":"E_COMMENT_SENSITIVE","re":"评论含有敏感词，请修改后再发"}' });
    net.on(`${BASE}leave`, { status: 200, body: '{"rv":"ok"}' });
    engine = engineOver(net);
    // The real engine replaces the fake session's own before the controller is built on that
    // session.
    const session = Object.assign(new FakeChatRoomSession(), { engine });
    chat = new ChatAreaController(session, new FakeChatViewer());
    // Started after the controller exists, so it is in place when the first comments arrive.
    await engine.startWorker("10.1.0.9", "7001");
    // Replies arrive asynchronously, hence the wait. The join's level 40 is at least 36 but below
    // 64, which gives the verb 驾临, and the markup stays literal text.
    await vi.waitFor(() => expect(chat?.lines.map((l) => l.text)).toEqual(["早", "<i>你好</i>", "驾临"]));
    await expect(chat.sendRoomComment("广告")).rejects.toThrow("评论含有敏感词，请修改后再发");
  });
});
