import type { ApiRequester } from "@/core/network/ApiRequester";
import type { PagedList } from "@/models/PagedList";
import { UserCard } from "@/models/UserCard";

export const BLOCKED_LIST_PATH = "/social/block/list";
export const BLOCKED_PAGE_SIZE = 20;

/** One page of the users the signed-in user has blocked, from `start`. */
export function loadBlockedUsers(api: ApiRequester, start: number): Promise<PagedList<UserCard>> {
  return api.requestPage(BLOCKED_LIST_PATH, start, BLOCKED_PAGE_SIZE, (value) => UserCard.fromJson(value), {
    typeName: "UserCard",
  });
}
