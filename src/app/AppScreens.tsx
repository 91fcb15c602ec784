import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { SessionStore } from "@/core/session/SessionStore";
import { useModel } from "@/shell/models/useModel";

/** The location each session state opens at. */
export function locationFor(signedIn: boolean): string {
  return signedIn ? "/" : "/auth";
}

/** What the root shows below the global models: until the router lands, one plain view per session state. */
export const AppScreens = observer(function AppScreens() {
  const signedIn = useModel(SessionStore).isSignedIn;
  useEffect(() => {
    const target = locationFor(signedIn);
    if (window.location.pathname !== target) window.history.replaceState(null, "", target);
  }, [signedIn]);
  return signedIn ? (
    <main aria-label="首页">
      <h1>首页</h1>
    </main>
  ) : (
    <main aria-label="登录">
      <h1>登录</h1>
    </main>
  );
});
