import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { ToastHost } from "@/shell/toast/ToastHost";
import { AuthPageState } from "./AuthPageState";
import { ExperienceFlag } from "./ExperienceFlag";
import "./login.css";

interface Props {
  /** The guest page, which the app hands in: it belongs to the home side. */
  experience: () => ReactNode;
  /** The login page, which the app hands in as it loads it: its code is not the first screen's. */
  login: () => ReactNode;
}

/** "/auth": the guest page until someone has logged in on this device, the login page from then on. */
export const AuthPage = observer(function AuthPage({ experience, login }: Props) {
  const flag = useModel(ExperienceFlag);
  const state = usePageState((layer) => new AuthPageState(layer, flag));
  let body: ReactNode = null;
  if (state.showExperience === true) body = experience();
  else if (state.showExperience === false) body = login();
  return (
    <main className="auth-page" aria-label="登录">
      <ToastHost layer={state.ownLayer!}>{body}</ToastHost>
    </main>
  );
});
