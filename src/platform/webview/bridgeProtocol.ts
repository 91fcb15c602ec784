/**
 * What the page-side bridge script (`public/webview-bridge.js`) posts to the
 * app window. The script is plain JavaScript that pages of other origins
 * include, so it cannot import this module: the two are kept in step by the
 * test that runs the script against this reader.
 */
export type BridgeMessage =
  | { readonly kind: "started"; readonly url: string; readonly index: number }
  | { readonly kind: "progress"; readonly progress: number }
  | { readonly kind: "finished"; readonly url: string; readonly title: string; readonly index: number }
  | { readonly kind: "title"; readonly title: string }
  | { readonly kind: "history"; readonly url: string; readonly index: number }
  | { readonly kind: "channel"; readonly channel: string; readonly text: string }
  | { readonly kind: "navigate"; readonly url: string };

/** The key every bridge message carries, so that other scripts' messages are told apart. */
export const BRIDGE_MESSAGE_KEY = "webViewBridge";
export const BRIDGE_PROTOCOL_VERSION = 1;

function text(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  return typeof value === "string" ? value : undefined;
}

function whole(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** Reads a posted value as a bridge message; anything else (another script's message, a malformed one) is undefined. */
export function readBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (data === null || typeof data !== "object" || Array.isArray(data)) return undefined;
  const map = data as Record<string, unknown>;
  if (map[BRIDGE_MESSAGE_KEY] !== BRIDGE_PROTOCOL_VERSION) return undefined;
  const url = text(map, "url");
  const index = whole(map, "index");
  switch (map.kind) {
    case "started":
      return url !== undefined && index !== undefined ? { kind: "started", url, index } : undefined;
    case "progress": {
      const progress = whole(map, "progress");
      return progress !== undefined && progress <= 100 ? { kind: "progress", progress } : undefined;
    }
    case "finished": {
      const title = text(map, "title");
      return url !== undefined && title !== undefined && index !== undefined
        ? { kind: "finished", url, title, index }
        : undefined;
    }
    case "title": {
      const title = text(map, "title");
      return title !== undefined ? { kind: "title", title } : undefined;
    }
    case "history":
      return url !== undefined && index !== undefined ? { kind: "history", url, index } : undefined;
    case "channel": {
      const channel = text(map, "channel");
      const body = text(map, "text");
      return channel !== undefined && body !== undefined ? { kind: "channel", channel, text: body } : undefined;
    }
    case "navigate":
      return url !== undefined ? { kind: "navigate", url } : undefined;
    default:
      return undefined;
  }
}

/** Whether a posted value claims to be the bridge's, readable or not: worth a debug line when it is refused. */
export function looksLikeBridgeMessage(data: unknown): boolean {
  return data !== null && typeof data === "object" && BRIDGE_MESSAGE_KEY in data;
}
