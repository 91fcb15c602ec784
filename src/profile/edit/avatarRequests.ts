/*
 * Turns the avatar page's actions into API requests: two list loads, and commands that set, delete
 * or register an avatar. The functions keep no state and let failures reach the caller. Only
 * setAvatar touches the UserStore, and only once its request has succeeded.
 */
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { UserStore } from "@/core/user/UserStore";
import { apiResponseDecoder } from "@/models/ApiResponse";
import { type CustomAvatar, isCustomAvatar, readCustomAvatar } from "@/models/CustomAvatar";
import type { PagedList } from "@/models/PagedList";
import { RequesterDomain } from "@/models/RequesterDomain";

export const CUSTOM_AVATARS_PATH = "/app/user/custom/avatar/list";
export const SYSTEM_AVATARS_PATH = "/app/user/system/avatar/list";
export const SET_AVATAR_PATH = "/app/user/custom/avatar/set";
export const DELETE_AVATAR_PATH = "/app/user/custom/avatar/delete";
export const REGISTER_AVATAR_PATH = "/app/user/upload/custom/avatar";

/** Only the first page of uploaded avatars is ever asked for. */
const CUSTOM_PAGE_SIZE = 100;
export const SYSTEM_PAGE_SIZE = 10;

export async function loadCustomAvatars(api: ApiRequester): Promise<readonly CustomAvatar[]> {
  const page = await api.requestPage(CUSTOM_AVATARS_PATH, 0, CUSTOM_PAGE_SIZE, readCustomAvatar, {
    typeName: "CustomAvatar",
  });
  return page.list;
}

/**
 * Start is 0 for the first batch, then the previous page's next. The whole page is returned, not
 * just its list, because the caller needs hasMore and next to continue.
 */
export function loadSystemAvatars(api: ApiRequester, start: number): Promise<PagedList<CustomAvatar>> {
  return api.requestPage(SYSTEM_AVATARS_PATH, start, SYSTEM_PAGE_SIZE, readCustomAvatar, { typeName: "CustomAvatar" });
}

/** Sets the avatar at the back end, then in the held user at once: every view of the user follows without a reload. */
export async function setAvatar(api: ApiRequester, store: UserStore, avatar: CustomAvatar): Promise<void> {
  // Awaited before the store is touched, so a refused change leaves the held user as it was.
  await api.request(RequesterDomain.gw, SET_AVATAR_PATH, apiResponseDecoder, {
    params: { avatarId: avatar.id, type: isCustomAvatar(avatar) ? "CUSTOM_AVATAR" : "BACKUP_AVATAR" },
  });
  // Read after the request, so the copy builds on the user held now; with none held, nothing is
  // updated.
  const user = store.ownUser;
  if (user) store.setUser(user.copyWith({ logoUrl: avatar.url }));
}

export async function deleteCustomAvatar(api: ApiRequester, avatar: CustomAvatar): Promise<void> {
  await api.request(RequesterDomain.gw, DELETE_AVATAR_PATH, apiResponseDecoder, { params: { avatarId: avatar.id } });
}

/**
 * Takes the filename from the finished upload's result, so the file must be stored first.
 */
export async function registerCustomAvatar(api: ApiRequester, filename: string): Promise<void> {
  await api.request(RequesterDomain.gw, REGISTER_AVATAR_PATH, apiResponseDecoder, { params: { filename } });
}
