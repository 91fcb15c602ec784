import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { CallBackground } from "./MiliaoRoomView";

export interface CallLoadFailedViewProps {
  readonly callId: bigint;
  readonly onBack: () => void;
}

/** A call that could not be entered: nothing was charged, and the way back. */
export function CallLoadFailedView({ callId, onBack }: CallLoadFailedViewProps) {
  return (
    <section className="miliao-failed" aria-label="视频未能接通" data-call-id={callId.toString()}>
      <CallBackground />
      <p className="miliao-failed__text">视频未能接通，不会扣费，请放心</p>
      <div className="miliao-failed__action">
        <PrimaryButton enabled label="返回" onTap={onBack} />
      </div>
    </section>
  );
}
