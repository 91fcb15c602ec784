/*
 * Draws a draggable seek bar and turns pointer positions into seconds of the video. The position,
 * drag value and label live in one VideoProgressBarState, created on the first render and kept for
 * the component's life; an effect connects it to the current player. Pointer down, move and up
 * become dragStart, dragChange and dragEnd on that state, and the observer wrapper redraws the bar
 * when the values it read change. The geometry for drawing and for hit-testing uses the same track
 * margin, so the thumb lands under the finger.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { type SeekablePlayer, VideoProgressBarState } from "./VideoProgressBarState";
import "./videoProgressBar.css";

/** The track's margin on either side of the slider row. */
const TRACK_MARGIN = 15;

export interface VideoProgressBarProps {
  player: SeekablePlayer;
  /** The slider row's height. */
  height: number;
  /** The height above the slider in which the time label is centred. */
  labelGap: number;
  trackHeight: number;
  thumbRadius: number;
  /**
   * This and seekingThumbRadius apply from the press until the seek has settled, not just until
   * the finger lifts.
   */
  seekingTrackHeight: number;
  seekingThumbRadius: number;
  /** The played part of the track; white when absent. */
  activeColour?: string | undefined;
  trackAlignment: "center" | "bottomCenter";
  onSeekStart?: ((seconds: number) => void) | undefined;
  /**
   * Called before the player is asked to seek, so it also runs when that seek then fails.
   */
  onSeekEnd?: ((seconds: number) => void) | undefined;
}

/**
 * The video players' seek bar: it follows the playing position, and while a
 * finger drags it shows where the drag would land as "mm:ss / mm:ss"; the
 * player seeks when the finger lifts.
 */
export const VideoProgressBar = observer(function VideoProgressBar(props: VideoProgressBarProps) {
  // The state is built once, so it reads its callbacks through this ref; capturing the first
  // render's props would keep calling outdated handlers.
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState(
    () =>
      new VideoProgressBarState(() => ({
        onSeekStart: latest.current.onSeekStart,
        onSeekEnd: latest.current.onSeekEnd,
      })),
  );
  // A new player reruns the effect: the cleanup returned by listen detaches the old one before the
  // new one is followed.
  useEffect(() => state.listen(props.player), [state, props.player]);
  useEffect(() => () => state.dispose(), [state]);
  const row = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  // Maps a viewport x to seconds, clamped to 0 and max, so a finger beyond either end gives that
  // end. In a 230 px row at left 0 with a max of 100, x 165 gives (165 − 15) / 200 = 0.75, hence
  // 75. An unknown length gives 0.
  const valueAt = (clientX: number): number => {
    const el = row.current;
    if (!el || state.max <= 0) return 0;
    const rect = el.getBoundingClientRect();
    const width = rect.width - 2 * TRACK_MARGIN;
    const fraction = width > 0 ? (clientX - rect.left - TRACK_MARGIN) / width : 0;
    return Math.min(1, Math.max(0, fraction)) * state.max;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the move and up events coming to the row after the finger leaves it; the
    // optional call skips this where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    dragging.current = true;
    state.dragStart(valueAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Without the flag, a mouse merely hovering over the row would change the drag value.
    if (dragging.current) state.dragChange(valueAt(e.clientX));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    // A failed seek is already handled in dragEnd; this catch covers what else may reject, such as
    // an onSeekEnd that throws.
    state.dragEnd(valueAt(e.clientX)).catch(() => {});
  };

  const seeking = state.seeking;
  const track = seeking ? props.seekingTrackHeight : props.trackHeight;
  const radius = seeking ? props.seekingThumbRadius : props.thumbRadius;
  // A length of 0 would make this 0 / 0, and NaN would end up in the CSS sizes below.
  const fraction = state.max > 0 ? state.sliderValue / state.max : 0;
  const bottom = props.trackAlignment === "bottomCenter";
  const trackTop = bottom ? props.height - Math.max(track, 2 * radius) : (props.height - track) / 2;
  // The thumb hangs on the track's centre, so when centred, growing the track does not shift it:
  // in a 40 px row, heights 2 and 5 give tops 19 and 17.5, and both centres are 20.
  const centre = trackTop + track / 2;
  return (
    <div className="video-progress" style={{ minHeight: props.labelGap + props.height }}>
      <div className="video-progress__label-box" style={{ height: props.labelGap }}>
        <span className="video-progress__label" style={{ opacity: state.labelOpacity }} aria-hidden={!seeking}>
          {state.positionText}
          {" / "}
          {state.durationText}
        </span>
      </div>
      <div
        ref={row}
        className="video-progress__row"
        style={{ height: props.height }}
        role="slider"
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={state.max}
        aria-valuenow={Math.trunc(state.sliderValue)}
        tabIndex={-1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div
          className="video-progress__track"
          style={{ top: trackTop, height: track, left: TRACK_MARGIN, right: TRACK_MARGIN, borderRadius: track / 2 }}
        >
          <div
            className="video-progress__played"
            style={{ width: `${fraction * 100}%`, background: props.activeColour ?? "#FFFFFF" }}
          />
        </div>
        <div
          className={seeking ? "video-progress__thumb video-progress__thumb--pressed" : "video-progress__thumb"}
          style={{
            width: 2 * radius,
            height: 2 * radius,
            top: centre - radius,
            left: `calc(${TRACK_MARGIN}px + (100% - ${2 * TRACK_MARGIN}px) * ${fraction} - ${radius}px)`,
          }}
        />
      </div>
    </div>
  );
});
