import { ChatUser } from "@/models/ChatUser";
import type { UserCard } from "@/models/UserCard";

const WEB_SCHEMES = new Set(["http:", "https:"]);

/**
 * A chat line's link as the room may open it: an absolute web address, or
 * none. Other schemes (script, data, app links) are not followed from chat.
 */
export function chatLinkOf(text: string): URL | undefined {
  if (!URL.canParse(text)) return undefined;
  const url = new URL(text);
  return WEB_SCHEMES.has(url.protocol) ? url : undefined;
}

export interface ChatLinkDeps {
  /** A web page may spend coins: the wallet is read again afterwards. */
  readonly markBalanceStale: () => void;
  /** Opens the in-app web page at the link. */
  readonly openWeb: (link: URL) => void;
}

/** The room's action for a system line's link; a text that is no web link opens nothing. */
export function openChatLink(text: string, deps: ChatLinkDeps): void {
  const link = chatLinkOf(text);
  if (!link) return;
  deps.markBalanceStale();
  deps.openWeb(link);
}

/** Whether a user card opens as a mystery user: a chat user by its room stealth, a card by either stealth. */
export function userCardMystery(user: UserCard): boolean {
  if (user instanceof ChatUser) return user.liveStealth === true;
  return user.liveStealth ?? user.listStealth ?? false;
}
