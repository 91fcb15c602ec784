/*
 * Draws a small card with one button to open a live room and one to dismiss it, leaving both
 * actions to the caller.
 */
import { CloudImageView } from "@/shell/images/CloudImageView";
import { closeIcon } from "@/shell/images/icons";

export const LIVE_ENTRY_BG = "assets/drama_collection/drama_liveEntry_bg.png";

/** "直播传送门": a way into a recommended live room, with its close button. */
export function LiveEntryCard(props: { onOpen: () => void; onClose: () => void }) {
  // The two buttons are siblings because HTML does not allow one inside the other, and so a click
  // on close does not also call `onOpen`.
  return (
    <div className="live-entry">
      <button type="button" className="live-entry__card pressable" aria-label="直播传送门" onClick={props.onOpen}>
        <span className="live-entry__picture">
          <CloudImageView path={LIVE_ENTRY_BG} width={37} height={40} fit="fill" />
          <span className="live-entry__mark" aria-hidden />
        </span>
        <span className="live-entry__label">直播传送门</span>
      </button>
      <button type="button" className="live-entry__close pressable" aria-label="关闭直播传送门" onClick={props.onClose}>
        {closeIcon("#FFFFFF", 14)}
      </button>
    </div>
  );
}
