/*
 * Shows one replay full screen and switches between its player and its pay panel.
 * `ReplayWatchPage` makes a `ReplayPayController` and shares it through a context with the player,
 * the header and the top bar. A tap flips `playWanted`, which `ReplayPlayerModel` turns into play
 * or pause on the clip; in the other direction the player's state sets `loading` for the spinner
 * in the top bar. Dragging the seek bar sets `seeking`, which hides the header.
 */
import { observer } from "mobx-react-lite";
import { createContext, useContext, useEffect, useState } from "react";
import { AccountServices } from "@/account";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { UserStore } from "@/core/user/UserStore";
import {
  PLAYBACK_STARTED_MS,
  type PreviewVideoController,
  waitForPlaybackStart,
} from "@/home/guest/PreviewVideoController";
import { useSettled } from "@/home/guest/useSettled";
import { UserHeaderRow } from "@/home/preview/UserHeaderRow";
import { WalletStore } from "@/profile";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { backIcon } from "@/shell/images/icons";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { BasePageState } from "@/shell/page/BasePageState";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { popPage } from "@/shell/router/navigation";
import type { ReplayWatchEntrance } from "@/shell/router/routeEnums";
import { showToast } from "@/shell/toast/showToast";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import { VideoProgressBar } from "@/shell/views/VideoProgressBar";
import type { ReplayListController } from "./ReplayListController";
import { ReplayPayController } from "./ReplayPayController";
import { ReplayPayDialog } from "./ReplayPayDialog";
import { ReplayPlayerModel } from "./ReplayPlayerModel";
import { replayCoverName } from "./replayCover";
import type { ReplayItem } from "./replayModels";
import "./replay.css";

export const PLAY_BUTTON = "assets/replay/play_btn.png";

/**
 * The default is undefined so that `usePayController` can tell a missing provider and throw.
 */
const PayControllerContext = createContext<ReplayPayController | undefined>(undefined);

function usePayController(): ReplayPayController {
  const controller = useContext(PayControllerContext);
  if (!controller) throw new Error("a replay view outside its watch page");
  return controller;
}

export interface ReplayWatchPageProps {
  entrance: ReplayWatchEntrance;
  vid: string;
  item: ReplayItem | undefined;
  listController: ReplayListController | undefined;
}

/** One replay full screen: the video with its seek bar, the owner and title, the back button, or the pay panel. */
export const ReplayWatchPage = observer(function ReplayWatchPage(props: ReplayWatchPageProps) {
  const { api } = useModel(AccountServices);
  const userStore = useModel(UserStore);
  const wallet = useModel(WalletStore);
  // The props are read when the factory runs. `ReplayBrowsePage` keys its slides by vid, so
  // another replay gets a page and a controller of its own.
  const controller = useMountedObject(
    () =>
      new ReplayPayController(
        { api, followUser: (name, options) => userStore.followUser(name, options), wallet },
        props.vid,
        props.entrance,
        props.listController,
        props.item,
      ),
  );
  // Read from the controller, not from the props: following the owner replaces the item there, and
  // the header must show the new one.
  const item = controller.item;
  // Undefined until the watch reply arrives, so the page starts out with the player and its cover.
  // A reply with `payInfo` swaps the player for the panel. After payment a reply without it mounts
  // a new player, whose model opens the play address at once.
  const payInfo = controller.watchInfo?.payInfo;
  return (
    <PayControllerContext.Provider value={controller}>
      <article className="replay-watch" aria-label={item?.title ?? "回放"}>
        {item ? (
          // A tap anywhere on the video or its header pauses or resumes it.
          <div className="replay-watch__content" onClick={() => controller.togglePlayWanted()}>
            {payInfo ? null : (
              <>
                <div className="replay-watch__player">
                  <ReplayPlayer />
                </div>
                <ReplayWatchHeader />
              </>
            )}
          </div>
        ) : (
          <div className="replay-watch__content replay-watch__content--waiting">
            <LoadingSpinner size={32} />
          </div>
        )}
        {payInfo ? (
          <div className="replay-watch__pay">
            <ReplayPayDialog controller={controller} payInfo={payInfo} />
          </div>
        ) : null}
        <ReplayWatchTopBar />
      </article>
    </PayControllerContext.Provider>
  );
});

const ReplayPlayer = observer(function ReplayPlayer() {
  const controller = usePayController();
  const { mediaPlayers } = useModel(PreviewPlayerPool);
  const model = useMountedObject(() => new ReplayPlayerModel(controller, mediaPlayers));
  const screen = useScreenSize();
  // Undefined until a play address has been opened and initialised; up to then just the cover
  // shows.
  const clip = model.clip;
  const started = useStarted(clip);
  // The name has to equal the one the grid gives the tapped card, so vid and entrance must be the
  // same on both sides.
  const cover = controller.item ? (
    <img
      className="replay-watch__cover"
      src={controller.item.thumb}
      alt=""
      style={{ viewTransitionName: replayCoverName(controller.vid, controller.entrance) }}
    />
  ) : null;
  // The cover is not removed once playback has started, it just changes class. A new clip counts
  // as not started, which brings the cover back.
  return (
    <div className="replay-player">
      {clip ? <ClipHost clip={clip} shown={started} /> : null}
      <div className={clip && started ? "replay-player__cover replay-player__cover--gone" : "replay-player__cover"}>
        {cover}
      </div>
      {clip ? (
        <>
          <PlayButton clip={clip} />
          <ReplaySeekBar clip={clip} controller={controller} screenWidth={screen.width} />
        </>
      ) : null}
    </div>
  );
});

/** The watch page's seek bar: dragging it marks the page as seeking, which fades the header out. */
export function ReplaySeekBar({
  clip,
  controller,
  screenWidth,
}: {
  clip: PreviewVideoController;
  controller: ReplayPayController;
  /**
   * A quarter of it becomes the label gap: 107 px on a 428 px screen.
   */
  screenWidth: number;
}) {
  return (
    // Dragging the bar is not a tap on the video.
    <div className="replay-player__seek" onClick={(e) => e.stopPropagation()}>
      <VideoProgressBar
        player={clip.player}
        height={30}
        labelGap={screenWidth / 4}
        trackHeight={1}
        thumbRadius={6}
        seekingTrackHeight={4}
        seekingThumbRadius={8}
        activeColour="#FE2C55"
        trackAlignment="center"
        onSeekStart={() => controller.setSeeking(true)}
        onSeekEnd={() => controller.setSeeking(false)}
      />
    </div>
  );
}

/** Whether playback has passed its first 100 ms: until then the cover stays over the picture. */
function useStarted(clip: PreviewVideoController | undefined): boolean {
  // The clip is stored next to its promise so that a result can be matched with the clip it
  // belongs to.
  const [wait, setWait] = useState<{ clip: PreviewVideoController; already: boolean; wait: Promise<void> }>();
  useEffect(() => {
    if (!clip) return;
    // `already` covers a clip that is past the mark when it arrives here, for example at 250 ms:
    // its cover can go without waiting for the promise.
    setWait({ clip, already: clip.state.positionMs > PLAYBACK_STARTED_MS, wait: waitForPlaybackStart(clip) });
  }, [clip]);
  // On the first render with a new clip the state still holds the previous one. Ignoring it keeps
  // the cover up; otherwise the new clip would count as started because the old one had.
  const current = wait?.clip === clip ? wait : undefined;
  const settled = useSettled(current?.wait);
  return current !== undefined && (current.already || settled);
}

function ClipHost({ clip, shown }: { clip: PreviewVideoController; shown: boolean }) {
  // State rather than a ref: the element exists after the first commit, and setting it causes the
  // render that lets the effect below run with it.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  // What `mount` returns serves as the effect's cleanup, so the player leaves the element when the
  // clip or the element changes.
  useEffect(() => (host ? clip.player.mount(host) : undefined), [clip, host]);
  // Hidden by class and not left out, because the player is mounted into this element before
  // playback has started.
  return (
    <div
      ref={setHost}
      className={shown ? "replay-player__video" : "replay-player__video replay-player__video--hidden"}
    />
  );
}

const PlayButton = observer(function PlayButton({ clip }: { clip: PreviewVideoController }) {
  // Taken from the player and not from `playWanted`, so the icon also shows while a wanted play
  // has not begun. The button has no handler of its own; a tap on it bubbles up to the page's
  // content, which toggles playback.
  const playing = clip.state.isPlaying;
  return (
    <div className={playing ? "replay-player__play replay-player__play--hidden" : "replay-player__play"} aria-hidden>
      <CloudImageView path={PLAY_BUTTON} width={100} />
    </div>
  );
});

/**
 * Adds nothing to its base: it gives `showToast` a page state to show the header's errors on.
 */
class FollowState extends BasePageState {}

const ReplayWatchHeader = observer(function ReplayWatchHeader() {
  const controller = usePayController();
  const toasts = usePageState((layer) => new FollowState(layer));
  const item = controller.item;
  if (!item) return null;
  const follow = () => {
    // Success needs no handling here: the controller replaces its item, and this observer renders
    // again with the owner marked as followed.
    controller.followOwner(item.owner.name).catch((error: unknown) => {
      showToast(toasts, error instanceof Error ? error.message : String(error));
    });
  };
  return (
    <div className={controller.seeking ? "replay-watch__header replay-watch__header--hidden" : "replay-watch__header"}>
      {/* The follow button takes its own tap; the rest of the header lets taps through to the video. */}
      <div
        onClick={(e) => {
          // The tap may land on an element inside the button, so `closest` looks up through its
          // ancestors. The button's own handler has already run by the time the event reaches this
          // wrapper; stopping it here keeps a follow from also pausing the video.
          if ((e.target as HTMLElement).closest(".user-header-row__follow")) e.stopPropagation();
        }}
      >
        <UserHeaderRow user={item.owner} onFollow={follow} />
      </div>
      <p className="replay-watch__title">{item.title}</p>
    </div>
  );
});

/**
 * Rendered outside the tappable content, so going back does not toggle playback, and the bar stays
 * in place over the pay panel as well.
 */
const ReplayWatchTopBar = observer(function ReplayWatchTopBar() {
  const controller = usePayController();
  const router = useModel(AppRouter);
  return (
    <div className="replay-watch__top">
      <button type="button" className="replay-watch__back pressable" aria-label="返回" onClick={() => popPage(router)}>
        {backIcon("#FFFFFF", 20)}
      </button>
      <span
        className={controller.loading ? "replay-watch__spinner" : "replay-watch__spinner replay-watch__spinner--hidden"}
      >
        <LoadingSpinner size={16} stroke={3} />
      </span>
    </div>
  );
});
