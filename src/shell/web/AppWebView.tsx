/*
 * Shows a web page inside the app and ties its state object to the React lifecycle. The component
 * builds one AppWebViewState from the registered models, mounts its controller into a div and
 * re-renders as the observed progress, failure and leaving flag change. Route coverage flows in
 * through the route observer, and the state flows out through onState, so that a hosting page can
 * hide the view before it pops.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { AppInfo } from "@/core/appinfo/AppInfo";
import { SessionStore } from "@/core/session/SessionStore";
import { useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { appRouteObserver, popPage } from "@/shell/router/navigation";
import { usePageEntry } from "@/shell/router/RouterView";
import { LoadFailedView } from "@/shell/views/LoadFailedView";
import { AppWebViewState, FULL_PROGRESS, type WebPageConfig } from "./AppWebViewState";
import { WebViewEnvironment } from "./WebViewEnvironment";
import "./web.css";

interface Props {
  config: WebPageConfig;
  /** A CSS colour behind the page. */
  backgroundColor: string;
  /** Hands the view's state to its host (for its back press). */
  onState?: (state: AppWebViewState) => void;
}

/**
 * The close of a page that hosts a web view: the view leaves first (its
 * frame's steps leave the history), then the page pops.
 */
export function useWebViewHost(router: AppRouter): { onState: (state: AppWebViewState) => void; close: () => void } {
  // A ref, because the host needs the state just when it closes and must not re-render on
  // receiving it.
  const webView = useRef<AppWebViewState | undefined>(undefined);
  // Kept stable across renders; a new function each time would make the web view's onState effect
  // run again.
  const onState = useCallback((state: AppWebViewState) => {
    webView.current = state;
  }, []);
  const close = () => {
    webView.current?.leave();
    popPage(router);
  };
  return { onState, close };
}

/** A back-end page inside the app: the web view with its progress bar, or the failure panel. */
export const AppWebView = observer(function AppWebView({ config, backgroundColor, onState }: Props) {
  const environment = useModel(WebViewEnvironment);
  const session = useModel(SessionStore);
  const appInfo = useModel(AppInfo);
  const router = useModel(AppRouter);
  const entry = usePageEntry();
  // The initialiser runs once per mounted component, so a later change of config or
  // backgroundColor does not load another page. Showing a different address takes a fresh mount.
  const [state] = useState(
    () =>
      new AppWebViewState(config, backgroundColor, {
        environment,
        session: () => session.session,
        userAgent: appInfo.userAgent,
        resyncHistory: () => router.resyncHistory(),
      }),
  );
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => onState?.(state), [state, onState]);
  useEffect(() => {
    // The ref is empty when the address was refused, since the failure panel was rendered instead
    // of the host div.
    const unmount = host.current ? state.controller.mount(host.current) : undefined;
    const frame = requestAnimationFrame(() => state.firstFrame());
    return () => {
      cancelAnimationFrame(frame);
      unmount?.();
    };
  }, [state]);
  // Declared after the mount effect because React runs cleanups in order: the frame is cancelled
  // and the view unmounted before the controller is disposed.
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => {
    if (!entry) return;
    // setCovered can be passed bare because the state binds its actions to itself.
    return appRouteObserver.subscribe(router, entry, state.setCovered);
  }, [router, entry, state]);

  if (state.loadError !== undefined) {
    return (
      <div className="app-web-view__failed">
        <h2 className="app-web-view__failed-title">加载失败</h2>
        <LoadFailedView errorText={state.loadError} />
      </div>
    );
  }
  const done = state.progress >= FULL_PROGRESS;
  return (
    <div className="app-web-view" style={{ background: backgroundColor }}>
      <div
        ref={host}
        className={state.leaving ? "app-web-view__host app-web-view__host--leaving" : "app-web-view__host"}
      />
      <div
        className={done ? "app-web-view__progress app-web-view__progress--done" : "app-web-view__progress"}
        role="progressbar"
        aria-label="加载进度"
        aria-valuemin={0}
        aria-valuemax={FULL_PROGRESS}
        aria-valuenow={state.progress}
      >
        <div className="app-web-view__progress-fill" style={{ width: `${state.progress}%` }} />
      </div>
    </div>
  );
});
