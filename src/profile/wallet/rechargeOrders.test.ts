/*
 * Runs a real WalletStore and SessionStore over fakes for the API, the HTTP transport, the app
 * lifecycle and the stored preferences. A recharge case builds a fixture, registers the replies,
 * starts the recharge through `outcome`, then compares the address or error text with the recorded
 * requests and the pending orders. Pay way 1 travels through the fake API and pay way 2 through
 * the fake HTTP transport, so replies must be registered on the matching fake before the recharge
 * starts. The later groups cover pending orders across sessions, balance answers that arrive out
 * of order, and matching by an element's first field.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { ApiError } from "@/models/ApiError";
import type { AppConfig } from "@/models/AppConfig";
import { EventStream } from "@/models/EventStream";
import { FakeHttpTransport } from "@/platform/http/FakeHttpTransport";
import { FakeAppLifecycle } from "@/platform/lifecycle/FakeAppLifecycle";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { WalletStore } from "@/profile/WalletStore";
import { matchesKey } from "@/profile/walletRecords";
import { FakeApiRequester, type FakeCall } from "@/test/FakeApiRequester";
import { settle } from "@/test/userFixtures";

const H5_HOME = "https://pay.test/v2/pay/h5/recharge/?from=app";
const PREPARE_URL = "https://pay.test/v2/pay/h5/recharge/h5/sunnybay/pay/order/prepare";

interface Setup {
  /**
   * "never" stands for a configuration that does not arrive, which leaves the recharge to its own
   * timeout. An object replaces the default as a whole, so `{}` means no pay base at all.
   */
  config?: Partial<AppConfig> | "never";
  signedIn?: boolean;
}

async function rechargeFixture({ config = { rcHome: H5_HOME }, signedIn = true }: Setup = {}) {
  const session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
  const api = new FakeApiRequester()
    .on("/asset/query/base", { ecoin: 100, barley: 5 })
    .on("/pay/recharge/option/list", { retval: "ok", retinfo: { optionlist: [] } });
  const http = new FakeHttpTransport();
  const lifecycle = new FakeAppLifecycle();
  const store = new WalletStore({
    api,
    session,
    config: { current: undefined, changes: new EventStream<unknown>() },
    lifecycle,
    reportPurchase: () => {},
    payment: {
      config: () =>
        config === "never" ? new Promise<AppConfig>(() => {}) : Promise.resolve(config as unknown as AppConfig),
      http: () => http,
      userAgent: () => "test-agent",
    },
  });
  // The store already exists when the session is set, so it meets the sign-in as a change, and
  // user 10001 becomes the "name" seen in the expected addresses.
  if (signedIn) await session.setSession({ name: "10001", token: "t" });
  await settle();
  // Turns success and failure alike into plain objects that toEqual can compare. Since the
  // rejection is handled at once, a recharge may be started and awaited later without raising an
  // unhandled rejection.
  const outcome = (option: { rmb: number; ecoin: number }, payWay: number) =>
    store.recharge(option, payWay).then(
      (target) => ({ uri: target.uri.href }),
      (error: Error) => ({ error: error.message }),
    );
  return { session, api, http, lifecycle, store, outcome };
}

afterEach(() => {
  // Restored after each test and not at the end of the one that fakes the clock, so a failed
  // assertion there cannot leave later tests with a stopped clock.
  vi.useRealTimers();
});

describe("WalletStore.recharge", () => {
  it.each([
    {
      name: "pay way 1 with the order's own url opens it without an address request",
      prepare: { orderId: "o1", type: 1, url: "https://cashier.test/o1" },
      request: undefined,
      uri: "https://cashier.test/o1",
      pending: ["o1"],
      requests: 0,
    },
    {
      name: "pay way 1 without url asks for the address",
      prepare: { orderId: "o2", type: 1 },
      request: { data: "https://cashier.test/o2", protocol: 1 },
      uri: "https://cashier.test/o2",
      pending: ["o2"],
      requests: 1,
    },
    {
      name: "pay way 1 whose address request fails opens the base with the name and follows nothing",
      prepare: { orderId: "o3", type: 1, url: "" },
      request: "fail",
      uri: "https://pay.test/v2/pay/h5/recharge/?from=app&name=10001",
      pending: [],
      requests: 1,
    },
  ])("$name", async ({ prepare, request, uri, pending, requests }) => {
    const { api, store, outcome } = await rechargeFixture();
    api.on("/app/recharge/ali/order/prepare", prepare);
    if (request === "fail") api.failNext("/app/recharge/ali/order/request", new ApiError(500, "服务繁忙"));
    else if (request) api.on("/app/recharge/ali/order/request", request);
    expect(await outcome({ rmb: 600, ecoin: 60 }, 1)).toEqual({ uri });
    // The option's price goes out unchanged in fen, 600 for 6 yuan; the coins it buys are not
    // sent.
    expect(api.callsOf("/app/recharge/ali/order/prepare")[0]?.params).toEqual({ amount: 600, preferHttp: 1 });
    expect(api.callsOf("/app/recharge/ali/order/request").map((c) => c.params)).toEqual(
      requests === 0 ? [] : [{ orderId: prepare.orderId }],
    );
    // An order is followed only once its own address is known. For o3 the address step throws,
    // runRecharge returns the base page before it reaches addPending, and the list stays empty.
    expect(store.pending.map((o) => o.orderId)).toEqual(pending);
  });

  it("fails with the address step's text when the base fails too", async () => {
    // An empty rcHome makes resolveH5PayBase reject, so the fallback has nothing to open. The
    // error expected below is that of the address request, not that of the missing base.
    const { api, store, outcome } = await rechargeFixture({ config: { rcHome: "" } });
    api.on("/app/recharge/ali/order/prepare", { orderId: "o4", type: 1 });
    api.failNext("/app/recharge/ali/order/request", new ApiError(500, "服务繁忙"));
    expect(await outcome({ rmb: 600, ecoin: 60 }, 1)).toEqual({ error: "服务繁忙" });
    expect(store.pending).toEqual([]);
  });

  it("passes a failed gateway prepare's text on", async () => {
    const { api, outcome } = await rechargeFixture();
    // The prepare step lies outside runRecharge's fallback, so its failure ends the recharge with
    // its own text even though a pay base is configured here.
    api.failNext("/app/recharge/ali/order/prepare", new ApiError(16002, "余额不足"));
    expect(await outcome({ rmb: 600, ecoin: 60 }, 1)).toEqual({ error: "余额不足" });
  });

  it("prepares an H5 order at the base without its query, one slash at the join, and adds the return keys for type 3", async () => {
    const { http, store, outcome } = await rechargeFixture();
    http.on(PREPARE_URL, {
      status: 200,
      // The service may answer the object as a text.
      body: JSON.stringify({ orderId: "h1", type: 3, url: "https://cashier.test/h1?name=old&x=1" }),
    });
    const target = await outcome({ rmb: 3000, ecoin: 300 }, 2);
    const [request] = http.requests;
    expect(request?.url).toBe(PREPARE_URL);
    expect(request?.method).toBe("POST");
    expect(JSON.parse(request?.body ?? "")).toEqual({ amount: 3000, name: "10001" });
    const opened = new URL((target as { uri: string }).uri);
    expect(opened.origin + opened.pathname).toBe("https://cashier.test/h1");
    // The order's old name is replaced, its x is kept, and redirect_url carries the whole base
    // with its query and the name. Comparing the decoded parameters leaves their order in the
    // address open.
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      name: "10001",
      x: "1",
      redirect_url: "https://pay.test/v2/pay/h5/recharge/?from=app&name=10001",
    });
    expect(store.pending.map((o) => [o.orderId, o.payWay])).toEqual([["h1", 2]]);
  });

  const unsupported = { error: "暂不支持，请选择其他方式。" };
  it.each([
    ["neither rcHome nor rcPath", { config: {} }, undefined, unsupported],
    ["the H5 service failing", {}, { status: 500, body: "" }, unsupported],
    ["an unreadable H5 reply", {}, { status: 200, body: "not json" }, unsupported],
    // No address to pay at: the base page takes over, and nothing is followed.
    [
      "an H5 order without url",
      {},
      { status: 200, body: { orderId: "h2", type: 1 } },
      { uri: "https://pay.test/v2/pay/h5/recharge/?from=app&name=10001" },
    ],
  ])("pay way 2 with %s", async (_name, setup: Setup, reply, expected) => {
    // The rows with an empty setup keep the default rcHome and so reach the H5 service. The first
    // three rows fail while preparing, which has no fallback; the last one has an order and fails
    // at the address step, so the base page opens.
    const { http, store, outcome } = await rechargeFixture(setup);
    if (reply) http.on(PREPARE_URL, reply);
    expect(await outcome({ rmb: 600, ecoin: 60 }, 2)).toEqual(expected);
    expect(store.pending).toEqual([]);
  });

  it("takes rcPath when rcHome is absent", async () => {
    // This base has no trailing slash, unlike H5_HOME, and the prepare address must still have
    // exactly one at the join.
    const { http, outcome } = await rechargeFixture({ config: { rcPath: "https://pay.test/other" } });
    http.on("https://pay.test/other/h5/sunnybay/pay/order/prepare", {
      status: 200,
      body: { orderId: "h3", type: 1, url: "https://cashier.test/h3" },
    });
    // Type 1 leaves the service's url as it came; the return keys belong to type 3.
    expect(await outcome({ rmb: 600, ecoin: 60 }, 2)).toEqual({ uri: "https://cashier.test/h3" });
  });

  it("waits 3 s for a configuration: pay way 2 then fails, pay way 1 works", async () => {
    const { api, outcome } = await rechargeFixture({ config: "never" });
    // The recharge's code is fetched on demand; fetched before the clock stops.
    await import("./rechargeOrders");
    vi.useFakeTimers();
    api.on("/app/recharge/ali/order/prepare", { orderId: "o5", type: 1, url: "https://cashier.test/o5" });
    const h5 = outcome({ rmb: 600, ecoin: 60 }, 2);
    const gateway = outcome({ rmb: 600, ecoin: 60 }, 1);
    // Both recharges are already waiting on their own 3000 ms timer, so a single step ends both.
    // Pay way 2 needs the base to prepare its order and fails; pay way 1 has the order's url and
    // does not await the base.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await h5).toEqual({ error: "暂不支持，请选择其他方式。" });
    expect(await gateway).toEqual({ uri: "https://cashier.test/o5" });
  });

  it("fails with 还未登录 without a session and sends nothing", async () => {
    const { api, http, outcome } = await rechargeFixture({ signedIn: false });
    expect(await outcome({ rmb: 600, ecoin: 60 }, 1)).toEqual({ error: "还未登录" });
    expect(await outcome({ rmb: 600, ecoin: 60 }, 2)).toEqual({ error: "还未登录" });
    // The fixture's balance route counts here too: without a session the store has not asked for a
    // balance either.
    expect(api.calls).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  // Neither number is a known pay way, so preparing throws before a request is made, and the
  // configured base is not opened instead.
  it.each([3, 0])("fails pay way %i as unsupported", async (way) => {
    const { outcome } = await rechargeFixture();
    expect(await outcome({ rmb: 600, ecoin: 60 }, way)).toEqual({ error: "暂不支持，请选择其他方式。" });
  });
});

describe("pending orders and balances across users and time", () => {
  it("asks about an order only under its own user's session", async () => {
    const { api, session, store, lifecycle } = await rechargeFixture();
    // Status 0 differs from ORDER_PAID, so the order must still be pending after it has been asked
    // about.
    api.on("/app/recharge/order/query", { orderId: "o1", amount: 600, ecoin: 60, status: 0 });
    store.addPendingOrder({ orderId: "o1", type: 1, url: undefined, payWay: 1 });
    const resume = async () => {
      lifecycle.pause();
      lifecycle.resume();
      await settle();
    };
    await session.signOut();
    await resume();
    await session.setSession({ name: "10002", token: "u" });
    await resume();
    expect(api.callsOf("/app/recharge/order/query")).toEqual([]);
    // The token differs from the first sign-in while the name is the same: an order belongs to the
    // user, not to one session.
    await session.setSession({ name: "10001", token: "v" });
    await resume();
    expect(api.callsOf("/app/recharge/order/query").map((c) => c.params)).toEqual([{ orderId: "o1" }]);
    expect(store.pending).toHaveLength(1);
  });

  it("drops a balance answer older than the one applied", async () => {
    const { api, store } = await rechargeFixture();
    // Requests made during setup are subtracted, so the next two answer 1 and 2 coins. The number
    // comes from the call's place in the list, which makes it independent of when the answer is
    // worked out.
    const before = api.callsOf("/asset/query/base").length;
    // Each request's own answer: the older one holds fewer coins.
    api.on("/asset/query/base", (_params: unknown, call: FakeCall) => ({
      ecoin: api.callsOf(call.path).indexOf(call) - before + 1,
      barley: 0,
    }));
    // Holds back the first refresh while the second completes with 2 coins. Once released, the
    // answer of 1 arrives last and must not overwrite the newer balance.
    const releaseOld = api.hold("/asset/query/base");
    const old = store.refreshBalance();
    await store.refreshBalance();
    expect(store.balance?.ecoin).toBe(2);
    releaseOld();
    await old;
    expect(store.balance?.ecoin).toBe(2);
  });
});

describe("matchesKey", () => {
  // Only the first field counts, compared without conversion: "1" does not match 1, and an order
  // that lists type before orderId is tested by its type. An empty object has no first value, so
  // it matches undefined.
  it.each([
    [{ orderId: "o1", type: 1 }, "o1", true],
    [{ orderId: "o1", type: 1 }, "o2", false],
    [{ orderId: "1", type: 1 }, 1, false],
    [{ name: "10001", token: "t" }, "10001", true],
    [{ id: 7, name: "7" }, 7, true],
    [{ type: 1, orderId: "o1" }, "o1", false],
    [{}, undefined, true],
  ])("%j against %j is %s", (element, key, expected) => {
    expect(matchesKey(key)(element)).toBe(expected);
  });

  it("drops every pending order with the id", async () => {
    const { store } = await rechargeFixture();
    store.addPendingOrder({ orderId: "a", type: 1, url: undefined, payWay: 1 });
    store.addPendingOrder({ orderId: "b", type: 1, url: undefined, payWay: 2 });
    // The id "a" is already pending, so this order is not taken and the entry made for pay way 1
    // stays.
    store.addPendingOrder({ orderId: "a", type: 2, url: undefined, payWay: 2 });
    expect(store.pending.map((o) => [o.orderId, o.payWay])).toEqual([
      ["a", 1],
      ["b", 2],
    ]);
    store.dropPendingOrder("a");
    expect(store.pending.map((o) => o.orderId)).toEqual(["b"]);
  });
});
