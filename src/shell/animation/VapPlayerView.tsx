/*
 * Draws an empty box and has the host mount its own view of the player in it, matched by the
 * player's local id.
 */
import { useEffect, useRef } from "react";
import { NATIVE_VAP_VIEW } from "@/platform/hostchannel/PlatformViews";
import { useModel } from "@/shell/models/useModel";
import { AnimationPlayers } from "./AnimationPlayers";
import type { VapPlayerController } from "./VapPlayer";

/** The host's view of the controller's player; it takes every touch on its area. */
export function VapPlayerView({ controller }: { controller: VapPlayerController }) {
  const players = useModel(AnimationPlayers);
  const box = useRef<HTMLDivElement>(null);
  const playerId = controller.player.localId;
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // What the mount returns becomes the effect's cleanup, run on unmount and before mounting for
    // another player.
    return players.host.mountView(NATIVE_VAP_VIEW, { playerId }, element);
  }, [players, playerId]);
  return <div ref={box} className="vap-player-view" dir="ltr" />;
}
