/*
 * Renders one drama of the guest page: it finds the item's clip by vid, lets a hook play or pause
 * it, and gives the same clip to the picture and the title's spinner.
 */
import { observer } from "mobx-react-lite";
import { ExpandableText } from "@/shell/views/ExpandableText";
import { ClipSpinner, ClipVideo, useClipPlayback } from "./ClipPreview";
import { type GuestLogin, useExperience } from "./ExperienceContext";
import type { DramaPreviewItem } from "./previewItems";
import { DRAMA_END_MESSAGE } from "./previewPlayRule";

interface Props {
  item: DramaPreviewItem;
  login: GuestLogin;
}

const INTRODUCTION_STYLE = { fontSize: 13, fontWeight: 400, color: "#EAEAEB" };

/** A short drama's preview: the clip fitted to the width, its title and introduction. */
export const DramaPreviewPage = observer(function DramaPreviewPage({ item, login }: Props) {
  const { controller } = useExperience();
  // Undefined when the address cannot be played; the cover then shows without spinner or playback.
  // The map is not observable, but publishDramas fills it before it sets dramaPreviews, so a
  // listed item finds its clip.
  const clip = controller.dramaControllers.get(item.vid);
  useClipPlayback("drama", item.vid, clip, controller, login, DRAMA_END_MESSAGE);
  return (
    <article className="guest-preview guest-preview--drama" aria-label={item.title}>
      <div className="guest-preview__video">
        <ClipVideo clip={clip} cover={item.cover} fit="width" />
      </div>
      <div className="guest-preview__drama-info">
        <p className="guest-preview__drama-title">
          {item.title}
          <ClipSpinner clip={clip} />
        </p>
        <ExpandableText text={item.introduction} style={INTRODUCTION_STYLE} maxLines={2} />
      </div>
    </article>
  );
});
