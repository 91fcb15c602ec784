/*
 * Runs the room message engine against a fake HTTP transport, with the worker's body on the same
 * thread behind a message channel. A test registers its getstatus answer and its listeners first,
 * because startWorker begins the polling; results then come back through the engine's streams and
 * promises. Comments and the leave request are checked by the requests the transport recorded. An
 * engine stored in the shared variable is disposed after its test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ChatLine } from "@/models/ChatLine";
import { ChatUser } from "@/models/ChatUser";
import type { GiftMessage, PkMessage, RoomCounters } from "@/models/RoomMessage";
import { FakeHttpTransport } from "@/platform/http/FakeHttpTransport";
import { ChatServerClient } from "./ChatServerClient";
import { inThreadRoomWorker } from "./inThreadRoomWorker";
import { commentRefusalText, RoomMessageEngine, type RoomWorkerHandle } from "./RoomMessageEngine";

const BASE = "http://10.1.0.9:7001/";
/**
 * The given fields are spread last, so a test can replace st or tivl as well as add sections.
 */
const status = (ri: Record<string, unknown>) => ({
  status: 200,
  body: JSON.stringify({ rv: "ok", ri: { st: "1", tivl: 60, ...ri } }),
});

function setUp(options: { holdLaunch?: boolean; scheme?: "http" | "https"; debugLog?: (line: string) => void } = {}) {
  const net = new FakeHttpTransport();
  // These answers cover only the default http address with its port; a test that uses another
  // address registers its own.
  net.on(`${BASE}getcomments`, { status: 200, body: '{"rv":"ok","ri":{"cl":[]}}' });
  net.on(`${BASE}leave`, { status: 200, body: '{"rv":"ok"}' });
  const stops: string[] = [];
  const launch = inThreadRoomWorker(net, () => stops.push("worker"));
  let releaseLaunch: () => void = () => {};
  const engine = new RoomMessageEngine({
    vid: "v1",
    session: () => ({ name: "10001", token: "tok-1" }),
    ownUser: () => ({ vipLevel: 2, level: 5 }),
    userAgent: () => "UA",
    createClient: (config) => new ChatServerClient(config, net),
    debugLog: options.debugLog ?? (() => {}),
    scheme: options.scheme ?? "http",
    // The worker's body runs on this thread over a real message channel, as it would in a worker.
    launchWorker: async (init, port): Promise<RoomWorkerHandle> => {
      // While held, startWorker stays pending, which lets a test act on the engine before any
      // worker exists.
      if (options.holdLaunch) await new Promise<void>((resolve) => (releaseLaunch = resolve));
      return launch(init, port);
    },
  });
  // The wrapper reads the variable when called. Returning the variable itself would hand out the
  // initial empty function, since the real resolver is assigned only once the launch is under way.
  return { net, engine, stops, releaseLaunch: () => releaseLaunch() };
}

let current: RoomMessageEngine | undefined;
afterEach(async () => {
  await current?.dispose();
  // Cleared so that a later test which never sets it does not dispose this engine again.
  current = undefined;
});

describe("RoomMessageEngine", () => {
  it("hands the worker's messages out as streams, with records rebuilt on this side", async () => {
    const { net, engine } = setUp();
    current = engine;
    net.on(
      `${BASE}getstatus`,
      status({
        vi: { rr: 10, arr: 0, lc: 1, wc: 2, wic: 0, alp: 3 },
        sti: { lv: 0 },
        cl: [{ id: 1, ct: "你好", nm: "u1", nk: "甲" }],
        gd: [
          { gdid: 1, gnm: "玫瑰", gcnt: 1, nm: "a", tnm: "anchor", gcid: "combo-1" },
          { gdid: 2, gnm: "火箭", gcnt: 1, nm: "b", tnm: "anchor" },
          { gdid: 3, gnm: "皇冠", gcnt: 2, nm: "c", tnm: "anchor" },
        ],
        ml: [{ pk_score: { s: 1 } }],
      }),
    );
    const counters: RoomCounters[] = [];
    const lines: ChatLine[][] = [];
    const gifts: GiftMessage[][] = [];
    const pk: PkMessage[][] = [];
    engine.counters.listen((c) => counters.push(c));
    engine.comments.listen((l) => lines.push([...l]));
    engine.giftMessages.listen((g) => gifts.push([...g]));
    engine.pkMessages.listen((p) => pk.push([...p]));
    await engine.startWorker("10.1.0.9", "7001");
    // Only the comments are waited for, so the counter, gift and PK checks below rely on those
    // sections having arrived by then.
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(lines[0]?.[0]?.from).toBeInstanceOf(ChatUser);
    expect(
      lines[0]?.[0]?.from.equals(
        new ChatUser({ name: "u1", nickname: "甲", decorations: lines[0][0].from.decorations }),
      ),
    ).toBe(true);
    // The reply also sent arr and wic, but the counters handed out carry neither value.
    expect(counters).toEqual([{ rr: 10, lc: 1, wc: 2, alp: 3 }]);
    expect(engine.lastCounters).toEqual(counters[0]);
    // Gift 1, the only one with a gcid, does not appear here; gifts 2 and 3 arrive together in one
    // batch.
    expect(gifts.map((g) => g.map((m) => m.gdid))).toEqual([[2, 3]]);
    expect(pk).toHaveLength(1);
    expect(await engine.liveEnded).toBe("v1");
    expect(await engine.firstComments).toEqual([]);
    const query = new URL(net.requestsTo(`${BASE}getstatus`)[0]!.url).searchParams;
    // The order matters as well as the names: search parameters keep the order in which the query
    // was built, so reordering pollQuery fails here.
    expect([...query.keys()]).toEqual(["vid", "sid", "lt", "cid", "aid", "gid", "hid", "cnt"]);
    expect(query.get("sid")).toBe("tok-1");
  });

  it("still hands out a cycle's later sections when a listener fails on an earlier one", async () => {
    const log: string[] = [];
    const { net, engine } = setUp({ debugLog: (line) => log.push(line) });
    current = engine;
    net.on(
      `${BASE}getstatus`,
      status({
        vi: { rr: 10, arr: 0, lc: 1, wc: 2, wic: 0, alp: 3 },
        cl: [{ id: 1, ct: "你好", nm: "u1" }],
        gd: [{ gdid: 2, gnm: "火箭", gcnt: 1, nm: "b", tnm: "anchor" }],
      }),
    );
    const lines: (number | undefined)[] = [];
    const records: number[] = [];
    engine.counters.listen(() => {
      throw new Error("counter view gone");
    });
    engine.comments.listen((l) => lines.push(...l.map((line) => line.id)));
    engine.giftRecords.listen((r) => records.push(...r.map((record) => record.gdid)));
    await engine.startWorker("10.1.0.9", "7001");
    await vi.waitFor(() => expect(records).toEqual([2]));
    expect(lines).toEqual([1]);
    // The counters are remembered even though their listener threw.
    expect(engine.lastCounters).toEqual({ rr: 10, lc: 1, wc: 2, alp: 3 });
    expect(log).toEqual(["roomCounters处理失败:counter view gone"]);
  });

  it("asks for a poll at once only once the worker's first cycle has ended", async () => {
    const { net, engine } = setUp();
    current = engine;
    net.on(`${BASE}getstatus`, status({}));
    // Asking before a worker exists must neither throw nor leave a poll waiting to be sent.
    engine.requestStatusNow();
    await engine.startWorker("10.1.0.9", "7001");
    await vi.waitFor(() => expect(net.requestsTo(`${BASE}getstatus`)).toHaveLength(1));
    // Seeing the first request does not mean its cycle has ended, and an earlier ask has no
    // effect. Each retry therefore asks again, which is why the count is a lower bound.
    await vi.waitFor(() => {
      engine.requestStatusNow();
      expect(net.requestsTo(`${BASE}getstatus`).length).toBeGreaterThanOrEqual(2);
    });
  });

  it("sends leave once and stops the worker as soon as it runs when disposed while it starts", async () => {
    const { net, engine, stops, releaseLaunch } = setUp({ holdLaunch: true });
    net.on(`${BASE}getstatus`, status({}));
    const started = engine.startWorker("10.1.0.9", "7001");
    await engine.dispose();
    // The second dispose must not send another leave; one request is expected below for both
    // calls.
    await engine.dispose();
    releaseLaunch();
    await started;
    expect(net.requestsTo(`${BASE}leave`)).toHaveLength(1);
    expect(stops).toEqual(["worker"]);
  });

  it.each([
    ["E_COMMENT_SENSITIVE", "", "评论内容太辣，不能发送哦~"],
    ["E_COMMENT_SENSITIVE", "含敏感词", "含敏感词"],
    ["E_USER_SHUTUP", "被管理员禁言", "您已被禁言，请文明发言"],
    ["E_USER_SHUT_UP", "", "您已被禁言，请文明发言"],
    ["E_OTHER", "", "发送失败"],
    ["E_OTHER", "太快了", "太快了"],
  ])("turns a refused comment %s with reason %j into %s", (rv, re, text) => {
    // The two shut-up codes ignore the server's reason. The other codes show it when it is not
    // empty, and otherwise fall back to a fixed text.
    expect(commentRefusalText(rv, re)).toBe(text);
  });

  it("sends a comment with the reply's sender and fails without a chat server", async () => {
    const { net, engine } = setUp();
    current = engine;
    // No chat-server address is known until startWorker has been called, so the comment is refused
    // with the connecting text.
    await expect(engine.sendComment("hi")).rejects.toThrow("正在连接消息服务器");
    net.on("http://10.1.0.9/getstatus", status({}));
    net.on("http://10.1.0.9/comment", { status: 200, body: '{"rv":"E_USER_SHUTUP","re":"x"}' });
    await engine.startWorker("10.1.0.9", "");
    // The comment address answers with a refusal, so resolving here shows that empty text is not
    // sent. It also leaves "hi" as the first recorded comment request.
    await expect(engine.sendComment("")).resolves.toBeUndefined();
    const to = new ChatUser({ name: "v", nickname: "小v", rbi: 4 });
    await expect(
      engine.sendComment("hi", { id: 8, text: "t", from: to, style: "user" as ChatLine["style"] }),
    ).rejects.toThrow("您已被禁言，请文明发言");
    const query = new URL(net.requestsTo("http://10.1.0.9/comment")[0]!.url).searchParams;
    // nm comes from the session, vlvl and lvl from the own user, and rid, rnk, rrbi and rnm from
    // the line being answered.
    expect(Object.fromEntries(query)).toEqual({
      vid: "v1",
      sid: "tok-1",
      nm: "10001",
      ct: "hi",
      vlvl: "2",
      lvl: "5",
      rid: "8",
      rnk: "小v",
      rrbi: "4",
      rnm: "v",
      clt: "0",
    });
  });

  it.each([
    ["no response", "noResponse" as const],
    ["an error status", { status: 502, body: "Bad Gateway" }],
    ["a body that is not a reply", { status: 200, body: "<html>" }],
  ])("fails a comment that meets %s with the plain failure text", async (_case, answer) => {
    const { net, engine } = setUp();
    current = engine;
    net.on(`${BASE}getstatus`, status({}));
    net.on(`${BASE}comment`, () => answer);
    await engine.startWorker("10.1.0.9", "7001");
    // The anchored pattern demands the plain text alone, with no status code or transport detail
    // around it.
    await expect(engine.sendComment("hi")).rejects.toThrow(/^发送失败$/);
  });

  it("gives a comment the server holds up after 10 s, with the plain failure text", async () => {
    const { net, engine } = setUp();
    current = engine;
    net.on(`${BASE}getstatus`, status({}));
    net.on(`${BASE}comment`, () => new Promise(() => {}));
    await engine.startWorker("10.1.0.9", "7001");
    // Fake timers start only after the worker is running, so starting up uses real time and the
    // comment's time limit is the one under control.
    vi.useFakeTimers();
    try {
      let outcome: unknown;
      // The handler is attached at once, so the rejection is never unhandled while the clock is
      // moved forward.
      engine.sendComment("hi").catch((error: unknown) => {
        outcome = error;
      });
      // At 9,999 ms the comment is still pending; one more millisecond reaches 10,000 and fails
      // it.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(Error);
      expect((outcome as Error).message).toBe("发送失败");
    } finally {
      // Restored even when a check fails, so the clean-up and later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it("reaches the chat server over the scheme the settings name, for the poll, a comment and leave", async () => {
    const { net, engine } = setUp({ scheme: "https" });
    const base = "https://10.1.0.9:7001/";
    net.on(`${base}getstatus`, status({}));
    net.on(`${base}getcomments`, { status: 200, body: '{"rv":"ok","ri":{"cl":[]}}' });
    net.on(`${base}comment`, { status: 200, body: '{"rv":"ok"}' });
    net.on(`${base}leave`, { status: 200, body: '{"rv":"ok"}' });
    await engine.startWorker("10.1.0.9", "7001");
    // Waiting for the first poll makes sure it is among the requests whose protocol is checked
    // below.
    await vi.waitFor(() => expect(net.requestsTo(`${base}getstatus`)).toHaveLength(1));
    await engine.sendComment("hi");
    await engine.dispose();
    expect(net.requests.map((r) => new URL(r.url).protocol)).not.toContain("http:");
    expect(net.requestsTo(`${base}leave`)).toHaveLength(1);
  });
});
