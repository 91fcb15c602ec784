import type { ApiRequester } from "@/core/network/ApiRequester";
import { ApiError } from "@/models/ApiError";
import type { AuthSession } from "@/models/AuthSession";
import { asJsonMap, type JsonMap } from "@/models/json";
import { RequesterDomain } from "@/models/RequesterDomain";
import { readOptionalBool, readRequiredInt, readRequiredText } from "@/models/UserCard";

export const SMS_SEND_PATH = "/app/sms/send";
export const SMS_VERIFY_PATH = "/app/sms/verify";
export const SMS_LOGIN_PATH = "/app/user/login/reg";
export const PASSWORD_LOGIN_PATH = "/app/user/login";
export const RESTORE_ACCOUNT_PATH = "/app/user/cancel/destroy";

/** The back end's code for an account in its removal appeal period; its data is the session a restore uses. */
export const ACCOUNT_IN_REMOVAL_CODE = 19377;
/** The "sendType" of a code for login or registration. */
const SMS_SEND_TYPE_LOGIN = 8;
const COUNTRY_CODE = "86";
/** Accounts of this form log in by phone; any other by name. */
const PHONE_ACCOUNT = /^\+?\d{11,}$/;

/** The phone as the back end wants it: the country code, "_", then the text exactly as typed. */
export function phoneOnWire(phone: string): string {
  return `${COUNTRY_CODE}_${phone}`;
}

/**
 * The MD5 of the password's UTF-8 bytes, 32 lower-case hex digits: the password itself never leaves the device.
 * The digest's code is fetched with the first password login, not with the first screen.
 */
export async function passwordDigest(password: string): Promise<string> {
  const { default: SparkMD5 } = await import("spark-md5");
  return SparkMD5.hash(password);
}

/** A login reply (or the data of a 19377 error): "name" and "sessionId" required, "register" false when absent. */
export function readLoginSession(body: unknown): AuthSession {
  const map = asJsonMap(body);
  return {
    name: readRequiredText(map, "name"),
    token: readRequiredText(map, "sessionId"),
    register: readOptionalBool(map, "register") ?? false,
  };
}

/** The session a 19377 error carries, or undefined for any other error or data that does not read as one. */
export function sessionOfRemovalError(error: unknown): AuthSession | undefined {
  if (!(error instanceof ApiError) || error.code !== ACCOUNT_IN_REMOVAL_CODE) return undefined;
  try {
    return readLoginSession(error.data);
  } catch {
    return undefined;
  }
}

const ignoreReply = () => undefined;

/** Asks for a login code for `phone`; yields the code's id. */
export function sendSmsCode(api: ApiRequester, phone: string): Promise<number> {
  return api.request(RequesterDomain.gw, SMS_SEND_PATH, (body) => readRequiredInt(asJsonMap(body), "smsId"), {
    params: { sendType: SMS_SEND_TYPE_LOGIN, phone: phoneOnWire(phone) },
  });
}

export async function verifySmsCode(api: ApiRequester, code: string, smsId: number): Promise<void> {
  await api.request(RequesterDomain.gw, SMS_VERIFY_PATH, ignoreReply, { params: { smsCode: code, smsId } });
}

/** Logs in, or registers a new account, with a verified code. */
export function requestSmsLogin(api: ApiRequester, phone: string, code: string): Promise<AuthSession> {
  return api.request(RequesterDomain.gw, SMS_LOGIN_PATH, readLoginSession, {
    params: {
      "auth.authType": "PHONE",
      "auth.phoneAuthType": "CODE",
      "auth.phone": phoneOnWire(phone),
      "auth.token": code,
    },
  });
}

/** The phone form for an account of 11 or more digits, the name form for any other. */
export async function passwordLoginParams(account: string, password: string): Promise<JsonMap> {
  const digest = await passwordDigest(password);
  const auth: JsonMap = PHONE_ACCOUNT.test(account)
    ? {
        "auth.authType": "PHONE",
        "auth.phoneAuthType": "PASSWORD",
        "auth.phone": phoneOnWire(account),
        "auth.password": digest,
      }
    : { "auth.authType": "NAME", "auth.token": account, "auth.password": digest };
  // Keys without a value never reach the wire: the client drops them before signing.
  return { ...auth, pushId: undefined, gpsLatitude: undefined, gpsLongitude: undefined, inviteCode: undefined };
}

export async function requestPasswordLogin(api: ApiRequester, account: string, password: string): Promise<AuthSession> {
  return api.request(RequesterDomain.gw, PASSWORD_LOGIN_PATH, readLoginSession, {
    params: await passwordLoginParams(account, password),
  });
}

/** Ends the removal period of the account `session` names; sent before that session is held, so without it. */
export async function requestAccountRestore(api: ApiRequester, session: AuthSession): Promise<void> {
  await api.request(RequesterDomain.gw, RESTORE_ACCOUNT_PATH, ignoreReply, { params: { name: session.name } });
}
