import type { SandboxRequest } from "../http";

/**
 * Who calls: the sandbox's session tokens and the user each belongs to.
 * Modules register their seeded accounts' tokens on every reset (the table is
 * emptied first), and login handlers register the tokens they hand out.
 */
export class SandboxIdentity {
  private readonly users = new Map<string, string>();

  /** Makes `token` a session of the user `name`. */
  register(token: string, name: string): void {
    this.users.set(token, name);
  }

  /** Ends a session, as a logout or an account removal does. */
  revoke(token: string): void {
    this.users.delete(token);
  }

  /** The caller's session token: the "userToken" header of a `gw` call, else "sessionid" (query, then body). */
  tokenOf(req: SandboxRequest): string | undefined {
    const header = req.headers.usertoken;
    if (typeof header === "string" && header !== "") return header;
    const fromQuery = req.query.get("sessionid");
    if (fromQuery) return fromQuery;
    const fromBody = req.json.sessionid;
    return typeof fromBody === "string" && fromBody !== "" ? fromBody : undefined;
  }

  /** The user a session token belongs to, or undefined for a token nobody holds. */
  nameOf(token: string): string | undefined {
    return this.users.get(token);
  }

  /** The calling user's name, or undefined when the call carries no known session. */
  callerOf(req: SandboxRequest): string | undefined {
    const token = this.tokenOf(req);
    return token === undefined ? undefined : this.users.get(token);
  }

  clear(): void {
    this.users.clear();
  }
}

/**
 * A call's parameters: the signed body of a `gw` POST (or the JSON body of an
 * `appgw`/`okavi` POST), with the query's values beneath it, which is where a
 * GET carries them. Query values are texts.
 */
export function requestParams(req: SandboxRequest): Record<string, unknown> {
  return { ...Object.fromEntries(req.query), ...req.json };
}
