import { parse } from "lossless-json";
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

/** "http://host:port/", or "http://host/" without a port: the chat server speaks plain HTTP only. */
export function chatServerBaseUrl(host: string, port: string): string {
  return port === "" ? `http://${host}/` : `http://${host}:${port}/`;
}

const INTEGER = /^-?\d+$/;

/** Integers past 2^53 (the cursors and update times) come back as bigint, every other number as a number. */
function parseNumber(text: string): number | bigint {
  const value = Number(text);
  return INTEGER.test(text) && !Number.isSafeInteger(value) ? BigInt(text) : value;
}

/** The reply-map rule over a lossless parse: a map is taken, anything else gives an empty map. */
export function readChatReply(text: unknown): JsonMap {
  if (typeof text !== "string") return {};
  try {
    const value = parse(text, null, parseNumber);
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
