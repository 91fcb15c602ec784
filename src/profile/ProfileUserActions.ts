import type { ApiRequester } from "@/core/network/ApiRequester";
import type { LoginRecordList } from "@/core/user/LoginRecordList";
import type { FollowedPageResult, UserStore, UserStoreActions, UserStoreWriter } from "@/core/user/UserStore";
import { ApiError } from "@/models/ApiError";
import { apiResponseDecoder } from "@/models/ApiResponse";
import { asJsonMap } from "@/models/json";
import { OwnUser } from "@/models/OwnUser";
import { RequesterDomain } from "@/models/RequesterDomain";
import { UserDecorations } from "@/models/UserCard";
import { loadFollows } from "./social/socialLists";

const OWN_USER_PATH = "/app/user/user/info/init";
const DECORATION_PATH = "/app/user/decoration";
const FOLLOW_PATH = "/social/follow";
const UNFOLLOW_PATH = "/social/unfollow";
const MULTI_FOLLOW_PATH = "/social/multi/follow";
const BLOCK_PATH = "/social/block";
const UNBLOCK_PATH = "/social/unblock";

/** The back end's answer to a follow that needs no change on the device; it ends the action quietly. */
export const FOLLOW_QUIET_CODE = 13021;
/** The only block type the app sends. */
const BLOCK_TYPE = 0;

function isQuietFollowError(error: unknown): boolean {
  return error instanceof ApiError && error.code === FOLLOW_QUIET_CODE;
}

/** Sends "/social/block" or "/social/unblock" for one user. */
export async function setBlocked(api: ApiRequester, name: string, block: boolean): Promise<void> {
  await api.request(RequesterDomain.gw, block ? BLOCK_PATH : UNBLOCK_PATH, apiResponseDecoder, {
    params: { name, type: BLOCK_TYPE },
  });
}

export function fetchOwnUser(api: ApiRequester): Promise<OwnUser> {
  return api.request(RequesterDomain.gw, OWN_USER_PATH, (body) => OwnUser.fromJson(body));
}

export function fetchUserDecorations(api: ApiRequester): Promise<UserDecorations> {
  return api.request(RequesterDomain.gw, DECORATION_PATH, (body) => UserDecorations.fromJson(asJsonMap(body)));
}

/** Puts a new nickname into the held own user; no request is sent. */
export function applyUserChange(store: Pick<UserStore, "ownUser" | "setUser">, nickname: string): void {
  const user = store.ownUser;
  if (user) store.setUser(user.copyWith({ nickname }));
}

/** Own-user loading, follow, unfollow and block, as the user store runs them. */
export class ProfileUserActions implements UserStoreActions {
  constructor(
    private readonly api: ApiRequester,
    private readonly loginRecords: LoginRecordList,
    private readonly debugLog: (line: string) => void = () => {},
  ) {}

  /**
   * One page of the follows into the store's list. A page asked for under
   * another session is dropped, so it never fills the next user's list.
   */
  async loadFollowedUsers(store: UserStoreWriter, refresh: boolean): Promise<FollowedPageResult> {
    const start = refresh ? 0 : store.followedNextStart;
    if (start < 0) return "noMore";
    const epoch = store.sessionEpoch;
    const page = await loadFollows(this.api, start);
    if (!store.isCurrent(epoch)) return "none";
    store.setFollowedUsers(refresh ? page.list : [...(store.followedUsers ?? []), ...page.list], page.next);
    return page.hasMore ? "success" : "noMore";
  }

  async loadOwnUser(store: UserStoreWriter): Promise<void> {
    const epoch = store.sessionEpoch;
    const user = await fetchOwnUser(this.api);
    this.loginRecords.refreshFromUser(user).catch(() => {});
    // A reply for a session that has since ended or changed hands belongs to
    // another user: installing it would show and subscribe the wrong account.
    if (!store.isCurrent(epoch)) return;
    store.setUserName(user.name);
    store.setUser(user);
    try {
      await this.loadDecorations(store);
    } catch (error) {
      this.debugLog(`装饰加载失败:${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async loadDecorations(store: UserStoreWriter): Promise<void> {
    const epoch = store.sessionEpoch;
    const decorations = await fetchUserDecorations(this.api);
    const user = store.ownUser;
    if (user && store.isCurrent(epoch)) store.setUser(user.copyWith({ decorations }));
  }

  followUser(store: UserStoreWriter, name: string, vid: string | undefined): Promise<void> {
    return this.follow(store, [name], true, FOLLOW_PATH, vid === undefined ? { name } : { name, vid });
  }

  unfollowUser(store: UserStoreWriter, name: string, vid: string | undefined): Promise<void> {
    return this.follow(store, [name], false, UNFOLLOW_PATH, vid === undefined ? { name } : { name, vid });
  }

  followUsers(store: UserStoreWriter, names: readonly string[]): Promise<void> {
    return this.follow(store, names, true, MULTI_FOLLOW_PATH, { names: names.join(",") });
  }

  blockUser(name: string): Promise<void> {
    return setBlocked(this.api, name, true);
  }

  /** Marks at once, asks the back end, then broadcasts and counts; a failure takes the mark back. */
  private async follow(
    store: UserStoreWriter,
    names: readonly string[],
    followed: boolean,
    path: string,
    params: Record<string, string>,
  ): Promise<void> {
    const epoch = store.sessionEpoch;
    store.setFollowedInLists(names, followed);
    try {
      await this.api.request(RequesterDomain.gw, path, apiResponseDecoder, { params });
    } catch (error) {
      if (isQuietFollowError(error)) return;
      // The next user's lists are not this user's to put back.
      if (store.isCurrent(epoch)) store.setFollowedInLists(names, !followed);
      throw error;
    }
    // The follow-change stream outlives sessions: an answer that arrives for
    // an earlier session must not touch the next user's caches or count.
    if (!store.isCurrent(epoch)) return;
    for (const name of names) store.emitFollowChange({ name, followed });
    store.adjustFollowCount((count) => count + (followed ? names.length : -1));
  }
}
