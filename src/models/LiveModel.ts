import { ReadError } from "./ApiError";
import { asJsonMap, type JsonMap } from "./json";
import { readOptionalBool, readOptionalInt, readOptionalText, UserCard } from "./UserCard";

/** Who may watch a room; the value is its wire number (pay is 7, not 1). */
export enum LivePermission {
  public = 0,
  pay = 7,
}

/** "LivePermission." and the member's name. */
export function livePermissionText(permission: LivePermission): string {
  return `LivePermission.${LivePermission[permission]}`;
}

/** The member with the wire number; any other value fails the reading. */
export function readLivePermission(map: JsonMap): LivePermission {
  const value = map.permission;
  if (value === LivePermission.public || value === LivePermission.pay) return value;
  throw new ReadError(`"permission" ${JSON.stringify(value)} is no live permission`);
}

/** A flag that may be absent (false) but, when present, must be a flag: null fails too. */
function strictFlag(map: JsonMap, key: string): boolean {
  if (!(key in map)) return false;
  const value = map[key];
  if (typeof value !== "boolean") throw new ReadError(`"${key}" must be a flag`);
  return value;
}

/**
 * A live room as the lists show it. It has no equality of its own: the
 * pager and the lists tell rooms apart by object identity.
 */
export class LiveModel {
  constructor(
    readonly vid: string,
    readonly owner: UserCard,
    readonly permission: LivePermission,
    readonly topicId: number | undefined,
    readonly title: string | undefined,
    /** The cover image. */
    readonly thumb: string | undefined,
    readonly watchCount: number | undefined,
    readonly hdvFlag: boolean,
    readonly isPk: boolean,
    readonly recommendType: number | undefined,
    readonly recommendName: string | undefined,
    readonly isSoloWaiting: boolean | undefined,
  ) {}

  /** Reads one room map of a list reply; the owner is read from the same map. */
  static fromJson(value: unknown): LiveModel {
    const map = asJsonMap(value);
    const vid = map.vid;
    if (typeof vid !== "string") throw new ReadError('a live needs the text "vid"');
    return new LiveModel(
      vid,
      UserCard.fromJson(map),
      readLivePermission(map),
      readOptionalInt(map, "topicId"),
      readOptionalText(map, "title"),
      readOptionalText(map, "thumb"),
      readOptionalInt(map, "watchCount"),
      strictFlag(map, "hdvFlag"),
      strictFlag(map, "isPk"),
      readOptionalInt(map, "recommendType"),
      readOptionalText(map, "recommendName"),
      readOptionalBool(map, "isSoloWaiting"),
    );
  }
}
