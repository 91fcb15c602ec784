/*
 * Joins an optional topic and an optional title in one paragraph, with a 5-pixel gap only when
 * both are there, and falls back to an empty marker span when neither is.
 */
import type { LiveModel } from "@/models/LiveModel";
import type { LiveTag } from "@/models/LiveTag";
import "./sharedLiveViews.css";

export interface LiveTitleWithTagProps {
  live: LiveModel;
  topic: LiveTag | undefined;
}

/** The topic as "#…" in the app's pink, then the live's title, in up to three lines. */
export function LiveTitleWithTag({ live, topic }: LiveTitleWithTagProps) {
  // An empty title becomes `undefined`, so the checks below treat it as absent.
  const title = live.title || undefined;
  if (title === undefined && topic === undefined) return <span className="live-title-with-tag--empty" />;
  return (
    <p className="live-title-with-tag">
      {topic !== undefined && <span className="live-title-with-tag__topic">#{topic.title}</span>}
      {topic !== undefined && title !== undefined && <span style={{ display: "inline-block", width: 5 }} />}
      {title !== undefined && <span className="live-title-with-tag__title">{title}</span>}
    </p>
  );
}
