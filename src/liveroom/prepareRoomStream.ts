import type { LiveWatchInfo } from "@/models/LiveWatchInfo";
import type { MediaPlayerFactory } from "@/platform/player/MediaPlayer";

/**
 * Opens a tapped room's stream once its watch info is in, for the room's
 * video to take. Not for a pay room, whose page shows the pay dialog, nor once
 * the viewer has left the room the tap opened: its stream would run for
 * nobody until the factory gave up on it.
 */
export function prepareRoomStream(
  watchInfo: Promise<LiveWatchInfo>,
  players: () => Promise<MediaPlayerFactory>,
  stillOpening: () => boolean,
): Promise<void> {
  return Promise.all([watchInfo, players()])
    .then(([info, factory]) => {
      if (!info.payInfo && info.playUrl && stillOpening()) factory.prepare?.(info.playUrl);
    })
    .catch(() => {});
}
