/*
 * Reads one conversation row together with a preview of its latest message. The row's own fields
 * are strict, but the preview is read inside a catch, so a malformed message costs only the
 * preview and not the row. Message content is a union told apart by `type`, so testing that field
 * narrows `data`. Times become epoch milliseconds in the local time zone.
 */
import { ReadError } from "./ApiError";
import { asJsonMap, type JsonMap } from "./json";
import { isWireInt } from "./readers";
import { readOptionalText, UserCard } from "./UserCard";

/** The kind of an official conversation; the number is the wire "type". */
export enum OfficialConversationType {
  secretary = 0,
  newFriend = 1,
  feedback = 3,
  playgroud = 4,
  interaction = 5,
  seek = 7,
  /**
   * The fallback for a wire type that matches no member, such as 2 or 6.
   */
  undefined = -1,
}

export enum OfficialMessageContentType {
  text = "text",
  graphic = "graphic",
  user = "user",
  undefined = "undefined",
}

/** The content of one official message, by its kind. */
export type OfficialMessageContent =
  | { readonly type: OfficialMessageContentType.text; readonly data: string | undefined }
  | { readonly type: OfficialMessageContentType.graphic; readonly data: { readonly desc: string | undefined } }
  | { readonly type: OfficialMessageContentType.user; readonly data: UserCard }
  | { readonly type: OfficialMessageContentType.undefined; readonly data: JsonMap | undefined };

/** One row of the Messages tab. */
export interface MessageGroup {
  readonly icon: string;
  readonly title: string;
  readonly updateTime: number | undefined;
  readonly type: OfficialConversationType;
  readonly latestContent: OfficialMessageContent | undefined;
}

/**
 * Separates "not sent" from "sent wrongly": absent or null gives undefined, while a list or a
 * plain value throws.
 */
function optionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "object" || Array.isArray(value)) throw new ReadError(`"${key}" must be a map`);
  return value as JsonMap;
}

export function readOfficialMessageContent(value: unknown): OfficialMessageContent {
  const map = asJsonMap(value);
  const type = map.type;
  if (typeof type !== "number") throw new ReadError('a message content needs the number "type"');
  const data = optionalMap(map, "data");
  // Three wire kinds collapse into one text kind, and the original number is not kept.
  if (type === 0 || type === 3 || type === 4) {
    if (!data) throw new ReadError("a text message needs its data");
    return { type: OfficialMessageContentType.text, data: readOptionalText(data, "text") };
  }
  if (type === 1) {
    // Missing data is tolerated here, unlike for a text message: the empty map simply leads to a
    // graphic without a description.
    const graphic = data ?? {};
    // This read and the next are checks only; just "desc" is kept.
    readOptionalText(graphic, "graphic");
    readOptionalText(graphic, "title");
    return { type: OfficialMessageContentType.graphic, data: { desc: readOptionalText(graphic, "desc") } };
  }
  if (type === 2) return { type: OfficialMessageContentType.user, data: UserCard.fromJson(data ?? {}) };
  // An unknown kind keeps its raw data and does not fail.
  return { type: OfficialMessageContentType.undefined, data };
}

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * There is no end anchor, so trailing characters are ignored: "2024-03-05 10:20:30.5" reads as
 * 10:20:30.
 */
const longTime = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/;
const shortTime = /^(\d{4})-(\d{2})-(\d{2})/;

/** "yyyy-MM-dd HH:mm:ss" (longer than 10 characters) or "yyyy-MM-dd", local time; anything else gives none. */
export function parseMessageTime(text: string): number | undefined {
  // Length alone picks the pattern, with no second try: "2024-03-05 10:20" has 16 characters,
  // fails the long pattern and gives undefined, not midnight of that day.
  const match = text.length > 10 ? longTime.exec(text) : shortTime.exec(text);
  if (!match) return undefined;
  // The short pattern captures three groups only, so the defaults make a bare date midnight.
  const [y, mo, d, h = "0", mi = "0", s = "0"] = match.slice(1);
  // Date counts months from 0, hence the 1 taken off here and added back in the comparison below.
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // Reject dates the Date constructor silently rolls over, such as 2024-02-31.
  if (`${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` !== `${y}-${mo}-${d}`)
    return undefined;
  return date.getTime();
}

export function readMessageGroup(value: unknown): MessageGroup {
  const map = asJsonMap(value);
  let latestContent: OfficialMessageContent | undefined;
  // Must stay separate from the strict checks below, which are meant to reach the caller.
  try {
    latestContent = map.latestContent === undefined ? undefined : readOfficialMessageContent(map.latestContent);
  } catch {
    latestContent = undefined;
  }
  const id = map.id;
  if (!isWireInt(id)) throw new ReadError('a message group needs the integer "id"');
  const wireType = map.type;
  // Object.values of a numeric enum also lists the member names, so those strings are filtered out
  // before the strict comparison. Wire 3 finds `feedback`; the text "3" finds nothing and takes
  // the fallback.
  const type =
    Object.values(OfficialConversationType)
      .filter((member): member is OfficialConversationType => typeof member === "number")
      .find((member) => member === wireType) ?? OfficialConversationType.undefined;
  const { icon, title } = map;
  if (typeof icon !== "string" || typeof title !== "string") {
    throw new ReadError('a message group needs the texts "icon" and "title"');
  }
  // A time text that cannot be parsed leaves `updateTime` undefined, just as a missing one does,
  // and the row is kept.
  const updateText = readOptionalText(map, "updateTime");
  return {
    icon,
    title,
    updateTime: updateText === undefined ? undefined : parseMessageTime(updateText),
    type,
    latestContent,
  };
}
