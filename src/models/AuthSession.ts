import type { JsonMap } from "./json";

/** The signed-in user's name and session token; `register` only on a session a login reply just delivered. */
export interface AuthSession {
  readonly name: string;
  readonly token: string;
  readonly register?: boolean;
}

export class AuthSessionDecodeError extends Error {}

/** Reads the stored form: both "name" and "token" must be texts. */
export function readAuthSession(map: JsonMap): AuthSession {
  const { name, token } = map;
  if (typeof name !== "string" || typeof token !== "string") {
    throw new AuthSessionDecodeError("a stored session needs the texts name and token");
  }
  return { name, token };
}

/** The stored form holds exactly name and token, in that order. */
export function authSessionToJson(session: AuthSession): { name: string; token: string } {
  return { name: session.name, token: session.token };
}
