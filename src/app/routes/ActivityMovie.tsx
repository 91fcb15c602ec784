/*
 * Supplies the first-recharge artwork with two functions: one loads a movie through the shared
 * SVGA file cache, the other turns the loaded movie into a view. The view plays it through a
 * controller of its own that runs on the app's shared ticker.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ActivityArtwork } from "@/account";
import { SvgaFileCache } from "@/core/animation/SvgaFileCache";
import { SvgaMovie } from "@/core/animation/SvgaMovie";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { SvgaController } from "@/shell/animation/SvgaController";
import { SvgaView } from "@/shell/animation/SvgaView";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";
import { useModel } from "@/shell/models/useModel";

/** A first-recharge movie, repeating, fitted whole into a square box of `side`. */
const ActivityMovie = observer(function ActivityMovie({ movie, side }: { movie: SvgaMovie; side: number }) {
  const players = useModel(AnimationPlayers);
  // Made in state so that re-renders keep the same controller and playback goes on.
  const [controller] = useState(() => new SvgaController(players.ticker, true));
  useEffect(() => controller.setMovie(movie), [controller, movie]);
  // Apart from the effect above, so a change of movie keeps the controller and only an unmount
  // disposes of it.
  useEffect(() => () => controller.dispose(), [controller]);
  // The smaller ratio wins, so both sides fit: a 400 by 100 movie in a box of 200 gives min(0.5,
  // 2) = 0.5 and a size of 200 by 50. A width or height of 0 counts as `side`, which makes its
  // ratio 1.
  const scale = Math.min(side / (movie.viewBoxWidth || side), side / (movie.viewBoxHeight || side));
  const size = { width: (movie.viewBoxWidth || side) * scale, height: (movie.viewBoxHeight || side) * scale };
  return <SvgaView controller={controller} fit="fill" clearAfterStop={false} preferredSize={size} label="活动动画" />;
});

/** The first-recharge popup's SVGA artwork: loaded through the SVGA file cache, drawn by the SVGA view. */
export function installActivityArtwork(models: ModelRegistry): void {
  models.putLazy(ActivityArtwork, () => {
    const cache = models.get(SvgaFileCache);
    return new ActivityArtwork(
      (url) => cache.loadSvgaFile(url),
      (movie, side) => (movie instanceof SvgaMovie ? <ActivityMovie movie={movie} side={side} /> : null),
    );
  });
}
