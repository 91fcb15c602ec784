/** How many avatars the back end offers, and where each picture is. */
export const SYSTEM_AVATAR_COUNT = 23;

/** The offered avatar at `index` (from 0): a path under the media server. */
export function systemAvatarPath(index: number): string {
  return `/media/avatars/system/${String(index + 1).padStart(2, "0")}.png`;
}
