/*
 * Draws the small marks over a live's cover, each shown or left out by its own field of the live,
 * so that several can appear together. The recommend pill takes its gradient from a table keyed by
 * type, and the waiting-call mark stretches a picture behind its text. Nothing here keeps state:
 * the same live gives the same marks.
 */
import type { LiveModel } from "@/models/LiveModel";
import { CloudImageView, CloudNinePatchImage } from "@/shell/images/CloudImageView";
import "./live.css";

export const HD_MARK = "assets/home/live_mark_hd.png";
export const PK_MARK = "assets/home/live_mark_pk.png";
export const CALL_MARK = "assets/home/live_mark_miliao.png";

/** The recommend pill's two colours, from its top-left to its bottom-right corner, by recommend type. */
const RECOMMEND_COLOURS: Readonly<Record<number, readonly [string, string]>> = {
  0: ["#47E1FF", "#8EEDFF"],
  1: ["#FFA932", "#FFCC85"],
  2: ["#FF5E47", "#FF9C8C"],
  3: ["#FF4EF6", "#FF99FA"],
  4: ["#298FFF", "#7FBCFF"],
  5: ["#FF4983", "#FF94B5"],
  6: ["#3842FF", "#8A91FF"],
  7: ["#FFD613", "#FFE875"],
  8: ["#5FC15A", "#96DA92"],
};
const OTHER_RECOMMEND_COLOURS: readonly [string, string] = ["#AE47FF", "#D08FFF"];

/**
 * Gives the pill's start and end colours. Types 0 to 8 have their own pair, so 1 gives #FFA932 and
 * #FFCC85, while a type outside the table, such as 9, gets the shared fallback pair.
 */
export function recommendColours(type: number): readonly [string, string] {
  return RECOMMEND_COLOURS[type] ?? OTHER_RECOMMEND_COLOURS;
}

/** The stretchable middle of the call mark: 12 × 16 about (14, 8). */
const CALL_MARK_SLICE = { left: 8, top: 0, right: 20, bottom: 16 };
/**
 * The slice's right and bottom are measured from the picture's left and top, but the image view is
 * given insets from the opposite edges. They are therefore subtracted from this size: 28 − 20 = 8
 * on the right and 16 − 16 = 0 at the bottom. A change to the picture's size must be matched in
 * the slice.
 */
const CALL_MARK_PICTURE = { width: 28, height: 16 };

/** The marks a live's cover carries: its recommend pill, HD, PK and the waiting call, in that order. */
export function LiveCoverMarks({ live }: { live: LiveModel }) {
  const { recommendName, recommendType } = live;
  // The type is compared with undefined because 0 is a valid type that a truthiness test would
  // drop. An empty or missing name gives no pill, whatever the type.
  const pill = recommendName && recommendType !== undefined ? recommendColours(recommendType) : undefined;
  return (
    <span className="live-cover-marks">
      {pill ? (
        <span
          className="live-cover-marks__pill"
          data-mark="recommend"
          style={{ background: `linear-gradient(to bottom right, ${pill[0]}, ${pill[1]})` }}
        >
          {recommendName}
        </span>
      ) : null}
      {live.hdvFlag ? (
        <span className="live-cover-marks__mark" data-mark="hd">
          <CloudImageView path={HD_MARK} width={25} height={15} label="高清" />
        </span>
      ) : null}
      {live.isPk ? (
        <span className="live-cover-marks__mark" data-mark="pk">
          <CloudImageView path={PK_MARK} width={25} height={15} label="PK" />
        </span>
      ) : null}
      {live.isSoloWaiting === true ? (
        <span className="live-cover-marks__mark live-cover-marks__call" data-mark="call">
          <span className="live-cover-marks__call-picture">
            <CloudNinePatchImage
              path={CALL_MARK}
              centreSlice={{
                left: CALL_MARK_SLICE.left,
                top: CALL_MARK_SLICE.top,
                right: CALL_MARK_PICTURE.width - CALL_MARK_SLICE.right,
                bottom: CALL_MARK_PICTURE.height - CALL_MARK_SLICE.bottom,
              }}
              width={CALL_MARK_PICTURE.width}
              height={CALL_MARK_PICTURE.height}
            />
          </span>
          <span className="live-cover-marks__call-text">秘聊</span>
        </span>
      ) : null}
    </span>
  );
}
