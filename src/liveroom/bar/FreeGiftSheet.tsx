/*
 * Renders a small dialog that shows either the time left on the given timer or a line saying the
 * free gift is ready, and re-renders as observable timer values change.
 */
import { observer } from "mobx-react-lite";
import { formatMinutesSeconds } from "@/shell/layout/format";
import { dialogWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import type { FreeGiftTimer } from "./FreeGiftTimer";

/** How long until the room's free gift can be sent, or that it can be now. */
export const FreeGiftSheet = observer(function FreeGiftSheet({ timer }: { timer: FreeGiftTimer }) {
  const screen = useScreenSize();
  // The ready line starts below 1, not at 0: 0.5 already reads as ready, while 1 still shows a
  // time.
  return (
    <div className="free-gift-sheet" role="dialog" aria-label="免费礼物" style={{ width: dialogWidth(screen.width) }}>
      {timer.remaining < 1 ? (
        <p className="free-gift-sheet__line">免费礼物准备好了，点击即可赠送</p>
      ) : (
        <p className="free-gift-sheet__line">
          免费礼物准备中
          <span className="free-gift-sheet__time">{formatMinutesSeconds(timer.remaining)}</span>
          后可赠送
        </p>
      )}
    </div>
  );
});
