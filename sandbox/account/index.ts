/*
 * Serves the account calls on the sandbox's gateway and the control routes that steer or inspect
 * them. Gateway handlers run inside `withCaller`, which logs the call and turns away callers
 * without a session. The update mode and the call log belong to one install and return to their
 * start on reset. Blocked lists, balances and pending removals stay in the user data, which is
 * read afresh on each request.
 */
import { type SandboxReply, type SandboxRequest, SIGNED_OUT_REPLY } from "../http";
import { mediaBase } from "../media";
import type { SandboxContext, SandboxModule } from "../Sandbox";
import { userDataOf } from "../users/userData";

/** What the update check answers: nothing newer, a newer version, or one the user must install. */
export type UpdateMode = "none" | "offered" | "forced";
/**
 * The type is gone at run time, so posted modes are checked against this list. A mode added only
 * to the type would compile but be answered with 400.
 */
const UPDATE_MODES: readonly UpdateMode[] = ["none", "offered", "forced"];
export const OFFERED_VERSION = "6.22.0";
const UPDATE_LOG = "1. 直播间体验优化\n2. 修复已知问题";

const NOT_FOUND = { code: 40401, message: "用户不存在" };

/**
 * `data` is left out only when undefined; null is still sent as a key.
 */
function businessError(error: { code: number; message: string }, data?: unknown): SandboxReply {
  return { status: 422, body: data === undefined ? { ...error } : { ...error, data } };
}

/**
 * Numbers become text, so a user given as 10001 or "10001" finds the same entry.
 */
function textOf(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/**
 * "20" gives 20, while 1.5 or a missing key gives the fallback. Null converts to 0, so it does not
 * reach the fallback.
 */
function intOf(params: Record<string, unknown>, key: string, fallback: number): number {
  const value = Number(params[key]);
  return Number.isInteger(value) ? value : fallback;
}

/**
 * The settings side of the back end: the update check (switchable), the
 * blocked list with paging, the removal application, and controls that lower
 * a balance or change the first-recharge artwork's form.
 */
export const accountModule: SandboxModule = {
  name: "account",
  install(ctx: SandboxContext) {
    const data = userDataOf(ctx);
    const gw = ctx.hosts.gw;
    const assetBase = new URL(mediaBase(ctx.ports)).origin;
    let updateMode: UpdateMode = "none";
    let received: Array<{ path: string; params: Record<string, unknown> }> = [];
    ctx.onReset(() => {
      updateMode = "none";
      received = [];
    });

    // The call is logged before the caller is checked, so signed-out attempts appear in the
    // request list too.
    const withCaller =
      (path: string, handle: (name: string, params: Record<string, unknown>) => SandboxReply) =>
      (req: SandboxRequest) => {
        const params = ctx.params(req);
        received.push({ path, params });
        const name = ctx.identity.callerOf(req);
        return name ? handle(name, params) : SIGNED_OUT_REPLY;
      };

    gw.post(
      "/app/general/app/update",
      withCaller("/app/general/app/update", (_name, params) => {
        const version = textOf(params, "version");
        if (updateMode === "none") {
          return { body: { update: false, updateVersion: version, updateLog: "", updateUrl: "", forceUpdate: false } };
        }
        return {
          body: {
            update: true,
            updateVersion: OFFERED_VERSION,
            updateLog: UPDATE_LOG,
            updateUrl: `http://127.0.0.1:${ctx.ports.cdn}/pages/app-download.html`,
            forceUpdate: updateMode === "forced",
          },
        };
      }),
    );

    gw.post(
      "/social/block/list",
      withCaller("/social/block/list", (name, params) => {
        const blocked = [...(data.get(name)?.blocked ?? [])];
        // A negative start would make `slice` count from the end.
        const start = Math.max(0, intOf(params, "start", 0));
        // A count of 0 would return `next` equal to `start`, and a client following it would ask
        // for the same page forever.
        const count = Math.max(1, intOf(params, "count", 20));
        const page = blocked.slice(start, start + count);
        const next = start + count < blocked.length ? start + count : -1;
        // Names without a card are dropped after slicing, so a page may hold fewer than `count`
        // cards while `next` still counts positions in the full list.
        const list = page.map((target) => data.cardOf(target, name, assetBase)).filter((card) => card !== undefined);
        return { body: { start, next, list } };
      }),
    );

    // The application puts the account into its appeal period: its next login answers 19377.
    gw.post(
      "/app/user/apply/destroy",
      withCaller("/app/user/apply/destroy", (name) => {
        data.removalPending.add(name);
        return { body: { data: null } };
      }),
    );

    ctx.control.post("/__sandbox/update", (req) => {
      const mode = req.json.mode;
      if (!UPDATE_MODES.includes(mode as UpdateMode)) {
        return { status: 400, body: { error: `mode must be one of ${UPDATE_MODES.join(", ")}` } };
      }
      updateMode = mode as UpdateMode;
      return { body: { ok: true } };
    });
    ctx.control.post("/__sandbox/wallet/balance", (req) => {
      // Control routes take the user from the body, not from a session. The lookup comes first, so
      // an unknown user gets 422 even with a bad amount.
      const user = data.get(textOf(req.json, "user"));
      const ecoin = req.json.ecoin;
      if (!user) return businessError(NOT_FOUND);
      // Zero is allowed; "100" as text is refused, as there is no conversion here.
      if (typeof ecoin !== "number" || !Number.isInteger(ecoin) || ecoin < 0) {
        return { status: 400, body: { error: "ecoin must be a whole number of coins" } };
      }
      user.wallet.ecoin = ecoin;
      return { body: { ok: true } };
    });
    ctx.control.get("/__sandbox/account/requests", () => ({ body: { requests: received } }));
    // The names are spread into an array because a Set would serialize to an empty object.
    ctx.control.get("/__sandbox/account/removals", () => ({ body: { names: [...data.removalPending] } }));
  },
};
