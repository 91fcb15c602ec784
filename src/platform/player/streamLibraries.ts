/**
 * The streaming libraries, each fetched on its first use: a room's address,
 * and so which of them it needs, is known only once the room has opened.
 */
export const loadHls = () => import("hls.js/light");
export const loadMpegts = () => import("mpegts.js");

/** Fetches both, for a room about to open; a failure shows again when the player asks. */
export function preloadStreamPlayers(): void {
  loadMpegts().catch(() => {});
  loadHls().catch(() => {});
}
