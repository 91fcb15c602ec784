/*
 * Obtains the message server's address and token as one immutable value. The fetch posts through
 * the given requester with the session attached and passes `read` as the decoder, so a reply
 * lacking either text fails the returned promise.
 */
import type { ApiRequester } from "@/core/network/ApiRequester";
import { ReadError } from "@/models/ApiError";
import { asJsonMap } from "@/models/json";
import { RequesterDomain, RequesterMethod } from "@/models/RequesterDomain";

export const MESSAGE_BRIDGE_CONFIG_PATH = "/mb/messagebridge/config";

/** Where and with which token the message server is reached. */
export class MessageBridgeConfig {
  constructor(
    readonly webSocketUrl: string,
    readonly webSocketHost: string | undefined,
    readonly tokenSecret: string,
  ) {}

  /** Reads the reply's top level; a missing address or token makes the reply unreadable. */
  static read(value: unknown): MessageBridgeConfig {
    const map = asJsonMap(value);
    const url = map.webSocketUrl;
    const token = map.tokenSecret;
    const host = map.webSocketHost;
    if (typeof url !== "string" || url === "") throw new ReadError("webSocketUrl missing");
    if (typeof token !== "string" || token === "") throw new ReadError("tokenSecret missing");
    // The host is optional: an absent, empty or non-text one becomes undefined instead of failing
    // the read. Replies with `webSocketHost: ""` and with no host therefore compare as equal.
    return new MessageBridgeConfig(url, typeof host === "string" && host !== "" ? host : undefined, token);
  }

  equals(other: MessageBridgeConfig): boolean {
    return (
      this.webSocketUrl === other.webSocketUrl &&
      this.webSocketHost === other.webSocketHost &&
      this.tokenSecret === other.tokenSecret
    );
  }
}

export function fetchMessageBridgeConfig(api: ApiRequester): Promise<MessageBridgeConfig> {
  // `read` can be passed unbound because it names the class instead of using `this`.
  return api.request(RequesterDomain.gw, MESSAGE_BRIDGE_CONFIG_PATH, MessageBridgeConfig.read, {
    method: RequesterMethod.post,
    withSession: true,
  });
}
