import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { RouterView } from "@/shell/router/RouterView";
import { AppToastLayerContext, ToastHost } from "@/shell/toast/ToastHost";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import "@/shell/theme/theme.css";

interface Props {
  /** Runs once after the first frame is on screen. */
  onFirstFrame?: () => void;
}

/** The single view under the global models: the theme, the app-wide toast layer and the router's pages. */
export const AppShell = observer(function AppShell({ onFirstFrame }: Props) {
  const router = useModel(AppRouter);
  const toasts = useModel(ToastLayer);
  useEffect(() => {
    onFirstFrame?.();
  }, [onFirstFrame]);
  return (
    <div className="app-shell" lang="zh-CN" dir="ltr">
      <AppToastLayerContext.Provider value={toasts}>
        <ToastHost layer={toasts}>
          <RouterView router={router} />
        </ToastHost>
      </AppToastLayerContext.Provider>
    </div>
  );
});
