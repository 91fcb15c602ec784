/*
 * Checks how a channel text splits at its separator and which host callback a handler name
 * reaches. The dispatch cases run one message against three spies and count the calls of each, so
 * a message reaching a second target fails too.
 */
import { describe, expect, it, vi } from "vitest";
import { handleBridgeMessage, splitBridgeMessage } from "./bridgeCommands";

describe("bridge messages", () => {
  // A star without its U+FE0F is no separator, so "closePopup⭐" gives undefined, while an empty
  // handler still counts as a message.
  it.each([
    ["closePopup⭐️", { handler: "closePopup", data: "" }],
    ['openVIP⭐️{"a":1}', { handler: "openVIP", data: '{"a":1}' }],
    ["share⭐️a⭐️b", { handler: "share", data: "a⭐️b" }],
    ["⭐️data", { handler: "", data: "data" }],
    ["closePopup", undefined],
    ["closePopup⭐", undefined],
    ["", undefined],
  ])("%j splits into %j", (text, parts) => {
    expect(splitBridgeMessage(text)).toEqual(parts);
  });

  function targets(withCommand = true) {
    const heard = { onClose: vi.fn(), onCommand: vi.fn(), debugLog: vi.fn() };
    // The key is left out, not set to a no-op, so the optional call in the handler is what gets
    // exercised.
    return { heard, targets: withCommand ? heard : { onClose: heard.onClose, debugLog: heard.debugLog } };
  }

  it.each<[string, string, "onClose" | "onCommand" | "debugLog" | undefined]>([
    ["closePopup closes the host", "closePopup⭐️", "onClose"],
    ["openVIP is the open-VIP command", "openVIP⭐️anything", "onCommand"],
    ["an unknown handler is only logged", "shareToFriends⭐️hello", "debugLog"],
    ["a text without the separator does nothing", "closePopup", undefined],
  ])("%s", (_case, text, called) => {
    const { heard, targets: t } = targets();
    handleBridgeMessage(text, t);
    for (const name of ["onClose", "onCommand", "debugLog"] as const) {
      expect(heard[name]).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
    // The page sends "openVIP", but the host hears the command's own value, "openVip".
    if (called === "onCommand") expect(heard.onCommand).toHaveBeenCalledWith("openVip");
  });

  it("does nothing for openVIP when the host takes no commands", () => {
    const { heard, targets: t } = targets(false);
    handleBridgeMessage("openVIP⭐️", t);
    expect(heard.onClose).not.toHaveBeenCalled();
    expect(heard.debugLog).not.toHaveBeenCalled();
  });
});
