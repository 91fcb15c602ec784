import { ReadError } from "./ApiError";
import { asJsonMap } from "./json";
import { UserCard } from "./UserCard";

/** A user and, when the user is live, the vid of that room. */
export interface UserWithLive {
  readonly card: UserCard;
  readonly vid?: string | undefined;
}

/**
 * Reads the card from the whole map and the vid from "live", or from
 * "liveInfo" only when "live" is absent or null; a vid of another kind than
 * text fails the read.
 */
export function readUserWithLive(value: unknown): UserWithLive {
  const map = asJsonMap(value);
  const live = asJsonMap(map.live ?? map.liveInfo);
  const vid = live.vid;
  if (vid !== undefined && vid !== null && typeof vid !== "string") throw new ReadError('"vid" must be a text');
  return { card: UserCard.fromJson(map), vid: typeof vid === "string" ? vid : undefined };
}
