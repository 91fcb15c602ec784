/*
 * Shows an episode from a DramaEpisodePageState: a spinner until its detail is there, then the
 * video with the title, creator, like button and seek bar over it. The page holds no playback or
 * like state itself; taps and seeks go to the state's methods, and as an observer it redraws when
 * the observable fields it read change, such as `follow` or `likeNumber`. The video picture is
 * attached by VideoHost, which hands a DOM element to the clip's player.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { formatWatchCount } from "@/home";
import { SvgaView } from "@/shell/animation/SvgaView";
import { NetImage } from "@/shell/images/NetImage";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import { VideoProgressBar } from "@/shell/views/VideoProgressBar";
import type { DramaEpisodePageState } from "./DramaEpisodePageState";

/**
 * The thumb radius is the same in both states, so during a seek only the track changes, from 2 to
 * 3.
 */
const SEEK_BAR = {
  height: 25,
  labelGap: 110,
  trackHeight: 2,
  seekingTrackHeight: 3,
  thumbRadius: 4,
  seekingThumbRadius: 4,
} as const;

/** "第N集 ׀ " and the description. */
export function episodeLine(number: number, description: string | undefined): string {
  // Without a description a blank stands in, so episode 3 still reads as its number and the
  // divider.
  return `第${number}集 ׀ ${description ?? " "}`;
}

/** One episode full screen: its video, the collection's title and the episode's line, the creator, the like, the seek bar. */
export const DramaEpisodePage = observer(function DramaEpisodePage(props: {
  create: () => DramaEpisodePageState;
  /** The signed-in user's name: one's own collection has no follow button. */
  ownName: string | undefined;
}) {
  // Must stay above the early return below, since React needs the same hooks to run on each
  // render.
  const state = useMountedObject(props.create);
  const detail = state.detail;
  // The episode's number is known before its detail, so the loading view can already carry the
  // same label as the finished page.
  if (!detail) {
    return (
      <article className="drama-episode drama-episode--loading" aria-label={`第${state.episode.episodes}集`}>
        <LoadingSpinner size={32} />
      </article>
    );
  }
  const clip = state.clip;
  // Goes on the info and side layers only; the video and the seek bar do not take the hidden
  // class.
  const layers = state.overlayHidden ? "drama-episode__layer drama-episode__layer--hidden" : "drama-episode__layer";
  // Decides between the logo with a follow button and the plain logo. With creator "a" and own
  // name "a" it is false; with no own name, a creator who has a name still gets the button. A
  // detail without a creator name has nobody to follow.
  const creatorFollows = detail.anchorName !== undefined && detail.anchorName !== props.ownName;
  return (
    <article className="drama-episode" aria-label={`第${state.episode.episodes}集`}>
      <div className="drama-episode__video" onClick={() => state.tapVideo()}>
        {clip ? (
          <>
            <VideoHost state={state} />
            {state.playerReady ? null : (
              <span className="drama-episode__spinner">
                <LoadingSpinner size={32} />
              </span>
            )}
            {state.isPlaying ? null : <PlayIcon />}
          </>
        ) : null}
      </div>
      <div className={`${layers} drama-episode__info`}>
        <h2 className="drama-episode__title">{detail.title ?? " "}</h2>
        <p className="drama-episode__line">{episodeLine(state.episode.episodes, detail.description)}</p>
      </div>
      <div className={`${layers} drama-episode__side`}>
        {creatorFollows ? (
          <div className="drama-episode__creator">
            <NetImage
              url={detail.anchorLogo}
              width={48}
              height={48}
              fit="cover"
              border="1px solid #FFFFFF"
              borderRadius={24}
            />
            <button
              type="button"
              className="drama-episode__follow pressable"
              aria-label={detail.follow ? "已关注" : "关注"}
              aria-pressed={detail.follow}
              onClick={() => state.toggleFollow()}
            >
              <SvgaView
                controller={state.followMovie.controller}
                fit="fill"
                clearAfterStop={false}
                preferredSize={FOLLOW_SIZE}
              />
            </button>
          </div>
        ) : (
          <NetImage
            url={detail.anchorLogo}
            width={48}
            height={48}
            fit="cover"
            border="1px solid #FFFFFF"
            borderRadius={24}
          />
        )}
        <button
          type="button"
          className="drama-episode__like pressable"
          aria-label="点赞"
          aria-pressed={detail.liked}
          onClick={() => state.toggleLike()}
        >
          <SvgaView
            controller={state.likeMovie.controller}
            fit="fill"
            clearAfterStop={false}
            preferredSize={LIKE_SIZE}
          />
          <span className="drama-episode__like-count">
            {detail.likeNumber > 0 ? formatWatchCount(detail.likeNumber) : "点个赞"}
          </span>
        </button>
      </div>
      {clip ? (
        // Dragging the bar is neither a tap on the video nor a swipe of the pager.
        <div className="drama-episode__seek swiper-no-swiping" onClick={(e) => e.stopPropagation()}>
          <VideoProgressBar
            player={clip.player}
            {...SEEK_BAR}
            trackAlignment="bottomCenter"
            onSeekStart={() => state.setSeeking(true)}
            onSeekEnd={() => state.setSeeking(false)}
          />
        </div>
      ) : null}
    </article>
  );
});

/**
 * Kept outside the component, so each render passes the same objects. They may stand below it
 * because they are read only when it renders, after the module has finished loading.
 */
const FOLLOW_SIZE = { width: 28, height: 28 };
const LIKE_SIZE = { width: 46, height: 46 };

function PlayIcon() {
  return (
    <svg className="drama-episode__play" width="90" height="90" viewBox="0 0 90 90" aria-label="播放" role="img">
      <path d="M30 18v54l44-27z" fill="#FFFFFF" fillOpacity="0.8" />
    </svg>
  );
}

/**
 * Reads `clip` as an observer of its own, so a new clip reaches the effect below through this
 * component's own render.
 */
const VideoHost = observer(function VideoHost({ state }: { state: DramaEpisodePageState }) {
  // The element is held in state, not in a ref object: setting it causes a render, and that render
  // lets the effect run with the element present.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const clip = state.clip;
  // Mounts only when both the element and the clip exist. What `mount` returns serves as the
  // effect's cleanup, so when either one changes, or the component goes away, React runs it before
  // the next mount. Dropping the return value would leave the earlier mount without its cleanup.
  useEffect(() => (host && clip ? clip.player.mount(host) : undefined), [clip, host]);
  return <div ref={setHost} className="drama-episode__picture" />;
});
