/*
 * Draws the acceptance toggle and the next button from the removal state its page made, and sends
 * taps back to that state. A change of the acceptance redraws the checkbox picture, the pressed
 * state and the button together. The step flag picks the wording: the notice page adds a link to
 * the notice, the confirmation page has a statement alone. The state's handlers are passed
 * unwrapped, which works because they are arrow functions bound to it.
 */
import { observer } from "mobx-react-lite";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { dialogWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import type { AccountRemovalState } from "./AccountRemovalState";

/** The bottom block of both removal pages: the acceptance line and "下一步", enabled while accepted. */
export const AccountRemovalNotice = observer(function AccountRemovalNotice({ state }: { state: AccountRemovalState }) {
  const width = dialogWidth(useScreenSize().width);
  return (
    <div className="removal-notice" style={{ width }}>
      <div className="removal-notice__agreement">
        <button
          type="button"
          className="removal-notice__toggle pressable"
          aria-pressed={state.agreed}
          onClick={state.toggleAgreed}
        >
          <CloudImageView
            path={state.agreed ? "assets/common/checkbox_1.png" : "assets/common/checkbox_0.png"}
            width={14}
          />
          <span className="removal-notice__text">
            {state.isConfirmStep ? "我知晓注销行为不可恢复，且自愿放弃所有信息" : "已阅读并同意"}
          </span>
        </button>
        {state.isConfirmStep ? null : (
          <button type="button" className="removal-notice__link pressable" onClick={state.openRemovalNotice}>
            《账号注销须知》
          </button>
        )}
      </div>
      <PrimaryButton enabled={state.agreed} width={width} height={52} label="下一步" onTap={state.onNext} />
    </div>
  );
});
