import { observer } from "mobx-react-lite";
import { useCallSession } from "./callSessionContext";
import { formatCallTime } from "./formatCallTime";

/** The call's time as the device counts it, from the anchor's first frame on; nothing before it. */
export const MiliaoDurationBadge = observer(function MiliaoDurationBadge() {
  const seconds = useCallSession().callSeconds;
  if (seconds === undefined) return null;
  return (
    <div className="miliao-duration" role="timer" aria-label="通话时长">
      <span className="miliao-duration__time">{formatCallTime(seconds)}</span>
      <span className="miliao-duration__note">仅供参考</span>
    </div>
  );
});
