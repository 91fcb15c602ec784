import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { SvgaFileCache } from "@/core/animation/SvgaFileCache";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { SvgaController } from "@/shell/animation/SvgaController";
import { SvgaView } from "@/shell/animation/SvgaView";
import { CloudImage } from "@/shell/images/CloudImage";
import { useModel } from "@/shell/models/useModel";
import { usePageInSight } from "@/shell/router/RouterView";
import "./live.css";

export const SPEED_MATCH_MOVIE = "assets/home/miliao_match.svga";
const MOVIE_SIZE = { width: 52, height: 48 };

/** The button's repeating movie, loaded from the image CDN through the SVGA file cache. */
function initSpeedMatchAnimation(players: AnimationPlayers, cloud: CloudImage, cache: SvgaFileCache): SvgaController {
  const controller = new SvgaController(players.ticker, true);
  cloud
    .baseUrl()
    .then((base) => {
      return base === undefined ? undefined : cache.loadSvgaFile(base + SPEED_MATCH_MOVIE);
    })
    .then((movie) => controller.setMovie(movie))
    .catch(() => {});
  return controller;
}

/** "速配": a call with a random anchor, floating over the grid's lower right corner. */
export const SpeedMatchButton = observer(function SpeedMatchButton(props: {
  onTap: () => void;
  /**
   * Held still while the grid scrolls, as long as the movie draws on the page's thread, which the
   * scroll needs. Once it plays on as a picture the display runs it, and it goes on through a scroll:
   * taking it back at each scroll's start and handing it over again at its end cost that thread more.
   */
  paused: boolean;
}) {
  const { onTap, paused } = props;
  const players = useModel(AnimationPlayers);
  const cloud = useModel(CloudImage);
  const cache = useModel(SvgaFileCache);
  const [controller] = useState(() => initSpeedMatchAnimation(players, cloud, cache));
  // Under a room the home page is hidden but mounted: its movie would go on drawing on the room's thread.
  const inSight = usePageInSight();
  const held = (paused && !controller.onDisplay) || !inSight;
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    if (held) controller.pause();
    else controller.resume();
  }, [controller, held]);
  return (
    <button type="button" className="speed-match pressable" aria-label="速配" onClick={onTap}>
      <SvgaView controller={controller} fit="fill" clearAfterStop={false} preferredSize={MOVIE_SIZE} />
      <span className="speed-match__label">速配</span>
    </button>
  );
});
