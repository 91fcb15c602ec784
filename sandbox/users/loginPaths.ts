import { createHash } from "node:crypto";
import type { SandboxReply } from "../http";
import type { SandboxContext } from "../Sandbox";
import { seedAccounts, type UserData } from "./userData";

/** The business errors of the login paths; the back end's own codes are not known, so the sandbox defines these. */
export const LOGIN_ERRORS = {
  wrongCode: { code: 20101, message: "验证码错误，请重新输入" },
  codeExpired: { code: 20102, message: "验证码已失效，请重新获取" },
  wrongPassword: { code: 20103, message: "账号或密码错误" },
  sendTooSoon: { code: 20104, message: "验证码发送过于频繁，请稍后再试" },
  badPhone: { code: 20105, message: "手机号格式不正确" },
} as const;

/** The back end's code for an account in its removal appeal period. */
export const ACCOUNT_IN_REMOVAL = 19377;
const REMOVAL_MESSAGE = "该账号正处于注销申请期，恢复账号后即可继续使用";
/** A phone the sandbox does not know takes this code and registers a new account. */
export const NEW_PHONE_SMS_CODE = "666666";
const SMS_COOLDOWN_MS = 60_000;
const FIRST_SMS_ID = 5001;
const FIRST_NEW_USER = 10100;
const PHONE_ON_WIRE = /^86_(\+?\d+)$/;

interface SentCode {
  phone: string;
  code: string;
}

function businessError(error: { code: number; message: string }, data?: unknown): SandboxReply {
  return { status: 422, body: data === undefined ? { ...error } : { ...error, data } };
}

function text(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

const md5 = (value: string) => createHash("md5").update(value, "utf8").digest("hex");

/** The phone of "86_…", or undefined. */
function phoneOf(wire: string): string | undefined {
  return PHONE_ON_WIRE.exec(wire)?.[1];
}

/**
 * The login side of the back end: SMS codes with their cool-down, login or
 * registration by code, login by password (phone or name form), and the
 * restore of an account in its removal period. Each login hands out a fresh
 * session token of its own.
 */
export function installLoginPaths(ctx: SandboxContext, data: UserData): void {
  const gw = ctx.hosts.gw;
  let sent = new Map<number, SentCode>();
  let lastSendAt = new Map<string, number>();
  let nextSmsId = FIRST_SMS_ID;
  let nextUser = FIRST_NEW_USER;
  let sessions = 0;
  /** Registered phones (seeded and new) to user names. */
  let phones = new Map<string, string>();
  // Shared with the removal application: an account that applied waits in the same list.
  const pendingRemoval = data.removalPending;
  /** Sessions handed out in 19377 errors: they start to work once their account is restored. */
  let heldSessions = new Map<string, string[]>();
  /** Every login-side call the app made, for tests to read. */
  let received: Array<{ path: string; params: Record<string, unknown> }> = [];

  ctx.onReset(() => {
    sent = new Map();
    lastSendAt = new Map();
    nextSmsId = FIRST_SMS_ID;
    nextUser = FIRST_NEW_USER;
    sessions = 0;
    phones = new Map(seedAccounts.map((a) => [a.phone, a.name]));
    heldSessions = new Map();
    received = [];
  });

  const account = (name: string) => seedAccounts.find((a) => a.name === name);
  const codeFor = (phone: string) => {
    const name = phones.get(phone);
    return (name && account(name)?.smsCode) || NEW_PHONE_SMS_CODE;
  };
  const session = (name: string, register: boolean) => {
    sessions++;
    const sessionId = `sbx-session-${name}-${sessions}`;
    return { name, sessionId, register };
  };
  /** Signs `name` in, unless the account waits in its removal period. */
  const login = (name: string, register: boolean): SandboxReply => {
    const reply = session(name, register);
    if (pendingRemoval.has(name)) {
      heldSessions.set(name, [...(heldSessions.get(name) ?? []), reply.sessionId]);
      return businessError({ code: ACCOUNT_IN_REMOVAL, message: REMOVAL_MESSAGE }, reply);
    }
    ctx.identity.register(reply.sessionId, name);
    return { body: reply };
  };
  const logged =
    (path: string, handle: (params: Record<string, unknown>) => SandboxReply) =>
    (req: Parameters<typeof ctx.params>[0]) => {
      const params = ctx.params(req);
      received.push({ path, params });
      return handle(params);
    };

  gw.post(
    "/app/sms/send",
    logged("/app/sms/send", (params) => {
      const phone = phoneOf(text(params, "phone"));
      if (!phone) return businessError(LOGIN_ERRORS.badPhone);
      const now = Date.now();
      if (now - (lastSendAt.get(phone) ?? -Infinity) < SMS_COOLDOWN_MS) return businessError(LOGIN_ERRORS.sendTooSoon);
      lastSendAt.set(phone, now);
      const smsId = nextSmsId++;
      sent.set(smsId, { phone, code: codeFor(phone) });
      return { body: { smsId } };
    }),
  );
  gw.post(
    "/app/sms/verify",
    logged("/app/sms/verify", (params) => {
      const code = sent.get(Number(text(params, "smsId")));
      if (!code) return businessError(LOGIN_ERRORS.codeExpired);
      if (code.code !== text(params, "smsCode")) return businessError(LOGIN_ERRORS.wrongCode);
      return { body: { data: null } };
    }),
  );
  gw.post(
    "/app/user/login/reg",
    logged("/app/user/login/reg", (params) => {
      const phone = phoneOf(text(params, "auth.phone"));
      if (!phone) return businessError(LOGIN_ERRORS.badPhone);
      if (codeFor(phone) !== text(params, "auth.token")) return businessError(LOGIN_ERRORS.wrongCode);
      const known = phones.get(phone);
      if (known) return login(known, false);
      const name = String(nextUser++);
      phones.set(phone, name);
      data.addRegistered(name, `新用户${phone.slice(-4)}`);
      return login(name, true);
    }),
  );
  gw.post(
    "/app/user/login",
    logged("/app/user/login", (params) => {
      const byPhone = text(params, "auth.authType") === "PHONE";
      const name = byPhone ? phones.get(phoneOf(text(params, "auth.phone")) ?? "") : text(params, "auth.token");
      const seeded = name ? account(name) : undefined;
      if (!seeded || md5(seeded.password) !== text(params, "auth.password")) {
        return businessError(LOGIN_ERRORS.wrongPassword);
      }
      return login(seeded.name, false);
    }),
  );
  gw.post(
    "/app/user/cancel/destroy",
    logged("/app/user/cancel/destroy", (params) => {
      const name = text(params, "name");
      pendingRemoval.delete(name);
      for (const token of heldSessions.get(name) ?? []) ctx.identity.register(token, name);
      heldSessions.delete(name);
      return { body: { data: null } };
    }),
  );

  ctx.control.get("/__sandbox/users/login-calls", () => ({ body: { calls: received } }));
  ctx.control.post("/__sandbox/users/revoke", (req) => {
    const user = typeof req.json.user === "string" ? req.json.user : "";
    ctx.identity.revokeUser(user);
    return { body: { ok: true } };
  });
}
