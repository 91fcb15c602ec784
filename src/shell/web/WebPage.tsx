/*
 * Shows a web address inside the app, either bare or under a bar with a title and close button.
 * `WebPageState` turns the address into the web view's configuration and holds the title shown in
 * the bar. The component passes that configuration to `AppWebView` and re-renders when the
 * observed state changes.
 */
import { observer } from "mobx-react-lite";
import { SessionStore } from "@/core/session/SessionStore";
import { UserStore } from "@/core/user/UserStore";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { AppWebView, useWebViewHost } from "./AppWebView";
import { WebLinks } from "./WebLinks";
import { WebPageState } from "./WebPageState";
import { WebViewEnvironment } from "./WebViewEnvironment";
import "./web.css";

export const WEB_PAGE_BACKGROUND = "#F9F9F9";
/**
 * Matches the icon's 16-unit view box, so one drawing unit is one CSS pixel.
 */
const CLOSE_ICON_SIZE = 16;

interface Props {
  home: URL;
  /** False inside a sheet: only the page shows. */
  withAppBar?: boolean;
}

/** Route "web": a back-end page with its title and a round close button. */
export const WebPage = observer(function WebPage({ home, withAppBar = true }: Props) {
  const router = useModel(AppRouter);
  const links = useModel(WebLinks);
  const userStore = useModel(UserStore);
  const session = useModel(SessionStore);
  const { policy } = useModel(WebViewEnvironment);
  const state = usePageState((layer) => new WebPageState(layer, home, { router, links, userStore, session, policy }));
  // Called before the early return below because React needs the same hooks in the same order on
  // each render, whatever `withAppBar` is.
  const host = useWebViewHost(router);
  // Built once for both layouts, so the bare and framed forms get the same configuration and
  // callbacks.
  const view = <AppWebView config={state.config} backgroundColor={WEB_PAGE_BACKGROUND} onState={host.onState} />;
  // Without the bar there is no close button here, so whatever surrounds the page has to offer a
  // way out.
  if (!withAppBar) return view;
  return (
    <main className="web-page" aria-label="网页">
      <header className="web-page__bar">
        <h1 className="app-bar-title web-page__title">{state.title}</h1>
        <button type="button" className="web-page__close pressable" aria-label="关闭" onClick={host.close}>
          <svg width={CLOSE_ICON_SIZE} height={CLOSE_ICON_SIZE} viewBox="0 0 16 16" aria-hidden="true">
            <path d="M3 3l10 10M13 3 3 13" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <div className="web-page__body">{view}</div>
    </main>
  );
});
