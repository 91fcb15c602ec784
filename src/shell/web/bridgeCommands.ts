/** Joins a bridge message's handler name and its data: U+2B50 and U+FE0F. */
export const BRIDGE_SEPARATOR = "\u2B50\uFE0F";

/** The JavaScript channel pages post their messages to. */
export const BRIDGE_CHANNEL = "flutterWeb";

/** The commands a page sends the host of its web view, other than closing. */
export const WebViewCommand = {
  openVip: "openVip",
} as const;
export type WebViewCommand = (typeof WebViewCommand)[keyof typeof WebViewCommand];

export interface BridgeMessageParts {
  readonly handler: string;
  readonly data: string;
}

/** Splits "handler⭐️data" at its first separator; a text without one is no message. */
export function splitBridgeMessage(text: string): BridgeMessageParts | undefined {
  const at = text.indexOf(BRIDGE_SEPARATOR);
  if (at < 0) return undefined;
  return { handler: text.slice(0, at), data: text.slice(at + BRIDGE_SEPARATOR.length) };
}

export interface BridgeTargets {
  readonly onClose?: (() => void) | undefined;
  readonly onCommand?: ((command: WebViewCommand) => void) | undefined;
  readonly debugLog: (line: string) => void;
}

/** Acts on one channel message: "closePopup" closes the host, "openVIP" is the open-VIP command, others are logged. */
export function handleBridgeMessage(text: string, targets: BridgeTargets): void {
  const message = splitBridgeMessage(text);
  if (!message) return;
  switch (message.handler) {
    case "closePopup":
      targets.onClose?.();
      return;
    case "openVIP":
      targets.onCommand?.(WebViewCommand.openVip);
      return;
    default:
      targets.debugLog(`web page: no handler "${message.handler}" (data ${message.data})`);
  }
}
