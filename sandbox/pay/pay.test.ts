/*
 * Drives a running sandbox over HTTP the way an app would: it prepares orders, reads their
 * addresses, pays at the cashier and checks status and balance. The replies pass through the app's
 * own readers from walletRecords, so the cases also check that the sandbox's shapes can be read by
 * them. One sandbox serves the whole run and is reset before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readPayOrder, readPayRequestReply, readRechargeOrderStatus } from "@/profile/walletRecords";
import { type RunningSandbox, startSandbox } from "../Sandbox";
import { seedAccounts } from "../users/userData";

let sandbox: RunningSandbox;
/**
 * Either may be undefined to the type checker, hence the optional chaining wherever they are used.
 */
const [alice, bob] = seedAccounts;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
// Empties the order and prepare lists, which the exact count of prepares in the H5 case relies on.
beforeEach(() => sandbox.reset());

/**
 * Leaving the token out means alice. To call signed out, pass an empty string, which drops the
 * userToken header; undefined would bring the default back.
 */
async function gw(path: string, params: Record<string, unknown>, token = alice?.token) {
  const res = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { userToken: token } : {}) },
    body: JSON.stringify(params),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * A function, because the ports are known only once the sandbox has started.
 */
const payBase = () => `http://127.0.0.1:${sandbox.ports.hosts.pay}/v2/pay`;
const control = (path: string) => `http://127.0.0.1:${sandbox.ports.control}${path}`;
const balance = async (token = alice?.token) => (await gw("/asset/query/base", {}, token)).body.ecoin as number;

describe("sandbox pay", () => {
  it("prepares gateway orders, gives their addresses and credits a payment once", async () => {
    const atOnce = readPayOrder((await gw("/app/recharge/ali/order/prepare", { amount: 600, preferHttp: 1 })).body, 1);
    expect(atOnce.url).toBe(`${payBase()}/cashier/${atOnce.orderId}`);
    // 1990 is an ordinary amount, so the prepare carries no address and the next request has to
    // ask for it.
    const later = readPayOrder((await gw("/app/recharge/ali/order/prepare", { amount: 1990, preferHttp: 1 })).body, 1);
    expect(later.url).toBeUndefined();
    expect(readPayRequestReply((await gw("/app/recharge/ali/order/request", { orderId: later.orderId })).body)).toBe(
      `${payBase()}/cashier/${later.orderId}`,
    );
    const inApp = readPayOrder((await gw("/app/recharge/ali/order/prepare", { amount: 9800, preferHttp: 1 })).body, 1);
    const scheme = readPayRequestReply((await gw("/app/recharge/ali/order/request", { orderId: inApp.orderId })).body);
    expect(new URL(scheme).protocol).toBe("alipays:");

    const before = await balance();
    const query = async () =>
      readRechargeOrderStatus((await gw("/app/recharge/order/query", { orderId: later.orderId })).body);
    // No payment has been made yet, so the status is 0; the 199 coins are 1990 / 10.
    expect(await query()).toEqual({ amount: 1990, ecoin: 199, status: 0 });
    const cashier = await (await fetch(`${payBase()}/cashier/${later.orderId}`)).text();
    expect(cashier).toContain("19.90 元");
    expect(cashier).toContain("确认支付");
    // Pays the same order twice, first by the cashier's form path and then by the control path.
    // The balance must rise by 199, not 398.
    await fetch(`${payBase()}/cashier/${later.orderId}/pay`, { method: "POST" });
    await fetch(control("/__sandbox/pay/paid"), { method: "POST", body: JSON.stringify({ orderId: later.orderId }) });
    expect(await query()).toEqual({ amount: 1990, ecoin: 199, status: 1 });
    expect(await balance()).toBe(before + 199);
  });

  it("answers another user's order query and address request as unknown", async () => {
    const order = readPayOrder((await gw("/app/recharge/ali/order/prepare", { amount: 1990, preferHttp: 1 })).body, 1);
    // The order exists but belongs to alice, so bob gets the same 422 as for a missing order. The
    // empty token further down is stopped earlier, with 401.
    expect((await gw("/app/recharge/order/query", { orderId: order.orderId }, bob?.token)).status).toBe(422);
    expect((await gw("/app/recharge/ali/order/request", { orderId: order.orderId }, bob?.token)).status).toBe(422);
    expect((await gw("/app/recharge/order/query", { orderId: order.orderId }, "")).status).toBe(401);
  });

  it("serves the H5 prepare under the configured base with its preflight, type 3 for 3000 fen", async () => {
    const prepare = `${payBase()}/h5/recharge/h5/sunnybay/pay/order/prepare`;
    // Sent by hand, because Node's fetch makes no CORS preflight of its own as a browser does.
    const preflight = await fetch(prepare, {
      method: "OPTIONS",
      headers: {
        origin: "http://app.test",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    // The 2 tells the reader that this is an H5 order, where the gateway cases pass 1.
    const post = (amount: number) =>
      fetch(prepare, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ amount, name: alice?.name }),
      }).then(async (res) => readPayOrder(await res.json(), 2));
    expect((await post(3000)).type).toBe(3);
    const order = await post(1990);
    expect(order.type).toBe(1);
    expect(order.url).toBe(`${payBase()}/cashier/${order.orderId}`);
    const base = await (await fetch(`${payBase()}/h5/recharge/?from=app&name=${alice?.name}`)).text();
    expect(base).toContain(`充值账户：<span class="name">${alice?.name}</span>`);
    const listed = (await (await fetch(control("/__sandbox/pay/orders"))).json()) as { prepares: unknown[] };
    // The two posts count; the OPTIONS request is not recorded as a prepare.
    expect(listed.prepares).toHaveLength(2);
  });

  it("replaces the configured pay base until the reset, an absent address cleared", async () => {
    const config = async () => (await gw("/app/init/info", {})).body;
    // Only rcPath is sent, so the missing rcHome must disappear from the configuration, not keep
    // its former value.
    await fetch(control("/__sandbox/config/pay-base"), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ rcPath: "http://127.0.0.1:1/other" }),
    });
    const changed = await config();
    expect(changed.rcHome).toBeUndefined();
    expect(changed.rcPath).toBe("http://127.0.0.1:1/other");
    // The reset must bring back the default address, so that the change does not leak into later
    // use of the sandbox.
    sandbox.reset();
    expect((await config()).rcHome).toBe(`${payBase()}/h5/recharge/?from=app`);
  });
});
