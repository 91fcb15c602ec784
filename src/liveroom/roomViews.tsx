import { observer } from "mobx-react-lite";
import { CloudImage } from "@/shell/images/CloudImage";
import { closeIcon } from "@/shell/images/icons";
import { useModel } from "@/shell/models/useModel";
import { BlurredCover } from "@/shell/views/BlurredCover";

/** The room's backdrop while its cover is missing. */
export const ROOM_BACKGROUND = "assets/live/bg.png";

/** A room's blurred cover, or the room backdrop without one. */
export const RoomBackdrop = observer(function RoomBackdrop({ cover }: { cover: string | undefined }) {
  const background = useRoomBackgroundUrl();
  return <BlurredCover coverUrl={cover ?? background} />;
});

/** The room backdrop's address, once the artwork base is known; drawn to cover like any cover. */
export function useRoomBackgroundUrl(): string | undefined {
  return useModel(CloudImage).urlOf(ROOM_BACKGROUND);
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
