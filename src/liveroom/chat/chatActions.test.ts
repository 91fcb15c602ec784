/*
 * Checks two decisions made from chat: whether a line's text is opened as a web link, and whether
 * a user's card opens as a mystery user. Both are table-driven, and the link cases record the
 * callbacks in one list.
 */
import { describe, expect, it } from "vitest";
import { ChatUser } from "@/models/ChatUser";
import { UserCard } from "@/models/UserCard";
import { openChatLink, userCardMystery } from "./chatActions";

describe("chat actions", () => {
  it.each([
    ["https://act.example/pay?x=1", true],
    ["http://127.0.0.1:28122/page", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["活动页面", false],
    ["", false],
  ])("opens %s from a chat line: %s", (text, opens) => {
    const calls: string[] = [];
    openChatLink(text, { markBalanceStale: () => calls.push("stale"), openWeb: (link) => calls.push(link.href) });
    // One shared list proves the order too: the balance is marked stale before the page opens.
    // Refused texts must trigger neither callback.
    expect(calls).toEqual(opens ? ["stale", text] : []);
  });

  it.each([
    ["a chat user by its room stealth", new ChatUser({ name: "a", liveStealth: true, listStealth: false }), true],
    ["a chat user without it, whatever its list stealth", new ChatUser({ name: "a", listStealth: true }), false],
    ["a card by its live stealth first", new UserCard({ name: "a", liveStealth: false, listStealth: true }), false],
    ["a card by its list stealth when live is unknown", new UserCard({ name: "a", listStealth: true }), true],
    ["a card with neither", new UserCard({ name: "a" }), false],
  ])("opens %s as a mystery user: %s", (_, user, mystery) => {
    // The same list stealth gives false on a chat user but true on a card, because only a card
    // falls back to it.
    expect(userCardMystery(user)).toBe(mystery);
  });
});
