/*
 * Shows one replay clip with its info text and a seek bar. The clip is looked up by vid in the
 * shared controller, and the playback hook, the video, the spinner and the seek bar all work on
 * that same object. The only state kept here is whether the bar is being dragged, which hides the
 * info meanwhile.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { formatWatchCount } from "@/home/preview/formatWatchCount";
import { UserHeaderRow } from "@/home/preview/UserHeaderRow";
import { VideoProgressBar } from "@/shell/views/VideoProgressBar";
import { ClipSpinner, ClipVideo, useClipPlayback } from "./ClipPreview";
import { type GuestLogin, useExperience } from "./ExperienceContext";
import type { ReplayPreviewItem } from "./previewItems";
import { REPLAY_END_MESSAGE } from "./previewPlayRule";

interface Props {
  item: ReplayPreviewItem;
  login: GuestLogin;
}

/** A replay's preview: the clip covering the page, its info and the seek bar. */
export const ReplayPreviewPage = observer(function ReplayPreviewPage({ item, login }: Props) {
  const { controller } = useExperience();
  // May be undefined, in which case the seek bar is left out.
  const clip = controller.replayControllers.get(item.vid);
  // Called even without a clip, because hooks must run in the same order on every render.
  useClipPlayback("replay", item.vid, clip, controller, login, REPLAY_END_MESSAGE);
  const [dragging, setDragging] = useState(false);
  return (
    <article className="guest-preview" aria-label={item.title}>
      <div className="guest-preview__video">
        <ClipVideo clip={clip} cover={item.thumb} fit="cover" />
      </div>
      <div className="guest-preview__info guest-preview__info--replay">
        <div className={dragging ? "guest-preview__content guest-preview__content--hidden" : "guest-preview__content"}>
          <UserHeaderRow user={item.owner} onFollow={() => login()} />
          <p className="guest-preview__title">
            {item.title}
            <ClipSpinner clip={clip} />
          </p>
          <p className="guest-preview__count">{formatWatchCount(item.watchCount)} 位观众看过</p>
        </div>
      </div>
      {clip ? (
        <div className="guest-preview__seek">
          <VideoProgressBar
            player={clip.player}
            height={40}
            labelGap={0}
            trackHeight={2}
            thumbRadius={6}
            seekingTrackHeight={5}
            seekingThumbRadius={8}
            activeColour="#FE2C55"
            trackAlignment="center"
            onSeekStart={() => setDragging(true)}
            onSeekEnd={() => {
              // Letting go of the bar brings the info back and plays, even if the clip was paused
              // before the drag. The play goes through the clip rather than its player so that the
              // clip records it as the latest request; a refusal to start is ignored.
              setDragging(false);
              clip.play().catch(() => {});
            }}
          />
        </div>
      ) : null}
    </article>
  );
});
