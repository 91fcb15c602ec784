/*
 * Puts a MiliaoWaitingState on screen. The state runs the request and changes its observable
 * status and outcome; this observer component redraws from them, showing the calling panel until
 * the outcome is "failed" and MiliaoEndView after that. Hanging up goes through the state first
 * and then to the owner, while the error view's buttons go straight to the owner's callbacks.
 */
import { observer } from "mobx-react-lite";
import type { MiliaoAnchor } from "@/call/MiliaoAnchor";
import { MiliaoCallService } from "@/call/MiliaoCallService";
import type { AnchorAccepted } from "@/call/request/CallEvent";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useModel } from "@/shell/models/useModel";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { LiveAvatarRing } from "@/shell/views/LiveIndicators";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { MiliaoEndView } from "./MiliaoEndView";
import { MiliaoWaitingState } from "./MiliaoWaitingState";

const CALL_TIP = "主播只会听到您的声音，快来享受与专属主播的私密时光吧～";
/**
 * Kept outside the component so that each render passes the same array to UserBadgeRow.
 */
const GENDER_ONLY = [UserBadgeType.gender];

export interface MiliaoWaitingViewProps {
  anchor: MiliaoAnchor;
  /**
   * Called after a hang-up from the calling panel; the error view leaves through onBack instead.
   */
  onClose: () => void;
  onBack: () => void;
  onRecharge: () => void;
  onOtherAnchor: (anchor: MiliaoAnchor) => void;
  /**
   * Runs after the state has set handedOver, so an owner that removes the panel in this callback
   * does not cancel the accepted call.
   */
  onAccepted: (event: AnchorAccepted) => void;
}

/** The panel over the call page while the request runs, and the error view in its place when it fails. */
export const MiliaoWaitingView = observer(function MiliaoWaitingView(props: MiliaoWaitingViewProps) {
  const callService = useModel(MiliaoCallService);
  // The state keeps the anchor and onAccepted it was built with, so later values of these props do
  // not reach an existing state. Nothing here calls mount() or dispose(); both are left to
  // useMountedObject, and the request does not start without mount().
  const state = useMountedObject(() => new MiliaoWaitingState(callService, props.anchor, props.onAccepted));
  const { anchor } = props;
  const hangUp = () => {
    // Cancels the signal and reports the user's cancel. When the panel is disposed of afterwards,
    // finish() sees the cancelled signal and returns, so the result is reported once.
    state.hangUp();
    props.onClose();
  };
  // A failure swaps out the whole calling panel, "挂断" included. The state has no step from
  // "failed" back to "calling", so another attempt needs a new state.
  return (
    <section className="miliao-waiting" aria-label="呼叫">
      <div className="miliao-waiting__veil" />
      {state.outcome.kind === "failed" ? (
        <MiliaoEndView
          mlId={anchor.mlId}
          error={state.outcome.error}
          onBack={props.onBack}
          onRecharge={props.onRecharge}
          onOtherAnchor={props.onOtherAnchor}
        />
      ) : (
        <div className="miliao-waiting__content">
          <div className="miliao-waiting__space" style={{ flex: 3 }} />
          <div className="miliao-waiting__anchor">
            <span className="miliao-waiting__halo">
              <LiveAvatarRing durationMs={1000} ringColour="#FF599E">
                <UserAvatar user={anchor.user} size={120} />
              </LiveAvatarRing>
            </span>
            <div className="miliao-waiting__name">
              <UserNicknameText user={anchor.user} style={{ fontSize: 20, color: "#FFFFFF" }} />
              <UserBadgeRow user={anchor.user} kinds={GENDER_ONLY} />
            </div>
          </div>
          <p className="miliao-waiting__tip">{CALL_TIP}</p>
          <div className="miliao-waiting__space" style={{ flex: 3 }} />
          <p className="miliao-waiting__status" role="status">
            {state.status}
          </p>
          <div className="miliao-waiting__space" style={{ flex: 1 }} />
          <button type="button" className="miliao-waiting__hangup pressable" onClick={hangUp}>
            <CloudImageView path="assets/miliao/call_cancel_btn.png" width={70} />
            <span>挂断</span>
          </button>
          <div className="miliao-waiting__space" style={{ flex: 2 }} />
        </div>
      )}
    </section>
  );
});
