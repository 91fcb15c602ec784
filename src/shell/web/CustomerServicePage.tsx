/*
 * Shows the customer-service screen, drawing its body from the page state's `status`,
 * `spinnerShown` and `config`. On failure an apology button stands alone. Otherwise a spinner
 * shows first, then the web view joins it once `config` is set, and the two overlap until the
 * state's timer clears `spinnerShown`. The `observer` wrapper re-renders the page when those
 * observable fields change.
 */
import { observer } from "mobx-react-lite";
import { AppInfo } from "@/core/appinfo/AppInfo";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { UserStore } from "@/core/user/UserStore";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { popPage } from "@/shell/router/navigation";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import { AppWebView, useWebViewHost } from "./AppWebView";
import { CustomerServicePageState } from "./CustomerServicePageState";
import { WebViewEnvironment } from "./WebViewEnvironment";
import "./web.css";

/**
 * Serves as the label of a button: tapping the apology pops the page, so a failed load still has a
 * way out in the body as well as in the header.
 */
export const CUSTOMER_SERVICE_APOLOGY = "抱歉，暂时无法联系客服，请稍候再试";

/** Route "customerService": "在线客服" over the configured page. */
export const CustomerServicePage = observer(function CustomerServicePage() {
  const router = useModel(AppRouter);
  const configStore = useModel(AppConfigStore);
  const environment = useModel(WebViewEnvironment);
  const userStore = useModel(UserStore);
  const appInfo = useModel(AppInfo);
  const state = usePageState(
    (layer) =>
      new CustomerServicePageState(layer, {
        config: configStore,
        policy: environment.policy,
        // These are passed as functions, not values. The state calls them after the configuration
        // has arrived, so a user name that changes while the request runs is read in its newer
        // form.
        userName: () => userStore.userName,
        appVersion: () => appInfo.appVersion,
        buildNumber: () => appInfo.buildNumber,
        deviceName: () => appInfo.deviceName,
      }),
  );
  // One host object gives the back button its `close` and the web view its `onState` callback, so
  // both must come from the same call.
  const host = useWebViewHost(router);
  return (
    <main className="customer-service-page" aria-label="在线客服">
      <header className="web-page__bar">
        <button type="button" className="web-page__back pressable" aria-label="返回" onClick={host.close}>
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M13 3 6 10l7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <h1 className="app-bar-title web-page__title">在线客服</h1>
      </header>
      <div className="customer-service-page__body">
        {state.status === "failed" ? (
          <button type="button" className="customer-service-page__apology" onClick={() => popPage(router)}>
            {CUSTOMER_SERVICE_APOLOGY}
          </button>
        ) : null}
        {state.status !== "failed" && state.spinnerShown ? (
          <div className="customer-service-page__spinner">
            <LoadingSpinner />
          </div>
        ) : null}
        {state.config ? (
          <div className="customer-service-page__web">
            <AppWebView config={state.config} backgroundColor="transparent" onState={host.onState} />
          </div>
        ) : null}
      </div>
    </main>
  );
});
