/*
 * Draws the page that offers password and SMS login in turn. The page state holds the way shown; a
 * form's switch link calls `switchTo`, which changes the way, the leaving way and the switch count
 * together, and the redraw swaps the form and slides the titles. Both forms hand their input to
 * the state's one `LoginFlow`, which runs the request and deals with its errors.
 */
import { observer } from "mobx-react-lite";
import { contentWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { popPage } from "@/shell/router/navigation";
import { ToastHost } from "@/shell/toast/ToastHost";
import { LoginAgreementLine } from "./LoginAgreementLine";
import { _LoginOtherway, LoginOtherwayState } from "./LoginOtherwayState";
import { PasswordLoginForm } from "./PasswordLoginForm";
import { SmsCodeForm } from "./SmsCodeForm";
import { useLoginFlowDeps } from "./useLoginFlowDeps";
import "./login.css";

/**
 * The compiler demands a title here for each new way. The form choice in the page has no such
 * check: a way other than `sms` gets the password form.
 */
const TITLES: Record<_LoginOtherway, string> = {
  [_LoginOtherway.sms]: "验证码登录",
  [_LoginOtherway.password]: "账号密码登录",
};

/** The other ways of logging in: the password form, or the SMS form, switched in place. */
export const LoginOtherwayPage = observer(function LoginOtherwayPage() {
  const deps = useLoginFlowDeps();
  // The state's constructor makes a toast layer of the page's own, apart from `layer`, which is
  // why `ownLayer!` can be relied on below.
  const state = usePageState((layer) => new LoginOtherwayState(layer, deps));
  const router = useModel(AppRouter);
  const screen = useScreenSize();
  const onBack = () => popPage(router);
  const toPassword = () => state.switchTo(_LoginOtherway.password);
  // From the first view (`password`, 0 switches) this gives way `sms`, leaving way `password` and
  // 1 switch. The titles then get the new keys `out-1` and `in-1`, so both mount afresh and
  // animate.
  const toSms = () => state.switchTo(_LoginOtherway.sms);
  // False until the first switch, so the opening title stands still. Later redraws keep the key,
  // so the slide does not replay.
  const animated = state.switches > 0;
  return (
    <main className="login-otherway" aria-label="其他方式登录">
      {/* The host spans the top bar too: a login's overlay takes every touch, the back button's included. */}
      <ToastHost layer={state.ownLayer!}>
        <header className="login-otherway__bar">
          <button type="button" className="login-otherway__back pressable" aria-label="返回" onClick={onBack}>
            <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
              <path d="M13 3 6 10l7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </header>
        <div className="login-otherway__scroll">
          <div className="login-otherway__column" style={{ width: contentWidth(screen), minHeight: screen.height }}>
            <div className="login-otherway__top-gap" />
            <div className="login-title-stage">
              {state.leavingWay !== undefined ? (
                <TitleBlock key={`out-${state.switches}`} way={state.leavingWay} motion="out" />
              ) : null}
              <TitleBlock
                key={`in-${state.switches}`}
                way={state.way}
                motion={animated ? "in" : "none"}
                onEnd={state.finishSwitch}
              />
            </div>
            <div style={{ height: 52 }} />
            {state.way === _LoginOtherway.sms ? (
              <SmsCodeForm key="sms" page={state} onLogin={state.flow.loginWithSmsCode} onSwitch={toPassword} />
            ) : (
              <PasswordLoginForm key="password" onLogin={state.flow.loginWithPassword} onSwitch={toSms} />
            )}
            <div className="login-flexible" />
            <div className="login-agreement-slot">
              <LoginAgreementLine withCheckbox />
            </div>
          </div>
        </div>
      </ToastHost>
    </main>
  );
});

interface TitleProps {
  way: _LoginOtherway;
  motion: "in" | "out" | "none";
  /**
   * Given only to the incoming title: the end of its slide clears `leavingWay`, which takes the
   * outgoing title off the page.
   */
  onEnd?: () => void;
}

/** The title of a way; on a switch the new one slides in from the right as the old one leaves to the left. */
function TitleBlock({ way, motion, onEnd }: TitleProps) {
  const classes = ["login-title"];
  if (motion !== "none") classes.push(`login-title--${motion}`);
  // During a switch both titles are present, so the outgoing one is hidden from screen readers.
  return (
    <div className={classes.join(" ")} aria-hidden={motion === "out" ? true : undefined} onAnimationEnd={onEnd}>
      <h1 className="login-title__main">{TITLES[way]}</h1>
      <div style={{ height: 10 }} />
      <p className="login-title__note">首次登录会自动创建账号</p>
    </div>
  );
}
