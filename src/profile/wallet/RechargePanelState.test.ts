/*
 * Tests RechargePanelState on top of a real WalletStore and SessionStore, with the requester, the
 * HTTP transport and the other platform parts faked. The fixture signs in and waits, so the wallet
 * has already asked for its packages before a case opens a panel. Opened panels share that wallet
 * and one toast layer, and the addresses they launch are collected instead of being opened.
 */
import { runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import type { AppConfig } from "@/models/AppConfig";
import { EventStream } from "@/models/EventStream";
import { FakeHttpTransport } from "@/platform/http/FakeHttpTransport";
import { FakeAppLifecycle } from "@/platform/lifecycle/FakeAppLifecycle";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { WalletStore } from "@/profile/WalletStore";
import type { RechargeOption } from "@/profile/walletRecords";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { settle } from "@/test/userFixtures";
import { RechargePanelState } from "./RechargePanelState";

/**
 * A package as the back end sends it. The wallet's own options are compared by rmb and ecoin
 * alone.
 */
const seeded = (id: number, rmb: number, ecoin: number) => ({ id, productid: `p${id}`, platform: 0, rmb, ecoin });

async function panelFixture(options: unknown[] = [seeded(1, 600, 60), seeded(2, 1990, 199)]) {
  const session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
  const api = new FakeApiRequester()
    .on("/asset/query/base", { ecoin: 100, barley: 5 })
    .on("/pay/recharge/option/list", { retval: "ok", retinfo: { optionlist: options } });
  const http = new FakeHttpTransport();
  const wallet = new WalletStore({
    api,
    session,
    config: { current: undefined, changes: new EventStream<unknown>() },
    lifecycle: new FakeAppLifecycle(),
    reportPurchase: () => {},
    payment: {
      // The home address that the HTTP order request of pay way 2 is built on.
      config: () => Promise.resolve({ rcHome: "https://pay.test/h5/" } as unknown as AppConfig),
      http: () => http,
      userAgent: () => "ua",
    },
  });
  await session.setSession({ name: "10001", token: "t" });
  await settle();
  const layer = new ToastLayer();
  const launched: string[] = [];
  const launchExternalUrl = vi.fn(async (url: URL) => {
    launched.push(url.href);
  });
  // Each call makes and mounts a new state, which is how a case closes the panel and opens it
  // again.
  const open = () => {
    const state = new RechargePanelState(layer, { wallet, launchExternalUrl });
    state.mount();
    return state;
  };
  return { api, http, wallet, layer, launched, open };
}

describe("RechargePanelState", () => {
  it("chooses the first package of a list that arrives, keeps a chosen one, and loads when it opens with none", async () => {
    const { api, wallet, open } = await panelFixture([]);
    // Replaces the empty answer the fixture loaded with, so that only the load made on opening can
    // bring these two packages.
    api.on("/pay/recharge/option/list", {
      retval: "ok",
      retinfo: { optionlist: [seeded(1, 600, 60), seeded(2, 1990, 199)] },
    });
    const state = open();
    // The load started by mounting is still under way, so there is nothing to choose yet.
    expect(state.selectedOption).toBeUndefined();
    await settle();
    // One call from the fixture and one from opening with an empty list.
    expect(api.callsOf("/pay/recharge/option/list")).toHaveLength(2);
    expect(state.selectedOption).toEqual({ rmb: 600, ecoin: 60 });
    const chosen = wallet.rechargeOptions[1] as RechargeOption;
    state.select(chosen);
    // The new list lacks the chosen package. The choice must still be the very same object, so a
    // list refresh can't change what the user is about to pay for.
    runInAction(() => {
      wallet.rechargeOptions = [{ rmb: 100, ecoin: 10 }];
    });
    expect(state.selectedOption).toBe(chosen);
    state.dispose();
  });

  it("starts every opening on pay way 1, and pays with the way chosen", async () => {
    const { api, open, launched } = await panelFixture();
    // Pay way 1 prepares its order through the API requester, while pay way 2 in the next case
    // goes through the HTTP transport.
    api.on("/app/recharge/ali/order/prepare", { orderId: "o1", type: 1, url: "https://cashier.test/o1" });
    const first = open();
    first.choosePayWay(2);
    first.dispose();
    // The choice of way 2 was held by the first state and goes with it; nothing in the shared
    // wallet carries it over.
    const again = open();
    expect(again.payWay).toBe(1);
    await again.startRecharge({ rmb: 600, ecoin: 60 }, again.payWay);
    expect(launched).toEqual(["https://cashier.test/o1"]);
  });

  it("shows a failure's text as a toast and always takes the loading overlay away", async () => {
    const { http, layer, open, launched } = await panelFixture();
    // The path has h5 twice because the configured home already ends in it and the request path
    // starts with it again.
    http.on("https://pay.test/h5/h5/sunnybay/pay/order/prepare", { status: 500, body: "" });
    const state = open();
    // Left running so that the overlay can be seen: it is on the layer by the time the call
    // returns its promise.
    const running = state.startRecharge({ rmb: 600, ecoin: 60 }, 2);
    expect(layer.items.map((t) => t.kind)).toContain("loading");
    await running;
    // Comparing the whole list shows two things at once: the loading item is gone and exactly one
    // text toast is left.
    expect(layer.items.map((t) => [t.kind, t.message])).toEqual([["text", "暂不支持，请选择其他方式。"]]);
    expect(launched).toEqual([]);
  });
});
