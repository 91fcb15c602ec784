/*
 * Draws the main login page, either as a page of its own or as a bottom sheet, depending on
 * whether `onClose` is given. The page state starts as not ready, so a spinner fills the panel
 * until mounting has set `ready`; only then do the SMS form and the agreement line appear. A login
 * goes from the form to the state's `LoginFlow`, while the form's switch link opens the other
 * login page through the router.
 */
import { observer } from "mobx-react-lite";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { contentWidth, scaleToScreen } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { ToastHost } from "@/shell/toast/ToastHost";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import { LoginAgreementLine } from "./LoginAgreementLine";
import { LoginPageState } from "./LoginPageState";
import { loginHeaderHeight } from "./loginLayout";
import { SmsCodeForm } from "./SmsCodeForm";
import { useLoginFlowDeps } from "./useLoginFlowDeps";
import "./login.css";

export interface LoginPageProps {
  /** Present when another screen shows the page as a bottom sheet: the header then closes it. */
  onClose?: () => void;
}

/** The main login page: the SMS form under a header picture, the way to the other login page, the agreement line. */
export const LoginPage = observer(function LoginPage({ onClose }: LoginPageProps) {
  const deps = useLoginFlowDeps();
  const state = usePageState((layer) => new LoginPageState(layer, deps));
  const router = useModel(AppRouter);
  const screen = useScreenSize();
  const width = contentWidth(screen);
  const headerHeight = loginHeaderHeight(screen);
  const openOtherway = () => {
    // No caller waits for this promise, so the empty catch keeps a failed navigation from
    // surfacing as an unhandled rejection.
    navigateTo(router, Pages.loginOtherway).catch(() => {});
  };
  // Both headers take the same height, so the panel below starts at the same place. In a sheet the
  // whole header area is one button without a picture, named for screen readers by its label
  // alone.
  const header =
    onClose === undefined ? (
      <div className="login-page__header" style={{ height: headerHeight }}>
        <CloudImageView
          path="assets/auth/login_bg.png"
          width={width}
          height={headerHeight}
          fit="cover"
          alignment="bottom center"
        />
      </div>
    ) : (
      <button
        type="button"
        className="login-page__header login-page__header--close"
        style={{ height: headerHeight }}
        aria-label="关闭登录"
        onClick={onClose}
      />
    );
  // `ready` turns true in a microtask after mounting and is not reset, so the SMS form mounts once
  // and keeps what was typed. Mounting it earlier would put it in the first frame instead of the
  // spinner.
  return (
    <ToastHost layer={state.ownLayer!}>
      <div className={onClose ? "login-page login-page--sheet" : "login-page"}>
        <div className="login-page__column" style={{ width, minHeight: screen.height }}>
          {header}
          <section className="login-panel" aria-label="验证码登录">
            {state.ready ? (
              <>
                <div style={{ height: scaleToScreen(screen, 36) }} />
                <p className="login-panel__note">首次登录会自动创建账号</p>
                <div style={{ height: scaleToScreen(screen, 20) }} />
                <SmsCodeForm page={state} onLogin={state.flow.loginWithSmsCode} onSwitch={openOtherway} />
                <div className="login-flexible" />
                <div className="login-agreement-slot">
                  <LoginAgreementLine withCheckbox />
                </div>
              </>
            ) : (
              <div className="login-panel__loading">
                <LoadingSpinner />
              </div>
            )}
          </section>
        </div>
      </div>
    </ToastHost>
  );
});
