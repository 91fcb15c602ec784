import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { SessionStore } from "@/core/session/SessionStore";

interface Props {
  session: SessionStore;
}

/** The location each session state opens at. */
export function locationFor(signedIn: boolean): string {
  return signedIn ? "/" : "/auth";
}

/** The root view: until the router lands, one plain view per session state. */
export const App = observer(function App({ session }: Props) {
  const signedIn = session.isSignedIn;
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
