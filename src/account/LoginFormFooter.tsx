import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { dialogWidth, scaleToScreen } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { LoginTabLabel } from "./LoginTabLabel";

interface Props {
  onLogin: () => void;
  /** The label of the way to the other form. */
  switchText: string;
  onSwitch: () => void;
}

const BUTTON_HEIGHT = 52;
const SWITCH_GAP = 15;

/** The end of both login forms: "立即登录", always enabled, and the switch to the other way. */
export function LoginFormFooter({ onLogin, switchText, onSwitch }: Props) {
  const screen = useScreenSize();
  return (
    <>
      <div style={{ height: scaleToScreen(screen, 50) }} />
      <PrimaryButton
        enabled
        label="立即登录"
        height={BUTTON_HEIGHT}
        width={dialogWidth(screen.width)}
        onTap={onLogin}
      />
      <div style={{ height: SWITCH_GAP }} />
      <LoginTabLabel text={switchText} onTap={onSwitch} />
    </>
  );
}
