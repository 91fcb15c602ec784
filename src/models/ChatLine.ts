import { type ChatUser, type ChatUserFields, ChatUser as ChatUserRecord, readChatUser } from "./ChatUser";
import type { JsonMap } from "./json";
import { readOptionalBool, readOptionalInt, readOptionalText, readRequiredInt, readRequiredText } from "./UserCard";

/** How a chat line is shown. */
export enum CommentStyle {
  user = "user",
  system = "system",
  promptOfFollow = "promptOfFollow",
  follow = "follow",
  join = "join",
  gift = "gift",
}

/** One line of a room's public chat. */
export interface ChatLine {
  /** Absent on lines made on the device. */
  readonly id?: number | undefined;
  readonly text: string;
  readonly from: ChatUser;
  readonly style: CommentStyle;
  /** The user replied to. */
  readonly to?: ChatUser | undefined;
  /** A system line's link, or what a local line carries. */
  readonly extra?: unknown;
}

const LINK_OPEN = "[[";
const LINK_CLOSE = "]]";

/** The link of a system line, written as "[[link]]" inside its text, and the text without it. */
export function splitSystemLink(text: string): { text: string; link: string | undefined } {
  const open = text.indexOf(LINK_OPEN);
  const close = text.indexOf(LINK_CLOSE);
  if (open < 0 || close < 0 || close < open) return { text, link: undefined };
  const link = text.slice(open + LINK_OPEN.length, close);
  return { text: text.split(`${LINK_OPEN}${link}${LINK_CLOSE}`).join(""), link };
}

/** Reads a line map of the chat server: "id", "ct", the sender's keys and an optional reply target. */
export function readChatLine(map: JsonMap): ChatLine {
  const id = readRequiredInt(map, "id");
  const content = readRequiredText(map, "ct");
  const from = readChatUser(map);
  const style = from.name === "0" ? CommentStyle.system : from.name === "1" ? CommentStyle.follow : CommentStyle.user;
  const replyName = readOptionalText(map, "rnm");
  const to =
    replyName !== undefined && replyName !== ""
      ? new ChatUserRecord({
          name: replyName,
          nickname: readOptionalText(map, "rnk"),
          liveStealth: readOptionalBool(map, "rls"),
          rbi: readOptionalInt(map, "rrbi"),
        })
      : undefined;
  if (style !== CommentStyle.system) return { id, text: content, from, style, to };
  const { text, link } = splitSystemLink(content);
  return { id, text, from, style, to, extra: link };
}

/** Rebuilds a line that crossed a worker boundary. */
export function reviveChatLine(plain: ChatLine): ChatLine {
  return {
    ...plain,
    from: ChatUserRecord.revive(plain.from as ChatUserFields),
    to: plain.to ? ChatUserRecord.revive(plain.to as ChatUserFields) : undefined,
  };
}
