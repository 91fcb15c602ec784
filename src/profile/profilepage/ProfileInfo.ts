import type { ApiRequester } from "@/core/network/ApiRequester";
import { ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { parseJsonList } from "@/models/parseJsonList";
import { RequesterDomain } from "@/models/RequesterDomain";
import { isWireInt, readOptionalBool } from "@/models/readers";
import { UserCard } from "@/models/UserCard";

export enum ProfileCoverWallAuditStatus {
  auditing = 0,
  approved = 1,
  rejected = 2,
}

/** The text form of an audit status, as logs and tests name it. */
export function auditStatusText(status: ProfileCoverWallAuditStatus): string {
  return `ProfileCoverWallAuditStatus.${ProfileCoverWallAuditStatus[status]}`;
}

export interface ProfileCover {
  readonly cover: string;
  readonly auditStatus: ProfileCoverWallAuditStatus | undefined;
}

/** What a profile page's header shows. */
export interface ProfileInfo {
  readonly user: UserCard;
  readonly coverWall: readonly ProfileCover[];
  readonly realNameAuth: boolean | undefined;
  readonly phoneAuth: boolean | undefined;
  /** True while the user is live. */
  readonly living: boolean | undefined;
}

const AUDIT_STATUSES = [
  ProfileCoverWallAuditStatus.auditing,
  ProfileCoverWallAuditStatus.approved,
  ProfileCoverWallAuditStatus.rejected,
];

/** One cover: "id", "cover", "defaultCover" and "active" must all be there, of their kinds. */
export function readProfileCover(value: unknown): ProfileCover {
  const map = asJsonMap(value);
  if (!isWireInt(map.id)) throw new ReadError('a cover needs the integer "id"');
  if (typeof map.cover !== "string") throw new ReadError('a cover needs the text "cover"');
  if (typeof map.defaultCover !== "boolean" || typeof map.active !== "boolean") {
    throw new ReadError('a cover needs the booleans "defaultCover" and "active"');
  }
  return { cover: map.cover, auditStatus: AUDIT_STATUSES.find((status) => status === map.auditStatus) };
}

/** The header's data for `user` from a profile map; an unreadable cover is left out alone. */
export function readProfileInfo(user: UserCard, value: unknown, debugLog?: (line: string) => void): ProfileInfo {
  const map: JsonMap = asJsonMap(value);
  return {
    user,
    coverWall: parseJsonList(map.coverWall, readProfileCover, "ProfileCover", debugLog),
    realNameAuth: readOptionalBool(map, "realNameAuth"),
    phoneAuth: readOptionalBool(map, "phoneAuth"),
    living: readOptionalBool(map, "living"),
  };
}

/** A profile of only the card: what a page shows before the full profile arrives. */
export function profileOfCard(user: UserCard): ProfileInfo {
  return { user, coverWall: [], realNameAuth: undefined, phoneAuth: undefined, living: undefined };
}

export function profileInfoDecoder(reply: unknown): ProfileInfo {
  return readProfileInfo(UserCard.fromJson(reply), reply);
}

/** The full profile of the user named `name`. */
export function fetchProfileInfo(api: ApiRequester, name: string): Promise<ProfileInfo> {
  return api.request(RequesterDomain.gw, "/app/user/userInfo", profileInfoDecoder, {
    params: { name, field: "all" },
  });
}

/** The covers a page shows: the own page every one, another user's page only the approved ones. */
export function coversShown(coverWall: readonly ProfileCover[], own: boolean): ProfileCover[] {
  return own ? [...coverWall] : coverWall.filter((c) => c.auditStatus === ProfileCoverWallAuditStatus.approved);
}

/**
 * The compact title's opacity at a scroll offset: 0 up to 100 before the
 * header's collapse ends, 1 after it, and in between in proportion.
 */
export function headerOpacity(offset: number, expandedHeight: number, topInset: number): number {
  const d1 = expandedHeight - topInset - 56;
  const d0 = d1 - 100;
  if (offset > d1) return 1;
  if (offset > d0) return (offset - d0) / 100;
  return 0;
}
