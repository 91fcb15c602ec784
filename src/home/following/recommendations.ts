import type { ApiRequester } from "@/core/network/ApiRequester";
import { LiveModel } from "@/models/LiveModel";
import type { PagedList } from "@/models/PagedList";
import { readUserWithLive, type UserWithLive } from "@/models/UserWithLive";

const RECOMMENDED_USERS_PATH = "/app/follower/recommend";
const RECOMMENDED_LIVES_PATH = "/app/follower/recommend/livings";
/** The recommended rooms come in one page of this many. */
export const RECOMMENDED_LIVES_COUNT = 28;

/** A page of recommended anchors, each with the vid of the room when the anchor is live. */
export function loadRecommendedUsers(
  api: ApiRequester,
  start: number,
  count: number,
): Promise<PagedList<UserWithLive>> {
  return api.requestPage(RECOMMENDED_USERS_PATH, start, count, readUserWithLive, { typeName: "UserWithLive" });
}

/** The recommended live rooms: the first page only. */
export async function fetchRecommendedLives(api: ApiRequester): Promise<readonly LiveModel[]> {
  const page = await api.requestPage(RECOMMENDED_LIVES_PATH, 0, RECOMMENDED_LIVES_COUNT, LiveModel.fromJson, {
    typeName: "LiveModel",
  });
  return page.list;
}
