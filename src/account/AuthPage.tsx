import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { ToastHost } from "@/shell/toast/ToastHost";
import { AuthPageState } from "./AuthPageState";
import { LoginPage } from "./LoginPage";
import { LoginService } from "./LoginService";
import "./login.css";

interface Props {
  /** The guest page, which the app hands in: it belongs to the home side. */
  experience: () => ReactNode;
}

/** "/auth": the guest page until someone has logged in on this device, the login page from then on. */
export const AuthPage = observer(function AuthPage({ experience }: Props) {
  const service = useModel(LoginService);
  const state = usePageState((layer) => new AuthPageState(layer, service));
  let body: ReactNode = null;
  if (state.showExperience === true) body = experience();
  else if (state.showExperience === false) body = <LoginPage />;
  return (
    <main className="auth-page" aria-label="登录">
      <ToastHost layer={state.ownLayer!}>{body}</ToastHost>
    </main>
  );
});
