/*
 * Runs the call's HTTP paths and the RTC WebSocket against one sandbox, started once and shared by
 * the tests. The app's requests go through call, control requests through control, and joinStandIn
 * plays a caller's engine whose growing list of messages the tests poll with until. A channel can
 * be joined once "/ml/user/info" has opened it and handed out its token, so a joining test makes
 * that request first. Because the state is shared, each test begins with a reset, and the tests
 * must run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { MiliaoJoinInfo } from "@/call/session/MiliaoJoinInfo";
import { MiliaoStopReply } from "@/call/session/MiliaoStopReply";
import { type RunningSandbox, startSandbox } from "../Sandbox";

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * Takes the body as raw text, because passing a large id through a JavaScript number would change
 * its digits. A null user leaves out the userToken header, which makes the request a signed-out
 * one.
 */
async function call(
  path: string,
  body: string,
  user: string | null = "10001",
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(user ? { userToken: `sbx-token-${user}` } : {}) },
    body,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Without a body this is a GET, with one a POST. The status is not returned, so a refusal shows in
 * the JSON alone.
 */
async function control(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`http://127.0.0.1:${sandbox.ports.control}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A caller's engine as the stand-in hears it: every message it got, in order. */
async function joinStandIn(
  join: Record<string, unknown>,
): Promise<{ socket: WebSocket; heard: Array<Record<string, unknown>> }> {
  const socket = new WebSocket(`ws://127.0.0.1:${sandbox.ports.rtc}`);
  const heard: Array<Record<string, unknown>> = [];
  // Listening starts before the join is sent, so the first reply cannot be missed; the array keeps
  // filling after the function has returned.
  socket.on("message", (data) => heard.push(JSON.parse(String(data))));
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(JSON.stringify({ op: "join", ...join }));
  // The first message is "joined" or "refused", so the wait ends either way.
  await until(() => heard.length > 0);
  return { socket, heard };
}

/**
 * Checks every 20 ms and throws on timeout. The default must stay above the 1000 ms the anchor
 * takes to arrive.
 */
async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe("the running call's paths and the RTC stand-in", () => {
  it("hands out the call's chat room and channel; the stand-in admits that token, shows the anchor a second later, hears the microphone and the anchor's leaving", async () => {
    sandbox.reset();
    const info = await call("/ml/user/info", '{"mlId":30001}');
    expect(info.status).toBe(200);
    expect(info.json).toMatchObject({ vid: "v20001", channelId: "solo_30001", chatIp: "127.0.0.1" });
    expect(typeof info.json.token).toBe("string");
    expect(info.json.chatPort).toBe(String(sandbox.ports.chat[0]));

    const join = { appId: "sandbox-rtc-app", channel: "solo_30001", token: info.json.token, uid: 0 };
    const { socket, heard } = await joinStandIn(join);
    expect(heard[0]).toEqual({ op: "joined", uid: 10001 });
    socket.send(JSON.stringify({ op: "microphone", enabled: true }));
    socket.send(JSON.stringify({ op: "microphone", enabled: false }));
    // Both anchor messages come from one timer a second after the join. That second also lets the
    // two microphone messages arrive, which get no reply to wait for.
    await until(() => heard.length >= 3);
    expect(heard.slice(1, 3)).toEqual([
      { op: "user-joined", uid: 20001 },
      {
        op: "user-published",
        uid: 20001,
        mediaType: "video",
        stream: expect.stringMatching(/\/media\/hls\/live\.m3u8$/),
      },
    ]);
    const rtc = await control("/__sandbox/calls/rtc");
    expect(rtc.channels).toEqual([
      expect.objectContaining({
        channel: "solo_30001",
        caller: "10001",
        inChannel: true,
        microphone: "off",
        microphoneChanges: [true, false],
      }),
    ]);
    expect(await control("/__sandbox/calls/rtc/anchor", { mlId: 30001, do: "leave" })).toEqual({ ok: true, told: 1 });
    await until(() => heard.length >= 4);
    expect(heard[3]).toEqual({ op: "user-left", uid: 20001, reason: "quit" });
    socket.close();
  });

  // The first row sends a valid token, so its refusal can come from the app id alone.
  it.each([
    ["another app id", { appId: "other", token: "good" }, -101],
    ["another token", { appId: "sandbox-rtc-app", token: "stolen" }, -110],
  ])("refuses a join with %s", async (_name, fields, code) => {
    sandbox.reset();
    const info = await call("/ml/user/info", '{"mlId":30001}');
    // The issued token carries a running number and is known once the request is made, so "good"
    // marks the row that should use it.
    const token = fields.token === "good" ? info.json.token : fields.token;
    const { socket, heard } = await joinStandIn({ channel: "solo_30001", uid: 0, appId: fields.appId, token });
    expect(heard[0]).toMatchObject({ op: "refused", code });
    socket.close();
  });

  it("announces the anchor without a video when told it never publishes", async () => {
    sandbox.reset();
    const info = await call("/ml/user/info", '{"mlId":30002}');
    // The behaviour is read at the moment of the join, so it has to be set before it.
    await control("/__sandbox/calls/rtc/anchor", { mlId: 30002, do: "silent" });
    const join = { appId: "sandbox-rtc-app", channel: "solo_30002", token: info.json.token, uid: 0 };
    const { socket, heard } = await joinStandIn(join);
    await until(() => heard.length >= 2);
    // A video announcement would follow "user-joined" at once; the pause gives it time to show up
    // and fail the test.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(heard.map((m) => m.op)).toEqual(["joined", "user-joined"]);
    socket.close();
  });

  it("settles a stop at the device's count, never beyond the time since the join; an unknown or signed-out call is refused", async () => {
    sandbox.reset();
    await call("/ml/user/info", '{"mlId":30001}');
    expect((await call("/ml/join/channel", '{"mlId":30001}')).status).toBe(200);
    const stop = await call("/ml/stop", '{"soloId":30001,"clientDuration":75,"reason":"用户主动结束"}');
    // The time since the join is rounded up to whole seconds, so a stop within the first second
    // gives min(75, 1) = 1.
    expect(stop).toEqual({ status: 200, json: { duration: 1 } });
    expect((await call("/ml/stop", '{"soloId":30001,"clientDuration":1,"reason":"x"}')).status).toBe(422);
    expect((await call("/ml/user/info", '{"mlId":99}')).status).toBe(422);
    expect((await call("/ml/user/info", '{"mlId":30001}', null)).status).toBe(401);
    const requests = (await control("/__sandbox/calls/requests")).requests as Array<Record<string, unknown>>;
    // Six requests were made but five are listed: the signed-out one is answered before it is
    // recorded. Refused calls are recorded too.
    expect(requests.map((r) => `${r.path} ${r.params}`)).toEqual([
      '/ml/user/info {"mlId":30001}',
      '/ml/join/channel {"mlId":30001}',
      '/ml/stop {"soloId":30001,"clientDuration":75,"reason":"用户主动结束"}',
      '/ml/stop {"soloId":30001,"clientDuration":1,"reason":"x"}',
      '/ml/user/info {"mlId":99}',
    ]);
  });

  it("answers in the shape the app reads: the merged join data and the settled stop", async () => {
    sandbox.reset();
    const info = await call("/ml/user/info", '{"mlId":30001}');
    const user = await call("/app/user/userInfo", '{"name":"20001","field":"all"}');
    // The user's fields are spread last, so they win where both replies use the same name.
    const join = MiliaoJoinInfo.fromJson({ ...info.json, ...user.json });
    expect([join.vid, join.channelId, join.owner.name, join.owner.nickname]).toEqual([
      "v20001",
      "solo_30001",
      "20001",
      "星河主播",
    ]);
    await call("/ml/join/channel", '{"mlId":30001}');
    const stop = await call("/ml/stop", '{"soloId":30001,"clientDuration":0,"reason":"主播已离开"}');
    expect(MiliaoStopReply.fromJson(stop.json).durationSec).toBe(0);
  });

  it("opens the channel of a call id beyond 2^53 by its digits", async () => {
    sandbox.reset();
    // The id is 2^53 + 1, which as a number would round to 9007199254740992; the expected channel
    // name proves that the digits were read as text.
    const info = await call("/ml/user/info", '{"mlId":9007199254740993}');
    expect(info.json).toMatchObject({ channelId: "solo_9007199254740993", vid: "v20001" });
  });
});
