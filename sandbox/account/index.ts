import { createHash } from "node:crypto";
import { type SandboxReply, type SandboxRequest, SIGNED_OUT_REPLY } from "../http";
import { mediaBase } from "../media";
import type { SandboxContext, SandboxModule } from "../Sandbox";
import { seedAccounts, userDataOf } from "../users/userData";

/** What the update check answers: nothing newer, a newer version, or one the user must install. */
export type UpdateMode = "none" | "offered" | "forced";
const UPDATE_MODES: readonly UpdateMode[] = ["none", "offered", "forced"];
export const OFFERED_VERSION = "6.22.0";
const UPDATE_LOG = "1. 直播间体验优化\n2. 修复已知问题";

/** The back end's code for a login of an account in its removal appeal period. */
export const ACCOUNT_IN_REMOVAL = 19377;
const REMOVAL_MESSAGE = "该账号正处于注销申请期，恢复账号后即可继续使用";
const WRONG_PASSWORD = { code: 20103, message: "账号或密码错误" };
const NOT_FOUND = { code: 40401, message: "用户不存在" };

function businessError(error: { code: number; message: string }, data?: unknown): SandboxReply {
  return { status: 422, body: data === undefined ? { ...error } : { ...error, data } };
}

function textOf(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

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
        const start = Math.max(0, intOf(params, "start", 0));
        const count = Math.max(1, intOf(params, "count", 20));
        const page = blocked.slice(start, start + count);
        const next = start + count < blocked.length ? start + count : -1;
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

    // A password login that knows the appeal period, for as long as no login side of its own is installed.
    if (!gw.find("POST", "/app/user/login")) {
      const md5 = (value: string) => createHash("md5").update(value, "utf8").digest("hex");
      let sessions = 0;
      ctx.onReset(() => {
        sessions = 0;
      });
      gw.post("/app/user/login", (req) => {
        const params = ctx.params(req);
        received.push({ path: "/app/user/login", params });
        const byPhone = textOf(params, "auth.authType") === "PHONE";
        const phone = textOf(params, "auth.phone").replace(/^86_/, "");
        const account = seedAccounts.find((a) =>
          byPhone ? a.phone === phone : a.name === textOf(params, "auth.token"),
        );
        if (!account || md5(account.password) !== textOf(params, "auth.password")) {
          return businessError(WRONG_PASSWORD);
        }
        sessions++;
        const session = { name: account.name, sessionId: `sbx-session-${account.name}-${sessions}`, register: false };
        if (data.removalPending.has(account.name)) {
          return businessError({ code: ACCOUNT_IN_REMOVAL, message: REMOVAL_MESSAGE }, session);
        }
        ctx.identity.register(session.sessionId, account.name);
        return { body: session };
      });
    }

    ctx.control.post("/__sandbox/update", (req) => {
      const mode = req.json.mode;
      if (!UPDATE_MODES.includes(mode as UpdateMode)) {
        return { status: 400, body: { error: `mode must be one of ${UPDATE_MODES.join(", ")}` } };
      }
      updateMode = mode as UpdateMode;
      return { body: { ok: true } };
    });
    ctx.control.post("/__sandbox/wallet/balance", (req) => {
      const user = data.get(textOf(req.json, "user"));
      const ecoin = req.json.ecoin;
      if (!user) return businessError(NOT_FOUND);
      if (typeof ecoin !== "number" || !Number.isInteger(ecoin) || ecoin < 0) {
        return { status: 400, body: { error: "ecoin must be a whole number of coins" } };
      }
      user.wallet.ecoin = ecoin;
      return { body: { ok: true } };
    });
    ctx.control.get("/__sandbox/account/requests", () => ({ body: { requests: received } }));
    ctx.control.get("/__sandbox/account/removals", () => ({ body: { names: [...data.removalPending] } }));
  },
};
