import { ReadError } from "./ApiError";
import { asJsonMap } from "./json";
import { jsonBodyOf, parseJsonList } from "./parseJsonList";
import { isWireInt } from "./readers";
import { readOptionalText } from "./UserCard";

/** A topic tag of lives. */
export interface LiveTag {
  readonly id: number;
  readonly title: string;
}

export function readLiveTag(value: unknown): LiveTag {
  const map = asJsonMap(value);
  const { id, title, superIcon } = map;
  if (!isWireInt(id)) throw new ReadError('a live tag needs the integer "id"');
  if (typeof title !== "string") throw new ReadError('a live tag needs the text "title"');
  if (typeof superIcon !== "string") throw new ReadError('a live tag needs the text "superIcon"');
  return { id, title };
}

/** The reply of "/app/video/list/topic" is a list of tags; an unreadable tag is left out. */
export function parseLiveTags(body: unknown, debugLog?: (line: string) => void): LiveTag[] {
  return parseJsonList(jsonBodyOf(body), readLiveTag, "LiveTag", debugLog);
}

/** The answer to a knock on a user's room. */
export interface KnockReply {
  readonly vid: string | undefined;
}

export function parseKnockReply(body: unknown): KnockReply {
  return { vid: readOptionalText(asJsonMap(body), "vid") };
}
