import { CloudImageView } from "@/shell/images/CloudImageView";
import { closeIcon } from "@/shell/images/icons";
import { BlurredCover } from "@/shell/views/BlurredCover";

/** The room's backdrop while its cover is missing. */
export const ROOM_BACKGROUND = "assets/live/bg.png";

/** A room's blurred cover, or the room backdrop without one. */
export function RoomBackdrop({ cover, showSpinner }: { cover: string | undefined; showSpinner?: boolean }) {
  return (
    <BlurredCover
      coverUrl={cover}
      placeholder={<CloudImageView path={ROOM_BACKGROUND} width={376} height={664} fit="cover" />}
      showSpinner={showSpinner ?? false}
    />
  );
}

/** The white close mark at the top right of a full-screen room view. */
export function RoomCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button
      type="button"
      className="room-close"
      style={{ right: 10, width: 40, height: 40 }}
      aria-label="关闭"
      onClick={onClose}
    >
      {closeIcon("#FFFFFF", 20)}
    </button>
  );
}
