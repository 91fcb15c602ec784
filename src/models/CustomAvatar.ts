import { ReadError } from "./ApiError";
import { asJsonMap } from "./json";
import { readOptionalInt, readOptionalText } from "./readers";

/** Review states of an uploaded avatar; other numbers carry no mark. */
export const AVATAR_UNDER_REVIEW = 0;
export const AVATAR_REJECTED = 2;

/**
 * An avatar of either list the avatar page shows: an uploaded one carries its
 * review state, one of the back end's offered ("system") avatars carries none.
 */
export interface CustomAvatar {
  readonly id: number;
  readonly url: string;
  readonly auditStatus: number | undefined;
}

export function readCustomAvatar(value: unknown): CustomAvatar {
  const map = asJsonMap(value);
  const id = readOptionalInt(map, "id", "avatarId");
  const url = readOptionalText(map, "url", "avatarUrl");
  if (id === undefined) throw new ReadError('"id" is required');
  if (url === undefined) throw new ReadError('"url" is required');
  return { id, url, auditStatus: readOptionalInt(map, "auditStatus") };
}

/** Whether the avatar is one the user uploaded: decided by its review state alone. */
export function isCustomAvatar(avatar: CustomAvatar): boolean {
  return avatar.auditStatus !== undefined;
}
