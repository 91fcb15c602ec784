import { type AnimationEvent, useState } from "react";

const LEAVE_ANIMATION = "top-tab-badge-out";

/**
 * The "直播中" badge beside "关注". It grows in and fades in when a followed
 * anchor goes live, and shrinks and fades out before it leaves the row, so
 * the label beside it slides rather than jumps.
 */
export function FollowedLiveBadge({ shown }: { shown: boolean }) {
  const [present, setPresent] = useState(shown);
  if (shown && !present) setPresent(true);
  if (!present) return null;
  const onAnimationEnd = (e: AnimationEvent) => {
    if (!shown && e.animationName === LEAVE_ANIMATION) setPresent(false);
  };
  return (
    <span
      className={shown ? "top-tab__badge-box" : "top-tab__badge-box top-tab__badge-box--leaving"}
      onAnimationEnd={onAnimationEnd}
    >
      <span className="top-tab__badge-clip">
        <span className="top-tab__badge">直播中</span>
      </span>
    </span>
  );
}
