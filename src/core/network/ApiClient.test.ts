/*
 * Runs a real ApiClient against in-memory fakes and checks what it sends, how it maps failures to
 * codes, what it reports and when it ends the session. A new Harness, signed in with `tok-1`, is
 * built before each test; a test that needs other addresses disposes that client and builds
 * another. Health probes and calls go through the same fake transport, so request counts have to
 * tell the two apart by path. Tests that depend on several addresses first wait until the probes
 * have made them usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { ApiError, ReadError } from "@/models/ApiError";
import { apiResponseDecoder } from "@/models/ApiResponse";
import { EventStream } from "@/models/EventStream";
import { parseLosslessJson } from "@/models/losslessJson";
import { RequesterDomain, RequesterMethod } from "@/models/RequesterDomain";
import { FakeHostLayer, type FakeMethodChannel } from "@/platform/hostchannel/FakeHostLayer";
import { QAREL_CHANNEL } from "@/platform/hostchannel/MethodChannel";
import { FakeHttpTransport, unreadableBody } from "@/platform/http/FakeHttpTransport";
import type { HttpRequest } from "@/platform/http/HttpTransport";
import { FakeAppLifecycle } from "@/platform/lifecycle/FakeAppLifecycle";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { ApiClient } from "./ApiClient";
import type { CancelHolder } from "./ApiRequester";
import { GatewayChannel } from "./GatewayChannel";
import { HostTable } from "./HostTable";
import type { HostTableEntry } from "./HostTableEntry";

const WORD = "ALIVE";
const GW = "http://10.0.0.3:9000";
const APPGW = "http://10.0.0.2:9000/v2";
const OKAVI = "http://10.0.0.1:9000/mgs/okavi";

function ipEntry(ip: string[], point: string): HostTableEntry {
  return { protocol: "http", domain: [], ip, port: 9000, point };
}

/**
 * The gw host alone takes a variable address list, which lets a test offer a second address to
 * move to or exactly as many as the client has tries.
 */
function table(gwIps = ["10.0.0.3"]): HostTable {
  return new HostTable(
    new Map([
      ["okavi.test", ipEntry(["10.0.0.1"], "/mgs/okavi")],
      ["appgw.test", ipEntry(["10.0.0.2"], "/v2")],
      ["gw.test", ipEntry(gwIps, "")],
      ["msg.test", ipEntry(["10.0.0.2"], "/v1/message")],
      ["log.test", ipEntry(["10.0.0.2"], "")],
      ["pay.test", ipEntry(["10.0.0.2"], "/v2/pay")],
    ]),
    { okavi: "okavi.test", appgw: "appgw.test", gw: "gw.test", message: "msg.test", log: "log.test", pay: "pay.test" },
  );
}

const ok = (body: unknown) => ({ status: 200, body });

class Harness {
  readonly net = new FakeHttpTransport();
  readonly qarel: FakeMethodChannel;
  /**
   * Holds what the client sent to the failure log. An empty list after a failed call shows that
   * its code is not among the reported ones.
   */
  readonly reports: Array<{ api: string; code: number; message: string }> = [];
  readonly lifecycle = new FakeAppLifecycle();
  readonly reconnected = new EventStream<void>();
  readonly session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
  signOuts = 0;
  readonly client: ApiClient;

  constructor(hostTable = table()) {
    const layer = new FakeHostLayer();
    this.qarel = layer.channel(QAREL_CHANNEL);
    // Signs as the web host layer does: the parameters' JSON as the body, the token as a header.
    this.qarel.reply("signature", (arg) => {
      const a = arg as { parameters: string; userToken: string | null };
      // Signed out, the answer leaves out the `userToken` key altogether, because the client turns
      // the keys other than `body` into request headers.
      return a.userToken ? { body: a.parameters, userToken: a.userToken } : { body: a.parameters };
    });
    // Registered before the client is built, since its constructor starts the endpoint manager. An
    // address whose probe gets no answer does not become usable, and a call to it would wait until
    // its time-out. Addresses listed twice just get the same answer again.
    for (const ip of ["10.0.0.1", "10.0.0.2", ...[...hostTable.entries.values()].flatMap((e) => e.ip)]) {
      this.net.on(`http://${ip}:9000/auok`, ok(WORD));
    }
    // Counts changes to no session, so a new sign-in leaves the count as it is.
    this.session.changes.listen((held) => {
      if (held === undefined) this.signOuts++;
    });
    this.client = new ApiClient({
      hostTable,
      gateway: new GatewayChannel(this.qarel),
      transport: this.net,
      probeWord: WORD,
      session: this.session,
      identity: { userAgent: "UA/1", deviceId: "dev-1" },
      reporter: {
        logRequestFail: async (api, code, message) => {
          this.reports.push({ api, code, message });
        },
        logGatewayError: async () => {},
      },
      listenReconnected: (listener) => this.reconnected.listen(listener),
      lifecycle: this.lifecycle,
      debugLog: () => {},
    });
  }

  signIn(token: string): Promise<void> {
    return this.session.setSession({ name: `user-${token}`, token });
  }

  /**
   * The prefix `GW` also matches its own probe address, so probes are dropped before the newest
   * request is picked. Finding none throws, which stops a test from checking an empty result.
   */
  last(prefix: string): HttpRequest {
    const found = this.net.requestsTo(prefix).filter((r) => !r.url.endsWith("/auok"));
    const request = found[found.length - 1];
    if (!request) throw new Error(`no request to ${prefix}`);
    return request;
  }
}

/**
 * Turns an expected rejection into a value to inspect. An error of another kind is thrown again,
 * and a call that succeeds throws as well, so neither can pass for the failure under test.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error("the call did not fail");
}

describe("ApiClient", () => {
  let h: Harness;

  beforeEach(async () => {
    h = new Harness();
    // Signing in after the client is built is enough, because the client reads the token anew at
    // each try.
    await h.signIn("tok-1");
  });

  afterEach(() => {
    // `h` is whichever harness the test ended with, so a test that replaces it has to dispose the
    // first one itself.
    h.client.dispose();
    vi.useRealTimers();
  });

  it("signs gw calls without none values and sends the signed body as the body only", async () => {
    h.net.on(`${GW}/biz/x`, ok({ data: 1 }));
    const reply = await h.client.request(RequesterDomain.gw, "/biz/x", apiResponseDecoder, {
      params: { a: 1, b: null, c: "蓝" },
    });
    expect(reply.data).toBe(1);
    const [signature] = h.qarel.callsOf("signature") as Array<Record<string, unknown>>;
    // The null `b` is deleted before signing, so the signed text and the body sent below are the
    // same string.
    expect(signature).toEqual({
      path: "/biz/x",
      parameters: '{"a":1,"c":"蓝"}',
      userToken: "tok-1",
      ect: 1,
      encrypt: false,
    });
    const sent = h.last(`${GW}/biz/x`);
    expect(sent.method).toBe("POST");
    expect(sent.body).toBe('{"a":1,"c":"蓝"}');
    expect(sent.headers).toMatchObject({ userToken: "tok-1", Host: "gw.test", "User-Agent": "UA/1" });
    expect(sent.headers).not.toHaveProperty("body");
  });

  it("sends a 64-bit id as its digits and reads a reply's text without loss when asked", async () => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold: plain JSON parsing would round it
    // to 9007199254740992. The small price stays an ordinary number.
    h.net.on(`${GW}/ml/x`, ok('{"mlId":9007199254740993,"price":60}'));
    h.net.on(`${APPGW}/ml/y`, ok({ mlId: 1 }));
    const reply = await h.client.request(RequesterDomain.gw, "/ml/x", (body) => body, {
      params: { mlId: 9007199254740993n },
      readBody: parseLosslessJson,
    });
    expect(reply).toEqual({ mlId: 9007199254740993n, price: 60 });
    expect(h.last(`${GW}/ml/x`).body).toBe('{"mlId":9007199254740993}');
    expect(h.last(`${GW}/ml/x`).responseType).toBe("text");
    await h.client.request(RequesterDomain.appgw, "/ml/y", apiResponseDecoder, {
      params: { mlId: 12345678901234567n },
    });
    expect(h.last(`${APPGW}/ml/y`).body).toBe('{"mlId":12345678901234567,"sessionid":"tok-1"}');
    // Text that does not parse is the reply's failure, as a decoder's is.
    h.net.on(`${GW}/ml/z`, ok("{not json"));
    // `readBody` runs inside the same try as the decoder, which is why a parse error gets the
    // unreadable code and not the network one.
    await expect(
      h.client.request(RequesterDomain.gw, "/ml/z", (body) => body, { readBody: parseLosslessJson }),
    ).rejects.toMatchObject({ code: -101 });
  });

  it("sends a gw call with no body and no extra headers when the signature answer is null", async () => {
    h.qarel.reply("signature", () => null);
    h.net.on(`${GW}/biz/x`, ok({}));
    await h.client.request(RequesterDomain.gw, "/biz/x", apiResponseDecoder);
    const sent = h.last(`${GW}/biz/x`);
    expect(sent.body).toBeUndefined();
    expect(Object.keys(sent.headers ?? {}).sort()).toEqual(["Content-Type", "Host", "User-Agent"]);
  });

  it("keeps none values and adds sessionid on appgw and okavi", async () => {
    h.net.on(`${APPGW}/q`, ok({}));
    h.net.on(`${OKAVI}/p`, ok({}));
    // Without the session the token is undefined and goes out as null, and a null query value is
    // written as empty text. Hence both `a=` and `sessionid=` appear in the address.
    await h.client.request(RequesterDomain.appgw, "/q", apiResponseDecoder, {
      method: RequesterMethod.get,
      withSession: false,
      params: { a: null, b: 2 },
    });
    expect(h.last(`${APPGW}/q`).url).toBe(`${APPGW}/q?a=&b=2&sessionid=`);
    await h.client.request(RequesterDomain.okavi, "/p", apiResponseDecoder, { params: { x: "y" } });
    // A POST outside gw carries the session id twice, in the query and in the body, while its own
    // parameters go in the body alone.
    const post = h.last(`${OKAVI}/p`);
    expect(post.url).toBe(`${OKAVI}/p?sessionid=tok-1`);
    expect(JSON.parse(post.body ?? "")).toEqual({ x: "y", sessionid: "tok-1" });
    expect(h.qarel.callsOf("signature")).toEqual([]);
  });

  // The list case succeeds with undefined data: a body of an unexpected shape is not a failure by
  // itself.
  it.each([
    ["a parsed map", { data: { n: 1 } }, { n: 1 }],
    ["the text of a JSON map", '{"data":{"n":1}}', { n: 1 }],
    ["a JSON list", [1, 2], undefined],
  ])("hands the decoder %s as a map", async (_case, body, data) => {
    h.net.on(`${GW}/r`, ok(body));
    expect((await h.client.request(RequesterDomain.gw, "/r", apiResponseDecoder)).data).toEqual(data);
  });

  it("turns a 422 body into the back end's own error, unreported", async () => {
    // A 422 body with an integer code and a text message becomes the error as it stands. 13021 is
    // not a reported code, so nothing is logged.
    h.net.on(`${GW}/buy`, { status: 422, body: { code: 13021, message: "余额不足", data: { need: 5 } } });
    const error = await failure(h.client.request(RequesterDomain.gw, "/buy", apiResponseDecoder));
    expect([error.code, error.message, error.data]).toEqual([13021, "余额不足", { need: 5 }]);
    expect(h.reports).toEqual([]);
  });

  it("reports a 422 body without a code as -101, naming what failed but quoting nothing of the reply", async () => {
    // The message stands in for reply text holding a session id. The expected report names just
    // the missing key, so that text must not turn up in the log.
    h.net.on(`${GW}/buy`, { status: 422, body: { message: "sessionid=secret" } });
    const error = await failure(h.client.request(RequesterDomain.gw, "/buy", apiResponseDecoder));
    expect(error.code).toBe(-101);
    expect(h.reports).toEqual([{ api: "/buy", code: -101, message: 'business error: "code" must be an integer' }]);
  });

  it("reports a decoder's own failure by its kind only", async () => {
    h.net.on(`${GW}/r`, ok("token=abc not json"));
    // A SyntaxError's own message may quote its input, so the report joins the error's name to a
    // fixed text. The ReadError below is reported word for word, as it names a key and not a
    // value.
    const decode = (body: unknown) => JSON.parse(String(body)) as unknown;
    const error = await failure(h.client.request(RequesterDomain.gw, "/r", decode));
    expect(error.code).toBe(-101);
    expect(h.reports[0]?.message).toBe("SyntaxError: 无法解析请求结果");
    const typed = await failure(
      h.client.request(RequesterDomain.gw, "/r", () => {
        throw new ReadError('"vid" must be a text');
      }),
    );
    expect(typed.code).toBe(-101);
    expect(h.reports[1]?.message).toBe('"vid" must be a text');
  });

  it("maps and reports a decoder that fails later, as a reply read off the UI thread does", async () => {
    h.net.on(`${GW}/r`, ok({}));
    // The decoder returns a rejected promise instead of throwing. Without the `await` on the
    // decoder in the client, the rejection would slip past the mapping and reach the caller as a
    // bare ReadError.
    const error = await failure(
      h.client.request(RequesterDomain.gw, "/r", () => Promise.reject(new ReadError('"gifts" must be a list'))),
    );
    expect(error.code).toBe(-101);
    expect(h.reports).toEqual([{ api: "/r", code: -101, message: '"gifts" must be a list' }]);
  });

  it("passes a decoder's ApiError on unchanged", async () => {
    h.net.on(`${GW}/r`, ok({}));
    const error = await failure(
      h.client.request(RequesterDomain.gw, "/r", () => {
        throw new ApiError(7, "自定义");
      }),
    );
    expect([error.code, error.message]).toEqual([7, "自定义"]);
  });

  it("signs out on 401 and fails with -100, unreported", async () => {
    h.net.on(`${GW}/me`, { status: 401, body: {} });
    const error = await failure(h.client.request(RequesterDomain.gw, "/me", apiResponseDecoder));
    expect([error.code, error.message]).toEqual([-100, "网络不给力"]);
    // The client awaits the sign-out before it throws, so the session is already gone when the
    // caller sees the failure.
    expect(h.signOuts).toBe(1);
    expect(h.session.session).toBeUndefined();
    expect(h.reports).toEqual([]);
  });

  // Code 0 marks a call that succeeds. The body is the same in each row, yet its 13021 counts for
  // 422 alone; the other failing statuses give -100 whatever the body says.
  it.each([
    [200, 0],
    [204, 0],
    [400, -100],
    [403, -100],
    [404, -100],
    [407, -100],
    [422, 13021],
    [500, -100],
    [503, -100],
  ])("ends no session on status %i (code %i), in one try", async (status, code) => {
    h.net.on(`${GW}/x`, { status, body: { code: 13021, message: "已关注" } });
    const call = h.client.request(RequesterDomain.gw, "/x", apiResponseDecoder);
    if (code === 0) await call;
    else expect((await failure(call)).code).toBe(code);
    expect(h.net.requestsTo(`${GW}/x`)).toHaveLength(1);
    expect(h.signOuts).toBe(0);
    expect(h.session.session?.token).toBe("tok-1");
  });

  it.each([
    ["of an earlier session", false],
    ["sent while signed out", true],
  ])("lets a 401 of a request %s leave the session held since", async (_case, signedOutFirst) => {
    if (signedOutFirst) await h.session.signOut();
    let answer: (value: { status: number; body: unknown }) => void = () => {};
    h.net.on(`${GW}/old`, () => new Promise((resolve) => (answer = resolve)));
    const old = failure(h.client.request(RequesterDomain.gw, "/old", apiResponseDecoder));
    // The old request has to be on its way before the next sign-in. Were `tok-2` stored earlier,
    // the request could carry it, and the 401 would rightly end that session. Waiting also ensures
    // that `answer` is the real resolver and not the empty placeholder.
    await vi.waitFor(() => expect(h.net.requestsTo(`${GW}/old`)).toHaveLength(1));
    await h.signIn("tok-2");
    answer({ status: 401, body: {} });
    expect((await old).code).toBe(-100);
    expect(h.session.session?.token).toBe("tok-2");
  });

  it("lets a 401 of a request sent without the session leave it, and ends it on its own request's 401", async () => {
    h.net.on(`${APPGW}/open`, { status: 401, body: {} });
    // With `withSession: false` no token is noted for the request, so its 401 skips the sign-out
    // even though a session is held.
    const open = h.client.request(RequesterDomain.appgw, "/open", apiResponseDecoder, { withSession: false });
    expect((await failure(open)).code).toBe(-100);
    expect(h.session.session?.token).toBe("tok-1");
    h.net.on(`${GW}/me`, { status: 401, body: {} });
    await failure(h.client.request(RequesterDomain.gw, "/me", apiResponseDecoder));
    expect(h.session.session).toBeUndefined();
  });

  // The columns are status, expected code and reported codes. A broken 422 has lost the back end's
  // code and becomes -101, which is reported; the other two become -100, which is not.
  it.each([
    [200, -100, []],
    [500, -100, []],
    [422, -101, [-101]],
  ])("does not send again a request whose body broke off after status %i: %i", async (status, code, reported) => {
    h.client.dispose();
    h = new Harness(table(["10.0.0.3", "10.0.0.4"]));
    await h.signIn("tok-1");
    h.net.on(`${GW}/buy`, unreadableBody(status));
    // The second address would answer with success, so a repeated request would make the call
    // succeed and the test fail.
    h.net.on("http://10.0.0.4:9000/buy", ok({ data: "again" }));
    await vi.waitFor(() => expect(h.client.endpoints.store.usable("gw.test")).toHaveLength(2));
    const error = await failure(h.client.request(RequesterDomain.gw, "/buy", apiResponseDecoder));
    expect(error.code).toBe(code);
    expect(h.net.requests.filter((r) => r.url.endsWith("/buy"))).toHaveLength(1);
    // Both addresses stay usable, because an endpoint is marked bad only when it gives no response
    // at all.
    expect(h.client.endpoints.store.usable("gw.test")).toHaveLength(2);
    expect(h.reports.map((r) => r.code)).toEqual(reported);
  });

  it("ends the session on a 401 whose body broke off", async () => {
    // The status arrived before the body broke off, and it alone decides the sign-out.
    h.net.on(`${GW}/me`, unreadableBody(401));
    expect((await failure(h.client.request(RequesterDomain.gw, "/me", apiResponseDecoder))).code).toBe(-100);
    expect(h.session.session).toBeUndefined();
  });

  it("fails with -100 when the request cannot be signed, without retrying", async () => {
    // A failed signature is mapped before the transport is called, so the retry loop sees an
    // ApiError and stops at once.
    h.qarel.failNext("signature");
    const error = await failure(h.client.request(RequesterDomain.gw, "/x", apiResponseDecoder));
    expect(error.code).toBe(-100);
    expect(h.reports).toEqual([]);
  });

  it("moves to the next endpoint when one gives no response", async () => {
    h.client.dispose();
    h = new Harness(table(["10.0.0.3", "10.0.0.4"]));
    h.net.failNext(`${GW}/x`);
    h.net.on("http://10.0.0.4:9000/x", ok({ data: "second" }));
    // Both addresses must be usable before the call, so that the retry has somewhere to go once
    // the first is marked bad.
    await vi.waitFor(() => expect(h.client.endpoints.store.usable("gw.test")).toHaveLength(2));
    const reply = await h.client.request(RequesterDomain.gw, "/x", apiResponseDecoder);
    expect(reply.data).toBe("second");
  });

  it("fails with -300 after six tries when no endpoint gives a response", async () => {
    // Six addresses match the first try plus five retries. Each try marks its address bad and the
    // next takes the following one, so the requests come out in list order and the usable list
    // ends empty.
    const ips = ["10.0.0.3", "10.0.0.4", "10.0.0.5", "10.0.0.6", "10.0.0.7", "10.0.0.8"];
    h.client.dispose();
    h = new Harness(table(ips));
    await vi.waitFor(() => expect(h.client.endpoints.store.usable("gw.test")).toHaveLength(6));
    // Probes fail from now on, so no endpoint comes back while the call runs.
    for (const ip of ips) h.net.off(`http://${ip}:9000/auok`);
    const error = await failure(h.client.request(RequesterDomain.gw, "/x", apiResponseDecoder, { timeoutMs: 50 }));
    expect([error.code, error.message]).toEqual([-300, "钧澜迷失了"]);
    expect(h.net.requests.filter((r) => r.url.endsWith("/x")).map((r) => r.url)).toEqual(
      ips.map((ip) => `http://${ip}:9000/x`),
    );
    expect(h.client.endpoints.store.usable("gw.test")).toEqual([]);
    expect(h.reports).toEqual([{ api: "/x", code: -300, message: "钧澜迷失了" }]);
  });

  it("waits for an endpoint within the time-out and fails with -300 when none comes", async () => {
    // The fake clock goes in before the new harness, so that timers set by its client also run on
    // it.
    vi.useFakeTimers();
    h.client.dispose();
    h = new Harness();
    h.net.off("http://10.0.0.3:9000/auok");
    const call = failure(h.client.request(RequesterDomain.gw, "/x", apiResponseDecoder, { timeoutMs: 10_000 }));
    // Stops one millisecond short of the 10,000 ms limit to show that the call is still waiting;
    // the last millisecond then ends it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(h.reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await call).code).toBe(-300);
    expect(h.reports).toHaveLength(1);
  });

  it("rechecks its endpoints on reconnect and on resume", async () => {
    await vi.waitFor(() => expect(h.client.endpoints.store.usable("gw.test")).toHaveLength(1));
    const probes = () => h.net.requestsTo("http://10.0.0.3:9000/auok").length;
    const before = probes();
    h.reconnected.emit();
    // Checked without waiting, so the recheck has to send its probe within the `emit` call itself.
    expect(probes()).toBe(before + 1);
    // A recheck skips an address whose first probe still runs: let that one finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    h.lifecycle.pause();
    h.lifecycle.resume();
    // One probe came from the reconnect and one from the resume; `pause` adds none, since the
    // client reacts to the resumed state alone.
    expect(probes()).toBe(before + 2);
  });

  describe("requestPage", () => {
    const readName = (value: unknown) => {
      if (typeof value !== "string") throw new ReadError("not a name");
      return value;
    };

    it("posts start and count with the extra parameters on gw and reads the page", async () => {
      h.net.on(`${GW}/list`, ok({ start: 0, next: -1, list: ["a", 3, "b"] }));
      // The extra parameters are spread after `start` and `count`, so the `count: 10` given here
      // replaces the 20 of the argument.
      const page = await h.client.requestPage("/list", 0, 20, readName, { params: { count: 10, tab: "hot" } });
      // The element 3 makes `readName` throw and is left out, without failing the page. A `next`
      // of -1 reads as no further page.
      expect(page).toEqual({ start: 0, next: -1, hasMore: false, list: ["a", "b"] });
      expect(JSON.parse(h.last(`${GW}/list`).body ?? "")).toEqual({ start: 0, count: 10, tab: "hot" });
    });

    it("fails a page without start with -101", async () => {
      h.net.on(`${GW}/list`, ok({ next: 20, list: [] }));
      expect((await failure(h.client.requestPage("/list", 0, 20, readName))).code).toBe(-101);
    });

    it("ends with -200 when its holder cancels, unreported", async () => {
      let answer: (value: { status: number; body: unknown }) => void = () => {};
      h.net.on(`${GW}/list`, () => new Promise((resolve) => (answer = resolve)));
      const holder: CancelHolder = {};
      const call = failure(h.client.requestPage("/list", 0, 20, readName, { cancelHolder: holder }));
      // The client fills in `cancel` only once it has an endpoint and begins the exchange, so
      // cancelling earlier would find nothing to call.
      await vi.waitFor(() => expect(holder.cancel).toBeDefined());
      holder.cancel?.();
      // The reply comes after the cancel and must not turn the call into a success.
      answer(ok({ start: 0, next: -1 }));
      const error = await call;
      expect([error.code, error.message]).toEqual([-200, "请求已取消"]);
      expect(h.reports).toEqual([]);
    });
  });
});
