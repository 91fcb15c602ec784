import type { ApiRequester } from "@/core/network/ApiRequester";
import type { PagedList } from "@/models/PagedList";
import { UserCard, UserGender } from "@/models/UserCard";
import { readUserWithLive, type UserWithLive } from "@/models/UserWithLive";
import { formatCompactCount } from "@/shell/layout/format";

/** The back end lists at most this many fans, the latest first. */
export const FANS_LIMIT = 66;

/** The element decoder of the user lists: fans, blocked users, audiences, ranks. */
export function userCardDecoder(element: unknown): UserCard {
  return UserCard.fromJson(element);
}

/** The element decoder of the follows and of the recommended anchors. */
export function userWithLiveDecoder(element: unknown): UserWithLive {
  return readUserWithLive(element);
}

/** The signed-in user's fans, in one page. */
export function loadFans(api: ApiRequester): Promise<PagedList<UserCard>> {
  return api.requestPage("/social/list/fans", 0, FANS_LIMIT, userCardDecoder, { typeName: "UserCard" });
}

/** One page of the signed-in user's follows, 20 from `start`. */
export function loadFollows(api: ApiRequester, start: number): Promise<PagedList<UserWithLive>> {
  return api.requestPage("/social/list/followers", start, 20, userWithLiveDecoder, { typeName: "UserWithLive" });
}

/** "她" for a girl, "他" for a boy, nothing without a gender. */
export function pronounOf(card: UserCard): string {
  if (card.gender === UserGender.girl) return "她";
  if (card.gender === UserGender.boy) return "他";
  return "";
}

/** Whether an entry's user is live now: a vid that is there and not empty. */
export function isLiveEntry(entry: UserWithLive): boolean {
  return entry.vid !== undefined && entry.vid !== "";
}

/** The fans page's title from the own fans count. */
export function fansTitle(fansCount: number | undefined): string {
  if (fansCount === undefined || fansCount <= 0) return "粉丝列表";
  return `粉丝列表（${formatCompactCount(fansCount)}人）`;
}

/** The follows page's title from the own follow count. */
export function followsTitle(followCount: number | undefined): string {
  if (followCount === undefined || followCount < 1) return "关注列表";
  return `关注列表（${followCount}人）`;
}
