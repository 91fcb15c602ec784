import { ReadError } from "@/models/ApiError";
import type { JsonMap } from "@/models/json";
import { UserCard } from "@/models/UserCard";

function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new ReadError(`"${key}" must be a text`);
  return value;
}

/** The join data of one call: its chat room, its engine channel and token, and the anchor's card. */
export class MiliaoJoinInfo {
  constructor(
    /** The room whose chat the call uses. */
    readonly vid: string | undefined,
    readonly channelId: string | undefined,
    readonly token: string | undefined,
    readonly owner: UserCard,
  ) {}

  /** Reads the merged map of the call's info and the anchor's user info; the chat address is checked, not kept. */
  static fromJson(map: JsonMap): MiliaoJoinInfo {
    optionalText(map, "chatIp");
    optionalText(map, "chatPort");
    return new MiliaoJoinInfo(
      optionalText(map, "vid"),
      optionalText(map, "channelId"),
      optionalText(map, "token"),
      UserCard.fromJson(map),
    );
  }
}
