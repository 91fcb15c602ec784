/*
 * Simulates buying coins from order to credit. A prepare on the gateway or on the H5 host opens an
 * order in one shared map, the cashier page or the control path marks it paid, and the order query
 * reports its status to its owner. The handlers share the order map, the two request logs and the
 * id counter, all of which a reset starts afresh. A user's wallet changes at the moment an order
 * turns from unpaid to paid, not when it is opened.
 */
import { HOST_POINTS } from "../appSettings";
import { type SandboxReply, type SandboxRequest, SIGNED_OUT_REPLY } from "../http";
import type { SandboxModule } from "../Sandbox";
import { seedContent, userDataOf } from "../users/userData";

/** The amount whose gateway order carries its cashier address at once. */
const ADDRESS_AT_ONCE_FEN = 600;
/** The amount whose gateway order pays in the payment app, by its own scheme. */
const APP_SCHEME_FEN = 9800;
/** The amount whose H5 order needs the return parameters. */
const RETURN_PARAMETERS_FEN = 3000;
/**
 * Appended to a base path that already contains /h5, so the full path has that segment twice, as
 * in /h5/recharge/h5/sunnybay/pay/order/prepare.
 */
const PREPARE_SUFFIX = "/h5/sunnybay/pay/order/prepare";

interface Order {
  readonly orderId: string;
  /** The user whose coins the payment credits. */
  readonly user: string;
  /**
   * In fen, so 1990 is 19.90 yuan.
   */
  readonly amount: number;
  /**
   * Fixed when the order is opened; payment credits this number without working it out again.
   */
  readonly ecoin: number;
  /**
   * 1 for an order prepared on the gateway, 2 for one from the H5 page. It is also the first digit
   * of the order id.
   */
  readonly payWay: 1 | 2;
  readonly type: number;
  /**
   * 0 until paid, then 1; nothing sets it back.
   */
  status: 0 | 1;
}

function businessError(code: number, message: string): SandboxReply {
  return { status: 422, body: { code, message } };
}

/**
 * Both arguments go into the page as markup, so text taken from a request has to pass through
 * escapeHtml first, as the base page does with the name.
 */
function html(title: string, body: string): SandboxReply {
  return {
    headers: { "content-type": "text/html; charset=utf-8" },
    body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{margin:0;padding:32px 20px;font:16px system-ui,sans-serif;text-align:center;color:#222}.amount{font-size:32px;font-weight:700;margin:24px 0}button{width:100%;height:48px;border:0;border-radius:24px;background:#1677ff;color:#fff;font-size:17px}</style></head><body>${body}</body></html>`,
  };
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

/**
 * Whole yuan are shown without decimals: 600 gives "6" and 1990 gives "19.90".
 */
const yuan = (fen: number) => (fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2));

/**
 * The recharge side: the gateway's prepare, address and order-query paths,
 * and on the `pay` host the H5 pay service (its base page, the CORS prepare
 * path under the configured base and a cashier page per order). Paying at a
 * cashier page, or `POST /__sandbox/pay/paid`, credits the order's coins once.
 * `GET /__sandbox/pay/orders` lists the orders, the prepares and the queries.
 */
export const payModule: SandboxModule = {
  name: "pay",
  install(ctx) {
    const users = userDataOf(ctx);
    const payBase = `http://127.0.0.1:${ctx.ports.hosts.pay}${HOST_POINTS.pay}`;
    const cashierOf = (orderId: string) => `${payBase}/cashier/${orderId}`;
    let orders = new Map<string, Order>();
    let prepares: Array<Record<string, unknown>> = [];
    let queries: Array<{ caller: string; orderId: unknown }> = [];
    let nextOrder = 1;
    // The handlers read these variables at each call, so replacing them is enough. Ids start again
    // too: the first gateway order after a reset is R100001.
    ctx.onReset(() => {
      orders = new Map();
      prepares = [];
      queries = [];
      nextOrder = 1;
    });

    // An amount equal to a seeded option's rmb gets that option's coins; another gets a tenth of
    // it, rounded down, so 1999 would give 199.
    const coinsFor = (amount: number): number => {
      const coins = seedContent.rechargeOptions.find((o) => o.rmb === amount)?.ecoin;
      return typeof coins === "number" ? coins : Math.floor(amount / 10);
    };
    const open = (user: string, amount: number, payWay: 1 | 2, type: number): Order => {
      // One counter serves both pay ways: a gateway order followed by an H5 order gives R100001
      // and R200002.
      const order = {
        orderId: `R${payWay}${String(nextOrder++).padStart(5, "0")}`,
        user,
        amount,
        ecoin: coinsFor(amount),
        payWay,
        type,
        status: 0 as const,
      };
      orders.set(order.orderId, order);
      return order;
    };
    const pay = (order: Order) => {
      // Makes a repeated payment harmless, whether it comes from the cashier page, the control
      // path or one after the other.
      if (order.status === 1) return;
      order.status = 1;
      // The wallet is looked up at payment time. Without one the order still counts as paid, but
      // no coins are added.
      const wallet = users.get(order.user)?.wallet;
      if (wallet) wallet.ecoin += order.ecoin;
    };
    // A numeric string such as "600" fails, as do fractions, zero and negative amounts.
    const validAmount = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;

    const gw = ctx.hosts.gw;
    gw.post("/app/recharge/ali/order/prepare", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const { amount, preferHttp } = ctx.params(req);
      // Recorded before the amount is checked, so the control list shows refused prepares as well.
      prepares.push({ payWay: 1, caller, amount, preferHttp });
      if (!validAmount(amount)) return businessError(40001, "金额无效");
      const order = open(caller, amount, 1, 1);
      // For other amounts the url key is absent, and the client has to fetch the address from the
      // order request path below.
      const url = amount === ADDRESS_AT_ONCE_FEN ? { url: cashierOf(order.orderId) } : {};
      return { body: { orderId: order.orderId, type: order.type, ...url } };
    });
    gw.post("/app/recharge/ali/order/request", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      // A missing orderId becomes the text "undefined", which matches no order and gets the same
      // answer as an unknown one.
      const order = orders.get(String(ctx.params(req).orderId));
      if (!order || order.user !== caller) return businessError(40401, "订单不存在");
      const data =
        order.amount === APP_SCHEME_FEN
          ? `alipays://platformapi/startapp?appId=20000067&orderId=${order.orderId}`
          : cashierOf(order.orderId);
      return { body: { data, protocol: 1 } };
    });
    gw.post("/app/recharge/order/query", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const orderId = ctx.params(req).orderId;
      queries.push({ caller, orderId });
      const order = orders.get(String(orderId));
      // Another user's order is as unknown as a missing one.
      if (!order || order.user !== caller) return businessError(40401, "订单不存在");
      return { body: { orderId: order.orderId, amount: order.amount, ecoin: order.ecoin, status: order.status } };
    });

    const payHost = ctx.hosts.pay;
    const basePage = (req: SandboxRequest) => {
      const name = req.query.get("name") ?? "";
      return html("充值", `<h1>充值</h1><p>充值账户：<span class="name">${escapeHtml(name)}</span></p>`);
    };
    const prepareH5 = (req: SandboxRequest): SandboxReply => {
      const { amount, name } = req.json;
      prepares.push({ payWay: 2, name, amount, userAgent: req.headers["user-agent"] ?? "", path: req.path });
      // The account comes from the body's name, not from a caller's token, so it must be a known
      // user for the order to have an owner.
      if (!validAmount(amount) || typeof name !== "string" || !users.get(name)) {
        return { status: 400, body: { error: "amount and a known name are required" } };
      }
      const order = open(name, amount, 2, amount === RETURN_PARAMETERS_FEN ? 3 : 1);
      return { body: { orderId: order.orderId, type: order.type, url: cashierOf(order.orderId) } };
    };
    // One base ends with a slash and the other does not. The page is served at the path as
    // written, while the slash is cut before the suffix is added, to avoid a double one.
    for (const base of ["/h5/recharge/", "/h5/recharge-legacy"]) {
      payHost.get(`${HOST_POINTS.pay}${base}`, basePage);
      payHost.post(`${HOST_POINTS.pay}${base.replace(/\/$/, "")}${PREPARE_SUFFIX}`, prepareH5);
    }
    payHost.get(`${HOST_POINTS.pay}/h5/recharge`, basePage);
    payHost.any(`${HOST_POINTS.pay}/cashier/*`, (req) => {
      const rest = req.path.slice(`${HOST_POINTS.pay}/cashier/`.length);
      // "R100001/pay" gives the id and the action; a bare id leaves the action undefined and shows
      // the page.
      const [orderId = "", action] = rest.split("/");
      const order = orders.get(orderId);
      if (!order) return html("收银台", "<p>订单不存在</p>");
      if (req.method === "POST" && action === "pay") {
        pay(order);
        return html(
          "收银台",
          `<h1>支付成功</h1><p class="amount">${yuan(order.amount)} 元</p><p>请返回应用查看余额</p>`,
        );
      }
      const paid = order.status === 1;
      return html(
        "收银台",
        `<h1>收银台</h1><p>订单 ${order.orderId}</p><p class="amount">${yuan(order.amount)} 元</p>${
          paid
            ? "<p>已支付</p>"
            : `<form method="post" action="${HOST_POINTS.pay}/cashier/${order.orderId}/pay"><button type="submit">确认支付</button></form>`
        }`,
      );
    });

    // Goes through the same pay step as the cashier, so using both credits the coins once.
    ctx.control.post("/__sandbox/pay/paid", (req) => {
      const order = orders.get(String(req.json.orderId));
      if (!order) return { status: 404, body: { error: "no such order" } };
      pay(order);
      return { body: { ok: true } };
    });
    ctx.control.get("/__sandbox/pay/orders", () => ({
      body: { orders: [...orders.values()], prepares, queries },
    }));
  },
};
