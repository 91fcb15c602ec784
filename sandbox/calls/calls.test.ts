import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MiliaoAnchor } from "@/call";
import { parseLosslessJson } from "@/models/losslessJson";
import { readPagedList } from "@/models/PagedList";
import { type RunningSandbox, startSandbox } from "../Sandbox";

const TOKEN_A = "sbx-token-10001";
const TOKEN_B = "sbx-token-10002";

let sandbox: RunningSandbox;

/**
 * Parses the reply losslessly: plain `JSON.parse` would round 9007199254740993 to ...992 and hide
 * the very digits these tests check.
 */
async function gw(path: string, body: string, token = TOKEN_A): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", userToken: token },
    body,
  });
  return { status: response.status, body: parseLosslessJson(await response.text()) };
}

async function requests(): Promise<Array<{ path: string; caller: string; params: string }>> {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.control}/__sandbox/calls/requests`);
  return ((await response.json()) as { requests: Array<{ path: string; caller: string; params: string }> }).requests;
}

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

describe("sandbox calls", () => {
  it("pages 25 anchors in the shape the app reads, one id past 2^53, 20001 and 20002 on the air", async () => {
    sandbox.reset();
    const first = readPagedList((await gw("/ml/list", '{"start":0,"count":20}')).body, MiliaoAnchor.fromJson);
    expect(first.list).toHaveLength(20);
    expect(first.next).toBe(20);
    // Starting at 20 of 25 leaves a slice of 5; its end, 25, is no longer below the list's length,
    // so `next` is -1.
    const rest = readPagedList((await gw("/ml/list", '{"start":20,"count":20}')).body, MiliaoAnchor.fromJson);
    expect(rest.list).toHaveLength(5);
    expect(rest.next).toBe(-1);
    const all = [...first.list, ...rest.list];
    expect(all[0]?.mlId).toBe(9007199254740993n);
    expect(all.filter((a) => a.living).map((a) => a.user.name)).toEqual(["20001", "20002"]);
    expect(all.some((a) => a.voiceIntro !== undefined && a.imageUrl?.endsWith(".mp4"))).toBe(true);
    expect(new Set(all.map((a) => a.mlId)).size).toBe(25);
    expect((await gw("/ml/list", "{}", "nobody")).status).toBe(401);
  });

  it("answers one anchor, opens a request, and refuses one the caller cannot pay", async () => {
    sandbox.reset();
    const info = await gw("/ml/info", '{"mlId":9007199254740993}');
    expect(MiliaoAnchor.fromJson(info.body).user.nickname).toBe("晚风读诗");
    // One below the seeded id, and what that id becomes as a double: the 422 shows that ids are
    // matched by their exact digits.
    expect((await gw("/ml/info", '{"mlId":9007199254740992}')).status).toBe(422);
    const call = await gw("/ml/user/call", '{"mlId":9007199254740993,"originEventType":0}');
    expect(call.status).toBe(200);
    expect(call.body).toMatchObject({
      channelId: expect.any(String),
      expireTime: expect.any(Number),
      heartBtInt: 5,
      joinChannelExpire: expect.any(Number),
    });
    // This anchor costs 60 a minute, more than the second user's coins, so the call is turned down
    // before any request is opened.
    const poor = await gw("/ml/user/call", '{"mlId":30001,"originEventType":0}', TOKEN_B);
    expect(poor).toMatchObject({ status: 422, body: { code: 16002 } });
    expect((await gw("/ml/user/updateHeartBt", "{}")).status).toBe(200);
    expect((await gw("/ml/user/cancel/call", "{}")).status).toBe(200);
    // Calls are recorded before they are checked, so the two answered with 422 appear as well, in
    // the order they were awaited.
    const received = await requests();
    expect(received.map((r) => r.path)).toEqual([
      "/ml/info",
      "/ml/info",
      "/ml/user/call",
      "/ml/user/call",
      "/ml/user/updateHeartBt",
      "/ml/user/cancel/call",
    ]);
    // `params` is the body's raw text, so the id survives the plain `response.json()` in
    // `requests`.
    expect(received[2]).toEqual({
      path: "/ml/user/call",
      caller: "10001",
      params: '{"mlId":9007199254740993,"originEventType":0}',
    });
  });

  it("seeds a benchmark's list and takes an anchor's answer until the reset", async () => {
    sandbox.reset();
    const control = (path: string, body?: unknown) =>
      fetch(`http://127.0.0.1:${sandbox.ports.control}${path}`, {
        method: "POST",
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    // "half" puts the even indexes on the air: 0, 2, ... 18 make 10 of the first 20.
    expect((await control("/__sandbox/calls/seed?count=200&living=half")).status).toBe(200);
    const page = readPagedList((await gw("/ml/list", '{"start":0,"count":20}')).body, MiliaoAnchor.fromJson);
    expect(page.list.filter((a) => a.living)).toHaveLength(10);
    // The seeded ids run from 40000 to 40199, so "7" is unknown; the next call has a known id but
    // an unlisted answer.
    expect((await control("/__sandbox/calls/answer", { mlId: "7", answer: "accepts" })).status).toBe(400);
    expect((await control("/__sandbox/calls/answer", { mlId: "40000", answer: "maybe" })).status).toBe(400);
    expect((await control("/__sandbox/calls/answer", { mlId: "40000", answer: "silent" })).status).toBe(200);
    sandbox.reset();
    const reset = readPagedList((await gw("/ml/list", '{"start":0,"count":20}')).body, MiliaoAnchor.fromJson);
    expect(reset.list[0]?.mlId).toBe(9007199254740993n);
  });
});
