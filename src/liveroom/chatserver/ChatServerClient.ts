import type { ChatServerScheme } from "@/core/settings/AppSettings";
import { WebApiClient } from "@/core/web/WebApiClient";
import type { JsonMap } from "@/models/json";
import type { HttpTransport } from "@/platform/http/HttpTransport";

/** The chat server's commands, each a GET of the base address plus its name. */
export type ChatServerCommand = "getstatus" | "getcomments" | "comment" | "leave";

/** What a chat client needs to be made again on the far side of a worker boundary. */
export interface ChatClientConfig {
  readonly baseUrl: string;
  readonly userAgent: string;
}

/** "scheme://host:port/", or "scheme://host/" without a port; the deployment names the scheme. */
export function chatServerBaseUrl(scheme: ChatServerScheme, host: string, port: string): string {
  return port === "" ? `${scheme}://${host}/` : `${scheme}://${host}:${port}/`;
}

/** 2^53 has 16 digits: an integer literal with fewer is always exact as a number. */
const MAY_BE_BIG = /\d{16}/;
/**
 * The keys whose integers may pass 2^53: the cursors, the update time and gift counts.
 * A key written as `"ut":` matches only outside strings, where JSON has its quotes unescaped.
 */
const LONG_INTEGER_KEY = /"(ut|cid|aid|gid|hid|gcnt)"(\s*:\s*)(-?\d{16,})(?![.eE\d])/g;
/** The mark as the parsed string holds it, and as the JSON text must spell it (a raw control character is not JSON). */
const BIG_MARK = "\u0000bigint:";
const BIG_MARK_IN_JSON = "\\u0000bigint:";
const CURSOR_KEYS = ["ut", "cid", "aid", "gid", "hid"] as const;

function unmark(map: JsonMap, key: string): void {
  const value = map[key];
  if (typeof value === "string" && value.startsWith(BIG_MARK)) map[key] = BigInt(value.slice(BIG_MARK.length));
}

function asMap(value: unknown): JsonMap | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as JsonMap) : undefined;
}

/** Turns the marked integers back, where the reply can carry them. */
function unmarkReply(reply: JsonMap): void {
  const ri = asMap(reply.ri);
  if (!ri) return;
  for (const key of CURSOR_KEYS) unmark(ri, key);
  for (const gift of Array.isArray(ri.gd) ? (ri.gd as unknown[]) : []) {
    const map = asMap(gift);
    if (map) unmark(map, "gcnt");
  }
  for (const message of Array.isArray(ri.ml) ? (ri.ml as unknown[]) : []) {
    const goods = asMap(asMap(message)?.comment_goods);
    if (goods) unmark(goods, "gcnt");
  }
}

/**
 * A chat-server reply read without losing the integers that can pass 2^53 (the
 * cursors, the update time, gift counts), which come back as bigint. The
 * engine's own parser does the work: those long literals are first written as
 * marked strings and turned back after the parse.
 */
export function parseChatReplyText(text: string): unknown {
  if (!MAY_BE_BIG.test(text)) return JSON.parse(text);
  let marked = false;
  const quoted = text.replace(LONG_INTEGER_KEY, (literal, key: string, colon: string, digits: string) => {
    if (Number.isSafeInteger(Number(digits))) return literal;
    marked = true;
    return `"${key}"${colon}"${BIG_MARK_IN_JSON}${digits}"`;
  });
  const value: unknown = JSON.parse(quoted);
  const map = asMap(value);
  if (marked && map) unmarkReply(map);
  return value;
}

/** The reply-map rule over a lossless parse: a map is taken, anything else gives an empty map. */
export function readChatReply(text: unknown): JsonMap {
  if (typeof text !== "string") return {};
  try {
    const value = parseChatReplyText(text);
    return value !== null && typeof value === "object" && !Array.isArray(value) ? { ...(value as JsonMap) } : {};
  } catch {
    return {};
  }
}

/** Writes a query value as its decimal text; null and undefined are left out by the client. */
function queryText(value: unknown): unknown {
  return typeof value === "bigint" ? value.toString() : value;
}

/** One room's chat-server client: the envelope read losslessly from the reply text. */
export class ChatServerClient {
  private readonly web: WebApiClient;

  constructor(
    readonly config: ChatClientConfig,
    http: HttpTransport,
  ) {
    this.web = WebApiClient.create(config.baseUrl, http, config.userAgent);
  }

  async send(
    command: ChatServerCommand,
    query: Readonly<Record<string, unknown>>,
    signal?: AbortSignal,
  ): Promise<JsonMap> {
    const params = Object.fromEntries(Object.entries(query).map(([key, value]) => [key, queryText(value)]));
    const body = await this.web.get(params, command, { responseType: "text", ...(signal ? { signal } : {}) });
    return readChatReply(body);
  }

  close(): void {
    this.web.close();
  }
}
