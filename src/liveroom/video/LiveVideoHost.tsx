/*
 * Renders one room's video surface and stacks the room's views over it. The host looks up a cover
 * image, then a mounted state object acquires the player and wraps it in a video area controller;
 * until that exists just the cover is drawn. From then on the inner view observes the controller
 * and turns its insets, transform and flags into padding, a CSS matrix and layers. Input runs the
 * other way: pointers and wheel turns go through the adjust gesture, which writes a new transform
 * to the controller, and that renders again. Views built by the room reach the same controller
 * through context.
 */
import { observer } from "mobx-react-lite";
import { createContext, type PointerEvent, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { LiveListController } from "@/liveroom/LiveListController";
import { useRoomBackgroundUrl } from "@/liveroom/roomViews";
import type { LiveWatchInfo } from "@/models/LiveWatchInfo";
import { CloudImage } from "@/shell/images/CloudImage";
import { NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import { MadeOnMount, useMountedObject } from "@/shell/models/useMountedObject";
import { VideoView } from "@/shell/views/VideoView";
import { LiveVideoAreaController } from "./LiveVideoAreaController";
import { VideoAdjustGesture } from "./VideoAdjustGesture";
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

/** The host's hold on the pooled player: taken once the view is on screen, given back when it goes. */
class VideoHostState {
  /**
   * The pool is given this same object on acquire and on release, so it must stay one instance for
   * the life of the hold.
   */
  private readonly view = { isMounted: true };
  readonly area: LiveVideoAreaController;

  constructor(
    private readonly pool: PreviewPlayerPool,
    watchInfo: LiveWatchInfo,
  ) {
    // The player has to be acquired first: the controller's constructor reads its buffered state,
    // subscribes to its events and starts playing it at once, muted unless this room is the pool's
    // current one.
    const player = pool.acquire(this.view, watchInfo.vid, watchInfo.playUrl);
    this.area = new LiveVideoAreaController(watchInfo, player, pool);
  }

  /**
   * The order matters. Disposing the area first ends its player subscription and its reaction to
   * the pool's current room, so nothing here drives the player any more when it is handed back.
   */
  dispose(): void {
    this.area.dispose();
    this.view.isMounted = false;
    this.pool.release(this.view, this.area.player);
  }
}

/** One room's video with the room over it; its player comes from the pool and goes back to it. */
export const LiveVideoHost = observer(function LiveVideoHost({ watchInfo, roomBuilder }: LiveVideoHostProps) {
  const pool = useModel(PreviewPlayerPool);
  const background = useRoomBackgroundUrl();
  const liveList = useModel(LiveListController);
  const area = useMountedObject(() => new MadeOnMount(() => new VideoHostState(pool, watchInfo))).value?.area;
  // The live list is searched before the followed one and the first match decides. If that match
  // has no thumb, the room background is used, even when the other list holds the same vid with a
  // thumb. Lists not loaded yet count as empty.
  const cover =
    [...(liveList.liveList ?? []), ...(liveList.followedLives ?? [])].find((live) => live.vid === watchInfo.vid)
      ?.thumb ?? background;
  // The room builder is not called in this branch: there is no context provider yet, so a room
  // view calling useVideoArea would throw.
  if (!area) {
    // The first render, before the player is taken from the pool: the cover alone.
    return (
      <div className="live-video" data-vid={watchInfo.vid}>
        <div className="live-video__picture">
          <div className="live-video__cover">
            <NetImage url={cover} fit="cover" />
          </div>
        </div>
      </div>
    );
  }
  return <VideoArea area={area} watchInfo={watchInfo} roomBuilder={roomBuilder} cover={cover} />;
});

/**
 * The insets pad the outer picture element while the matrix is applied to the frame inside it, so
 * zooming never changes the box the gestures measure. The cover is a later sibling of the frame
 * and goes once the area is ready. Handlers such as endAdjust and unmute can be passed bare
 * because the controller binds its methods.
 */
const VideoArea = observer(function VideoArea({
  area,
  watchInfo,
  roomBuilder,
  cover,
}: LiveVideoHostProps & { area: LiveVideoAreaController; cover: string | undefined }) {
  const cloud = useModel(CloudImage);
  const { insets } = area;
  const picture = usePictureGestures(area);
  return (
    <VideoAreaContext.Provider value={area}>
      <div className="live-video" data-vid={watchInfo.vid}>
        {area.bossBackground ? (
          <div className="live-video__boss">
            <NetImage url={cloud.urlOf(BOSS_BACKGROUND)} fit="cover" />
          </div>
        ) : null}
        <div
          ref={picture.ref}
          className={area.adjusting ? "live-video__picture live-video__picture--adjusting" : "live-video__picture"}
          onPointerDown={picture.onPointerDown}
          onPointerMove={picture.onPointerMove}
          onPointerUp={picture.onPointerEnd}
          onPointerCancel={picture.onPointerEnd}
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
              <NetImage url={cover} fit="cover" />
            </div>
          )}
        </div>
        <VideoAdjustOverlay shown={area.adjusting} onDone={area.endAdjust} />
        {roomBuilder ? (
          // Inert while adjusting: the room's own controls take pointers whatever their parent says.
          <div
            className={area.adjusting ? "live-video__room live-video__room--hidden" : "live-video__room"}
            inert={area.adjusting}
          >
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

/** The picture's pinch while it is adjusted, fed the pointers in the picture's own pixels. */
function usePictureGestures(area: LiveVideoAreaController) {
  const ref = useRef<HTMLDivElement>(null);
  // Kept in state so that one gesture survives the renders its own transforms cause; a new one per
  // render would forget the fingers already down.
  const [gesture] = useState(() => new VideoAdjustGesture(area));
  // Client coordinates are made relative to the picture's corner: with the box's left edge at 40,
  // a clientX of 240 becomes x 200. The box is measured again for each event, so the gesture's
  // limits follow a resize or a change of layout.
  const local = (e: { clientX: number; clientY: number }) => {
    const box = ref.current?.getBoundingClientRect();
    if (box) gesture.setBox(box.width, box.height);
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
  };
  // There is no dependency list, so the listener is replaced after each render of the view. The
  // cleanup removes the previous one first, which leaves a single listener attached.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Not passive: a ctrl-wheel pinch would otherwise zoom the whole page.
    const onWheel = (e: globalThis.WheelEvent) => {
      // Outside adjust mode the wheel event keeps its default action, so ordinary scrolling is not
      // blocked.
      if (!area.adjusting) return;
      e.preventDefault();
      const { x, y } = local(e);
      gesture.wheel(e.deltaY, x, y);
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  });
  return {
    ref,
    onPointerDown: (e: PointerEvent) => {
      if (!area.adjusting) return;
      // Capture keeps the moves and the release coming to this element when the finger slides off
      // it. The optional call skips this where the DOM does not implement it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      const { x, y } = local(e);
      gesture.down(e.pointerId, x, y);
    },
    onPointerMove: (e: PointerEvent) => {
      const { x, y } = local(e);
      gesture.move(e.pointerId, x, y);
    },
    // Passed on without looking at adjust mode, so a finger lifted after the mode has ended is
    // still taken off the gesture.
    onPointerEnd: (e: PointerEvent) => gesture.up(e.pointerId),
  };
}
