import type { ApiRequester } from "@/core/network/ApiRequester";
import { WebApiClient } from "@/core/web/WebApiClient";
import { type AppConfig, paymentBaseOf } from "@/models/AppConfig";
import { RequesterDomain } from "@/models/RequesterDomain";
import type { WalletPaymentDeps } from "@/profile/WalletStore";
import { type PayOrder, type RechargeOption, readPayOrder, readPayRequestReply } from "@/profile/walletRecords";
import { withQueryParameters } from "@/shell/web/webAddress";

/** The failure of a pay way the app cannot use now. */
export const UNSUPPORTED_PAY_TEXT = "暂不支持，请选择其他方式。";
/** How long a recharge waits for a configuration it does not hold yet. */
const CONFIG_WAIT_MS = 3000;

const PREPARE_PATH = "/app/recharge/ali/order/prepare";
const REQUEST_PATH = "/app/recharge/ali/order/request";

/** Where a recharge sends the user: a web page or a payment app's own scheme. */
export interface PaymentTarget {
  readonly uri: URL;
}

/** What a recharge needs beyond the wallet: the gateway, the configuration and the H5 pay service's transport. */
export interface RechargeDeps extends WalletPaymentDeps {
  readonly api: ApiRequester;
}

/** The H5 pay base as configured, without "name"; waits at most 3 s for a configuration. */
export async function resolveH5PayBase(config: () => Promise<AppConfig>): Promise<URL> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("configuration timed out")), CONFIG_WAIT_MS);
  });
  try {
    const loaded = await Promise.race([config(), timeout]);
    const base = paymentBaseOf(loaded) ?? "";
    if (base === "") throw new Error("Must not be null");
    return new URL(base);
  } finally {
    clearTimeout(timer);
  }
}

/** Has the back end prepare an order of `amount` fen for the pay way. */
export async function prepareRechargeOrder(
  deps: RechargeDeps,
  amount: number,
  payWay: number,
  userName: string,
  h5Base: Promise<URL>,
): Promise<PayOrder> {
  if (payWay === 1) {
    return deps.api.request(RequesterDomain.gw, PREPARE_PATH, (body) => readPayOrder(body, 1), {
      params: { amount, preferHttp: 1 },
    });
  }
  if (payWay !== 2) throw new Error(UNSUPPORTED_PAY_TEXT);
  let client: WebApiClient | undefined;
  try {
    const base = new URL((await h5Base).href);
    base.search = "";
    client = WebApiClient.create(base.href.replaceAll("?", ""), deps.http(), deps.userAgent());
    const reply = await client.preparePayOrder({ amount, name: userName });
    return readPayOrder(typeof reply === "string" ? JSON.parse(reply) : reply, 2);
  } catch {
    throw new Error(UNSUPPORTED_PAY_TEXT);
  } finally {
    client?.close();
  }
}

/** Turns a prepared order into the address its payment opens at. */
export async function requestRechargePayment(
  deps: RechargeDeps,
  order: PayOrder,
  payWay: number,
  userName: string,
  h5Base: Promise<URL>,
): Promise<PaymentTarget> {
  const url = order.url ?? "";
  if (payWay === 1) {
    const address =
      url === ""
        ? await deps.api.request(RequesterDomain.gw, REQUEST_PATH, readPayRequestReply, {
            params: { orderId: order.orderId },
          })
        : url;
    return { uri: new URL(address) };
  }
  if (payWay !== 2 || url === "") throw new Error(UNSUPPORTED_PAY_TEXT);
  let uri = new URL(url);
  if (order.type === 3) {
    const base = await h5Base;
    uri = withQueryParameters(uri, { redirect_url: base.href, name: userName });
  }
  return { uri };
}

/**
 * Prepares an order, produces its payment address and hands the order to
 * `addPending`. When no address comes, the H5 pay base (with "name") is the
 * target and nothing is followed; when that base fails too, the address
 * step's failure is the recharge's.
 */
export async function runRecharge(
  deps: RechargeDeps,
  userName: string,
  option: RechargeOption,
  payWay: number,
  addPending: (order: PayOrder) => void,
): Promise<PaymentTarget> {
  const h5Base = resolveH5PayBase(deps.config).then((base) => withQueryParameters(base, { name: userName }));
  // Awaited only by the steps that need it; a failure nobody waits for is no failure.
  h5Base.catch(() => {});
  const order = await prepareRechargeOrder(deps, option.rmb, payWay, userName, h5Base);
  let target: PaymentTarget;
  try {
    target = await requestRechargePayment(deps, order, payWay, userName, h5Base);
  } catch (error) {
    try {
      return { uri: await h5Base };
    } catch {
      throw error instanceof Error ? new Error(error.message) : new Error(String(error));
    }
  }
  addPending(order);
  return target;
}
