import { SIGNED_OUT_REPLY } from "../http";
import type { SandboxModule } from "../Sandbox";
import { userChannelOf } from "../users/userData";
import { MESSAGE_SOCKET_PATH, MessageServer } from "./MessageServer";

export const MESSAGE_BRIDGE_CONFIG_PATH = "/mb/messagebridge/config";

// Keyed by the sandbox's context, so that another module of the same sandbox can publish.
const serverOfSandbox = new WeakMap<object, MessageServer>();

/** Publishes a JSON text to the user's channel on the sandbox whose context is `sandbox`; yields the deliveries. */
export function publishTextTo(sandbox: object, user: string, text: string): number {
  return serverOfSandbox.get(sandbox)?.publishText(user, text) ?? 0;
}

/**
 * The message server and the gateway path that hands out its address and a
 * connection token for the calling user. On the control port,
 * `POST /__sandbox/publish` {user, data} publishes `data` as JSON to the
 * user's channel (no `data`: a publication without payload; {user, text}
 * publishes the text as it is, for integers past 2^53), and
 * `GET /__sandbox/messages/subscriptions` lists the channels subscribed now.
 */
export const messagesModule: SandboxModule = {
  name: "messages",
  install(ctx) {
    const server = new MessageServer(userChannelOf);
    serverOfSandbox.set(ctx, server);
    server.attach(ctx.listenerOn(ctx.ports.messages));
    ctx.onReset(() => server.reset());
    ctx.onClose(() => server.close());

    ctx.hosts.gw.post(MESSAGE_BRIDGE_CONFIG_PATH, (req) => {
      const user = ctx.identity.callerOf(req);
      if (!user) return SIGNED_OUT_REPLY;
      return {
        body: {
          webSocketUrl: `ws://127.0.0.1:${ctx.ports.messages}${MESSAGE_SOCKET_PATH}`,
          // The URL names an address the client reaches directly: no Host to send.
          webSocketHost: null,
          tokenSecret: server.issueToken(user),
        },
      };
    });

    ctx.control.post("/__sandbox/publish", (req) => {
      const user = req.json.user;
      if (typeof user !== "string" || user === "") return { status: 400, body: { error: "publish needs a user" } };
      const text = req.json.text;
      if (text !== undefined && typeof text !== "string")
        return { status: 400, body: { error: "text must be a text" } };
      const delivered = text === undefined ? server.publish(user, req.json.data) : server.publishText(user, text);
      return { body: { ok: true, delivered } };
    });
    ctx.control.get("/__sandbox/messages/subscriptions", () => ({ body: { subscriptions: server.subscriptions() } }));
  },
};
