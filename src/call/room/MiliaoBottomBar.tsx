/*
 * Draws the microphone switch, the muted hint and the gift button, and hands their taps on. The
 * switch goes through a `MiliaoBottomBarState` that talks to the call session; its observable
 * `muted` redraws the icon, labels and hint. The comment input and gift panel belong to the
 * parent, reached by the two callbacks.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { useCallSession } from "./callSessionContext";
import { MiliaoBottomBarState } from "./MiliaoBottomBarState";

const ICON = 30;
export const MIC_ON_ICON = "assets/miliao/user_bottom_mic_on.png";
export const MIC_OFF_ICON = "assets/miliao/user_bottom_mic_off.png";
export const GIFT_ICON = "assets/miliao/user_bottom_gift.png";

export interface MiliaoBottomBarProps {
  readonly onOpenCommentInput: () => void;
  readonly onOpenGiftPanel: () => void;
}

/** The call room's bottom row: the microphone switch with its hint while muted, and the gift button. */
export const MiliaoBottomBar = observer(function MiliaoBottomBar({
  onOpenCommentInput,
  onOpenGiftPanel,
}: MiliaoBottomBarProps) {
  const callSession = useCallSession();
  const toasts = useAppToastLayer();
  // The initialiser runs once per mount, so `muted` survives redraws; the session and toast layer
  // are those of the first render.
  const [state] = useState(() => new MiliaoBottomBarState(callSession, (text) => toasts?.showText(text)));
  const onMicrophone = () => {
    // A refused switch is already shown as a toast by the state; this only keeps a stray rejection
    // from going unhandled.
    state.toggleMicrophone().catch(() => {});
  };
  // While unmuted the hint stays in the page, out of the tab order and hidden from assistive
  // technology.
  return (
    <div className="miliao-bar">
      <div className="miliao-bar__mic">
        <button
          type="button"
          className="miliao-bar__button pressable"
          aria-label={state.muted ? "开麦" : "闭麦"}
          aria-pressed={state.muted}
          onClick={onMicrophone}
        >
          <CloudImageView path={state.muted ? MIC_OFF_ICON : MIC_ON_ICON} width={ICON} />
        </button>
        <button
          type="button"
          className={state.muted ? "miliao-bar__hint miliao-bar__hint--shown" : "miliao-bar__hint"}
          tabIndex={state.muted ? 0 : -1}
          aria-hidden={!state.muted}
          onClick={onOpenCommentInput}
        >
          已闭麦，点击可发送评论
        </button>
      </div>
      <div className="miliao-bar__space" />
      <button type="button" className="miliao-bar__button pressable" aria-label="礼物" onClick={onOpenGiftPanel}>
        <CloudImageView path={GIFT_ICON} width={ICON} />
      </button>
    </div>
  );
});
