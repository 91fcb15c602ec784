/*
 * Checks how the wallet store loads and keeps the balance, recharge options, pending orders and
 * first-recharge offer, and how pay ways are named. The fixture joins a real session store to a
 * fake API, a fake lifecycle and a clock moved by hand. Signing in through the session makes the
 * store load, and a resume makes it ask about pending orders. Neither hands the test a promise for
 * that work, so settle has to come before the assertions.
 */
import { describe, expect, it, vi } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { EventStream } from "@/models/EventStream";
import { FakeAppLifecycle } from "@/platform/lifecycle/FakeAppLifecycle";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeApiRequester, type FakeCall } from "@/test/FakeApiRequester";
import { settle } from "@/test/userFixtures";
import { WalletStore } from "./WalletStore";
import { payWayName, readPayOrder } from "./walletRecords";

const MINUTE = 60_000;
/**
 * Carries more fields than the store keeps: option(1, 600, 60) ends up as just rmb 600 and ecoin
 * 60.
 */
const option = (id: number, rmb: number, ecoin: number) => ({ id, productid: `p${id}`, platform: 0, rmb, ecoin });

function walletFixture(
  config: { firstRechargeInfo: unknown } | undefined = undefined,
  debugLog: (line: string) => void = () => {},
) {
  const session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
  // Default answers for the two requests made at sign-in. A test can register another answer for
  // the same path, and later calls then get that one.
  const api = new FakeApiRequester()
    .on("/asset/query/base", { ecoin: 100, barley: 5 })
    .on("/pay/recharge/option/list", { retval: "ok", retinfo: { optionlist: [option(1, 600, 60)] } });
  const lifecycle = new FakeAppLifecycle();
  const configSource = { current: config, changes: new EventStream<unknown>() };
  const reportPurchase = vi.fn<(amountFen: number, coins: number, method: string) => void>();
  // The store reads the time through a closure, so advance takes effect on its next call and no
  // real waiting or fake timer is needed.
  let now = 0;
  const store = new WalletStore({
    api,
    session,
    config: configSource,
    lifecycle,
    reportPurchase,
    now: () => now,
    debugLog,
  });
  const advance = (ms: number) => {
    now += ms;
  };
  return { session, api, lifecycle, configSource, reportPurchase, store, advance };
}

/**
 * Leaves the clock at 0 with one balance request already made, so request counts in the cases
 * start from 1.
 */
async function signedInWallet() {
  const fixture = walletFixture();
  await fixture.session.setSession({ name: "a", token: "t" });
  await settle();
  return fixture;
}

describe("WalletStore", () => {
  it("loads balance and options at sign-in; clears only the balance at sign-out", async () => {
    const { store, session, api } = await signedInWallet();
    expect(store.balance).toEqual({ ecoin: 100, barley: 5 });
    expect(store.rechargeOptions).toEqual([{ rmb: 600, ecoin: 60 }]);
    expect(api.callsOf("/pay/recharge/option/list")[0]?.params).toEqual({ platform: 0 });
    await session.signOut();
    expect(store.balance).toBeUndefined();
    expect(store.rechargeOptions).toHaveLength(1);
  });

  it("writes a recharge option it skips to the debug log", async () => {
    const lines: string[] = [];
    const { store, session, api } = walletFixture(undefined, (line) => lines.push(line));
    // The second option has only an id and cannot be converted. The answer has to be set before
    // signing in, because that is what loads the options.
    api.on("/pay/recharge/option/list", { retval: "ok", retinfo: { optionlist: [option(1, 600, 60), { id: 2 }] } });
    await session.setSession({ name: "a", token: "t" });
    await settle();
    expect(store.rechargeOptions).toEqual([{ rmb: 600, ecoin: 60 }]);
    // Filtered by prefix so that other debug lines do not upset the count; exactly one is expected
    // for the single bad option.
    expect(lines.filter((line) => line.startsWith("RechargeOption转换失败:"))).toHaveLength(1);
  });

  it("refreshes a fresh balance only after 5 whole minutes or a stale mark", async () => {
    const { store, api, advance } = await signedInWallet();
    const refreshes = () => api.callsOf("/asset/query/base").length;
    // At 299,000 ms the balance still counts as fresh. One more second makes exactly 300,000,
    // which is already enough for a refresh.
    advance(5 * MINUTE - 1000);
    await store.refreshBalanceIfStale();
    expect(refreshes()).toBe(1);
    advance(1000);
    await store.refreshBalanceIfStale();
    expect(refreshes()).toBe(2);
    // No time passes before the next call, so the third request is due to the mark alone.
    store.markBalanceStale();
    await store.refreshBalanceIfStale();
    expect(refreshes()).toBe(3);
  });

  it("keeps the stale mark and the balance after a failed or unreadable refresh", async () => {
    const { store, api } = await signedInWallet();
    store.markBalanceStale();
    // Without barley the reply cannot be read as a balance. The old 100 stays, and so does the
    // mark, so the next refreshBalanceIfStale will ask again.
    api.on("/asset/query/base", { ecoin: 1 });
    await store.refreshBalanceIfStale();
    expect(store.balance?.ecoin).toBe(100);
    expect(store.balanceStale).toBe(true);
  });

  it("raises the balance-dropped flag only when a known balance goes down", () => {
    const { store } = walletFixture();
    store.setBalance({ ecoin: 10, barley: 0 });
    // Forgetting the balance breaks the comparison: 5 is less than the earlier 10, but the value
    // just before it is unknown, so the flag stays down. The step from 5 to 4 does raise it.
    store.setBalance(undefined);
    store.setBalance({ ecoin: 5, barley: 0 });
    expect(store.balanceDropped).toBe(false);
    store.setBalance({ ecoin: 4, barley: 0 });
    expect(store.balanceDropped).toBe(true);
    store.setBalance({ ecoin: 50, barley: 0 });
    // A rise to 50 does not lower the flag again; once raised, it outlasts later balances.
    expect(store.balanceDropped).toBe(true);
  });

  it("stores an empty list when the reply has no option list", async () => {
    const { store, api } = await signedInWallet();
    // The sign-in has already stored one option, so the empty list shows a replacement and not
    // just an initial value.
    api.on("/pay/recharge/option/list", { retval: "ok", retinfo: {} });
    await store.loadRechargeOptions();
    expect(store.rechargeOptions).toEqual([]);
  });

  it("asks about pending orders on resume; reports and drops a paid one", async () => {
    const { store, api, lifecycle, reportPurchase } = await signedInWallet();
    store.addPendingOrder(readPayOrder({ orderId: "o1", type: 1 }, 1));
    // Same order id with another pay type. The first entry wins: one order stays pending, and it
    // is later reported as "alipay", the name for type 1.
    store.addPendingOrder(readPayOrder({ orderId: "o1", type: 2 }, 2));
    // Status 0 means the order is not reported and stays pending, to be asked about again on the
    // next resume. The later answer with status 1 settles it.
    api.on("/app/recharge/order/query", { orderId: "o1", amount: 600, ecoin: 60, status: 0 });
    lifecycle.pause();
    lifecycle.resume();
    await settle();
    expect(store.pending).toHaveLength(1);
    api.on("/app/recharge/order/query", { orderId: "o1", amount: 600, ecoin: 60, status: 1 });
    lifecycle.pause();
    lifecycle.resume();
    await settle();
    expect(reportPurchase).toHaveBeenCalledWith(600, 60, "alipay");
    expect(store.pending).toEqual([]);
  });

  // The offer needs all three fields: without roomIcon the whole offer is undefined, not partly
  // filled. It may come as an object or as JSON text, and both give the same result.
  it.each([
    [undefined, undefined],
    [{ url: "u", indexIcon: "i" }, undefined],
    [
      { url: "u", indexIcon: "i", roomIcon: "r" },
      { url: "u", indexIcon: "i", roomIcon: "r" },
    ],
    ['{"url":"u","indexIcon":"i","roomIcon":"r"}', { url: "u", indexIcon: "i", roomIcon: "r" }],
  ])("reads the first-recharge offer %j", (info, expected) => {
    const { store } = walletFixture({ firstRechargeInfo: info });
    expect(store.firstRechargeInfo).toEqual(expected);
  });

  it("ignores answers after disposal and stops listening", async () => {
    const { store, api, session } = walletFixture();
    // Held before signing in, so the balance request is still open when the store is disposed and
    // its answer arrives afterwards.
    const release = api.hold("/asset/query/base");
    await session.setSession({ name: "a", token: "t" });
    store.dispose();
    release();
    await settle();
    expect(store.balance).toBeUndefined();
  });

  it("drops a balance that was asked for an earlier session", async () => {
    const { store, api, session } = walletFixture();
    // Each session's own answer, whatever order they arrive in.
    const balances = [
      { ecoin: 100, barley: 5 },
      { ecoin: 7, barley: 0 },
    ];
    // Picks the answer by the call's position on this path: the request of a is at 0 and gets 100,
    // that of b is at 1 and gets 7.
    api.on("/asset/query/base", (_params: unknown, call: FakeCall) => balances[api.callsOf(call.path).indexOf(call)]);
    const release = api.hold("/asset/query/base");
    await session.setSession({ name: "a", token: "t" });
    await session.signOut();
    await session.setSession({ name: "b", token: "u" });
    await settle();
    release();
    await settle();
    // Had the answer meant for a been accepted, the balance could read 100 while b is signed in.
    expect(store.balance).toEqual({ ecoin: 7, barley: 0 });
  });

  // A way without a name of its own falls back to its number as text, so 3 gives "3".
  it.each([
    [1, "alipay"],
    [2, "wechat"],
    [3, "3"],
  ])("names pay way %i %s", (way, name) => {
    expect(payWayName(way)).toBe(name);
  });
});
