import { observer } from "mobx-react-lite";
import { useState } from "react";
import { usePrice } from "@/call/page/MiliaoCallPage";
import type { RoomCallController } from "@/call/RoomCallController";
import {
  MiliaoCallPermissionCheck,
  MiliaoCallPermissionCheckException,
  MiliaoPosition,
  reportMiliaoResult,
  startFailureReason,
} from "@/call/request/callChecks";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { CompactCountText } from "@/shell/views/CompactCountText";
import "./startCallDialog.css";

export interface StartCallDialogProps {
  /** The room's call controller, which runs the request after the sheet closes. */
  controller: RoomCallController;
  soloId: bigint;
  /** Coins a minute. */
  price: number;
  onMicRefused: (text: string) => void;
  onClose: () => void;
  toast: (text: string) => void;
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The room's call sheet: the checks, then the request in the room's
 * controller, which goes on after the sheet has closed. A start that fails
 * leaves the sheet as it was, so that it can be tried again.
 */
export const StartCallDialog = observer(function StartCallDialog(props: StartCallDialogProps) {
  const { controller, price } = props;
  const [closing, setClosing] = useState(false);
  const shownPrice = usePrice(controller.callService, price);
  if (closing) return null;
  const start = async () => {
    setClosing(true);
    try {
      await controller.callService.checkMiliaoCallReady();
      controller.call(props.soloId, price);
      props.onClose();
    } catch (error) {
      setClosing(false);
      reportMiliaoResult(controller.callService.analytics, price, {
        position: MiliaoPosition.studio,
        failReason: startFailureReason(error),
      });
      if (error instanceof MiliaoCallPermissionCheckException) {
        if (error.check === MiliaoCallPermissionCheck.noAppId) props.toast(error.message);
        else props.onMicRefused(error.message);
      } else {
        props.toast(textOf(error));
      }
    }
  };
  const hangUp = () => {
    setClosing(true);
    controller.cancelCall(price);
    props.onClose();
  };
  return (
    <section className="start-call" aria-label="一对一视频聊天">
      <div className="start-call__card">
        <span className="start-call__header">
          <CloudImageView path="assets/live/miliao_call_header.png" width={212} height={102} />
        </span>
        <h2 className="start-call__title">一对一视频聊天</h2>
        <p className="start-call__note">主播只会听到您的声音，快来享受与专属主播的私密时光吧～</p>
        {controller.calling ? (
          <>
            <p className="start-call__status">正在呼叫，请稍候…</p>
            <button type="button" className="start-call__hangup pressable" onClick={hangUp}>
              <CloudImageView path="assets/live/miliao_call_cancel_btn.png" width={50} />
              <span>挂断</span>
            </button>
          </>
        ) : (
          <>
            {shownPrice === undefined ? null : (
              <p className="start-call__price">
                <CompactCountText
                  count={shownPrice}
                  compact={false}
                  suffix="金币/分钟"
                  numberStyle={{ fontSize: 16, color: "#FE2C55", fontWeight: 600 }}
                  suffixStyle={{ fontSize: 12, color: "#666666" }}
                />
              </p>
            )}
            <div className="start-call__buttons">
              <button type="button" className="start-call__cancel pressable" onClick={props.onClose}>
                取消
              </button>
              <button type="button" className="start-call__start pressable" onClick={() => void start()}>
                开始秘聊
              </button>
            </div>
          </>
        )}
      </div>
    </section>
  );
});
