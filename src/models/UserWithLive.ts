import { asJsonMap, type JsonMap } from "./json";
import { UserCard } from "./UserCard";

/** A user and, when the user is live, the vid of that room. */
export interface UserWithLive {
  readonly user: UserCard;
  readonly vid?: string | undefined;
}

function vidOf(value: unknown): string | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const vid = (value as JsonMap).vid;
  return typeof vid === "string" ? vid : undefined;
}

/** Reads the card from the map and the vid from "live", or from "liveInfo" only when "live" is absent or null. */
export function readUserWithLive(value: unknown): UserWithLive {
  const map = asJsonMap(value);
  const live = map.live ?? map.liveInfo;
  return { user: UserCard.fromJson(map), vid: vidOf(live) };
}
