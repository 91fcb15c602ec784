import { observer } from "mobx-react-lite";
import { createContext, type ReactNode, useContext } from "react";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { LiveListController } from "@/liveroom/LiveListController";
import { useRoomBackgroundUrl } from "@/liveroom/roomViews";
import { useDisposable } from "@/liveroom/useDisposable";
import type { LiveWatchInfo } from "@/models/LiveWatchInfo";
import { CloudImage } from "@/shell/images/CloudImage";
import { NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import { VideoView } from "@/shell/views/VideoView";
import { LiveVideoAreaController } from "./LiveVideoAreaController";
import { VideoAdjustOverlay } from "./VideoAdjustOverlay";
import "./video.css";

const BOSS_BACKGROUND = "assets/live/pk_boss_bg.jpg";

const VideoAreaContext = createContext<LiveVideoAreaController | undefined>(undefined);

/** The video area of the room the view sits in. */
export function useVideoArea(): LiveVideoAreaController {
  const area = useContext(VideoAreaContext);
  if (!area) throw new Error("no video area above this view");
  return area;
}

export interface LiveVideoHostProps {
  watchInfo: LiveWatchInfo;
  /** What lies over the video; without it the video shows alone. */
  roomBuilder?: ((vid: string) => ReactNode) | undefined;
}

/** The host's hold on the pooled player: acquired with the view, given back when it goes. */
class VideoHostState {
  private readonly view = { isMounted: true };
  readonly area: LiveVideoAreaController;

  constructor(
    private readonly pool: PreviewPlayerPool,
    watchInfo: LiveWatchInfo,
  ) {
    const player = pool.acquire(this.view, watchInfo.vid, watchInfo.playUrl);
    this.area = new LiveVideoAreaController(watchInfo, player, pool);
  }

  dispose(): void {
    this.area.dispose();
    this.view.isMounted = false;
    this.pool.release(this.view, this.area.player);
  }
}

/** One room's video with the room over it; its player comes from the pool and goes back to it. */
export const LiveVideoHost = observer(function LiveVideoHost({ watchInfo, roomBuilder }: LiveVideoHostProps) {
  const pool = useModel(PreviewPlayerPool);
  const cloud = useModel(CloudImage);
  const background = useRoomBackgroundUrl();
  const liveList = useModel(LiveListController);
  const { area } = useDisposable(() => new VideoHostState(pool, watchInfo));
  const cover = [...(liveList.liveList ?? []), ...(liveList.followedLives ?? [])].find(
    (live) => live.vid === watchInfo.vid,
  )?.thumb;
  const { insets } = area;
  return (
    <VideoAreaContext.Provider value={area}>
      <div className="live-video" data-vid={watchInfo.vid}>
        {area.bossBackground ? (
          <div className="live-video__boss">
            <NetImage url={cloud.urlOf(BOSS_BACKGROUND)} fit="cover" />
          </div>
        ) : null}
        <div
          className="live-video__picture"
          style={{
            paddingLeft: insets.left,
            paddingTop: insets.top,
            paddingRight: insets.right,
            paddingBottom: insets.bottom,
          }}
        >
          <div className="live-video__frame" style={{ transform: `matrix3d(${area.transform.join(",")})` }}>
            <VideoView player={area.player} />
          </div>
          {area.ready ? null : (
            <div className="live-video__cover">
              <NetImage url={cover ?? background} fit="cover" />
            </div>
          )}
        </div>
        <VideoAdjustOverlay shown={area.adjusting} onDone={area.endAdjust} />
        {roomBuilder ? (
          <div className={area.adjusting ? "live-video__room live-video__room--hidden" : "live-video__room"}>
            {roomBuilder(watchInfo.vid)}
          </div>
        ) : null}
        {area.soundBlocked ? (
          <button type="button" className="live-video__unmute" onClick={area.unmute}>
            点击开启声音
          </button>
        ) : null}
      </div>
    </VideoAreaContext.Provider>
  );
});
