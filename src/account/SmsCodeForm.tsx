/*
 * Draws the phone and SMS-code login form over one SmsCodeFormState. The rows write typed text
 * through its setters, and as an observer the component redraws when the texts, errors, countdown
 * or focus counters change. Mounting starts the state, which reads any stored cool-down, and
 * unmounting disposes it. The login button runs submitSmsLogin, which reaches onLogin once an SMS
 * id is stored and both fields pass their checks.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { dialogWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import type { BasePageState } from "@/shell/page/BasePageState";
import { LabeledInputRow } from "./LabeledInputRow";
import { LoginFormFooter } from "./LoginFormFooter";
import { LoginService } from "./LoginService";
import { SmsCodeFormState } from "./SmsCodeFormState";

interface Props {
  page: BasePageState;
  onLogin: (phone: string, code: string, smsId: number) => Promise<void>;
  onSwitch: () => void;
}

/** Phone number, SMS code with its resend countdown, and the login button. */
export const SmsCodeForm = observer(function SmsCodeForm({ page, onLogin, onSwitch }: Props) {
  const service = useModel(LoginService);
  // The initializer runs for the first render, so the state keeps that render's page and onLogin;
  // both must stay usable for as long as the form is mounted.
  const [form] = useState(() => new SmsCodeFormState({ service, page, onLogin }));
  useEffect(() => {
    form.start().catch(() => {});
    // Stops the countdown interval and sets the flag that the state tests after its awaits, so a
    // late answer starts no new timer.
    return () => form.dispose();
  }, [form]);
  const screen = useScreenSize();
  // clearPhone also bumps phoneFocusRequests, which puts the cursor back in the emptied field. It
  // can be passed bare because the state binds its methods.
  const clear = (
    <button type="button" className="login-icon-button pressable" aria-label="清除手机号" onClick={form.clearPhone}>
      <CloudImageView path="assets/auth/account_clear_btn.png" width={21} colour="#D4D8DA" />
    </button>
  );
  return (
    <div className="login-form" style={{ width: dialogWidth(screen.width) }}>
      <LabeledInputRow
        value={form.phone}
        onChange={form.setPhone}
        focusRequests={form.phoneFocusRequests}
        keyboard="numberPad"
        obscured={false}
        hint="请输入手机号"
        error={form.phoneError}
        labelWidth={80}
        label="手机号"
        trailingWidth={80}
        trailing={clear}
        check={form.checkPhone}
        autoComplete="tel-national"
        name="phone"
      />
      <div style={{ height: 20 }} />
      <LabeledInputRow
        value={form.code}
        onChange={form.setCode}
        focusRequests={form.codeFocusRequests}
        keyboard="numberPad"
        obscured={false}
        hint="请输入验证码"
        error={form.codeError}
        labelWidth={80}
        label="验证码"
        trailingWidth={120}
        trailing={<CountdownSlot countdown={form.countdown} onRequest={form.requestSmsCode} />}
        check={form.checkCode}
        autoComplete="one-time-code"
        name="code"
      />
      <LoginFormFooter onLogin={form.submitSmsLogin} switchText="账号密码登录" onSwitch={onSwitch} />
    </div>
  );
});

interface SlotProps {
  countdown: number | null;
  onRequest: () => void;
}

/** "获取验证码" while no cool-down runs, the seconds left while one does, nothing before it is known. */
function CountdownSlot({ countdown, onRequest }: SlotProps) {
  // Null means a code may be requested, 60 reads "60秒后重新获取", and the initial -1 falls through to
  // nothing, so the link does not flash up before a stored cool-down is known.
  if (countdown === null) {
    return (
      <button type="button" className="login-code-link pressable" onClick={onRequest}>
        获取验证码
      </button>
    );
  }
  if (countdown > 0) return <span className="login-code-wait">{countdown}秒后重新获取</span>;
  return null;
}
