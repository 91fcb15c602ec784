/*
 * Boots the web app: the settings are loaded first, then the browser's platform implementations
 * are installed as the process's services, and after that the shared start-up runs and draws the
 * app. The order matters because the start-up's callbacks look things up through `services`, which
 * the middle step fills. One React root is kept for the whole run, so the app and the settings
 * error view replace each other in the same container. A failure at either stage ends in that
 * view, whose retry begins again from the settings.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { BrowserAppUpdater } from "@/account";
import { readNetworkSettings } from "@/core/network/networkSettings";
import { installServices, services } from "@/core/services";
import { restoreSession } from "@/core/session/restoreSession";
import type { AppSettings } from "@/core/settings/AppSettings";
import { main } from "@/core/startup/startUp";
import { BrowserConnectivity } from "@/platform/connectivity/BrowserConnectivity";
import { BrowserDeviceInfo } from "@/platform/deviceinfo/BrowserDeviceInfo";
import { FetchDownloader } from "@/platform/files/FetchDownloader";
import { LazyFileStore } from "@/platform/files/LazyFileStore";
import { LazyVapHost } from "@/platform/hostchannel/LazyVapHost";
import { WebHostLayer } from "@/platform/hostchannel/WebHostLayer";
import { FetchHttpTransport } from "@/platform/http/FetchHttpTransport";
import { BrowserAppLifecycle } from "@/platform/lifecycle/BrowserAppLifecycle";
import { LazyLogProducer } from "@/platform/logproducer/LazyLogProducer";
import { openBrowserKeyValueStore } from "@/platform/preferences/BrowserKeyValueStore";
import { LazySecureStorage } from "@/platform/securestorage/LazySecureStorage";
import { BrowserSntpClient } from "@/platform/sntp/BrowserSntpClient";
import { BrowserSvgaRuntime } from "@/platform/svga/BrowserSvgaRuntime";
import { BrowserSystemUi } from "@/platform/systemui/BrowserSystemUi";
import { BrowserFrameTicker } from "@/platform/ticker/BrowserFrameTicker";
import { App } from "./App";
import { createAppRoot } from "./createAppRoot";
import { loadStartSettings } from "./earlySettings";
import { onIdle } from "./LateModels";
import { serviceSystemBrowser } from "./routes/settingsModels";
import { SettingsErrorView } from "./SettingsErrorView";

// From the app's base, not the page's address: a reload at a nested route ("/auth/loginOtherway") must find it too.
const SETTINGS_URL = new URL(`${import.meta.env.BASE_URL}settings.json`, document.baseURI).href;

/**
 * Not async itself: a throw while the services are being installed becomes a rejection only
 * because `boot`, which calls this, is async. Rejections of the start-up travel the same way,
 * through the returned promise.
 */
function start(root: Root, settings: AppSettings): Promise<void> {
  const network = readNetworkSettings(settings.raw);
  // One store for both the VAP host and the services' `files`, so the two work on the same
  // instance.
  const files = new LazyFileStore(() =>
    import("@/platform/files/BrowserFileStore").then(({ BrowserFileStore }) => new BrowserFileStore()),
  );
  // Has to come before the call of `main`: `services.platform()` is read at once, for `systemUi`,
  // while that call's argument is being built, and not just later inside the callbacks.
  installServices(settings, {
    hostLayer: new WebHostLayer({
      vap: new LazyVapHost(() =>
        import("@/platform/hostchannel/WebVapHost").then(({ WebVapHost }) => new WebVapHost(files)),
      ),
      distributionChannel: settings.distributionChannel,
      replacementHostTable: settings.replacementHostTable ? JSON.stringify(settings.replacementHostTable) : undefined,
    }),
    openPreferences: openBrowserKeyValueStore,
    lifecycle: new BrowserAppLifecycle(),
    systemUi: new BrowserSystemUi(),
    http: new FetchHttpTransport(),
    connectivity: new BrowserConnectivity(),
    deviceInfo: new BrowserDeviceInfo({ packageInfo: network.packageInfo, deviceDetails: network.deviceDetails }),
    sntp: new BrowserSntpClient(),
    // Fetched and opened (its buffer is a database) once the first screen is up: reports wait for its start anyway.
    logProducer: new LazyLogProducer(() =>
      new Promise<void>((resolve) => onIdle(resolve))
        .then(() => import("@/platform/logproducer/browserLogProducer"))
        .then(({ createBrowserLogProducer }) => createBrowserLogProducer()),
    ),
    files,
    downloader: new FetchDownloader(),
    svga: new BrowserSvgaRuntime(),
    frameTicker: new BrowserFrameTicker(),
    secureStorage: new LazySecureStorage(() =>
      import("@/platform/securestorage/BrowserSecureStorage").then(
        ({ BrowserSecureStorage }) => new BrowserSecureStorage(),
      ),
    ),
  });
  return main({
    createHostTable: () => {
      services.createHostTable();
    },
    makeBindingReady: () => {},
    createReporter: () => services.reporter(),
    systemUi: services.platform().systemUi,
    createClockSync: () => {
      services.clockSync();
    },
    restoreSession: () => restoreSession(services.sessionStore(), services.preferences()),
    prepareAppInfo: () => {
      services.appInfo().registerUpdater(new BrowserAppUpdater(serviceSystemBrowser()));
    },
    createRoot: () => <App />,
    // Drawn in the start-up's own task: a scheduled render would leave the first screen behind whatever task came first.
    attach: (view) => flushSync(() => root.render(view)),
  });
}

async function boot(root: Root): Promise<void> {
  let settings: AppSettings;
  try {
    settings = await loadStartSettings(SETTINGS_URL);
  } catch {
    // Returning after this render resolves `boot`, so the handler in `bootOrShowError` does not
    // run as well.
    root.render(<SettingsErrorView onRetry={() => bootOrShowError(root)} />);
    return;
  }
  // Outside the `try` on purpose of control flow: a failed start rejects `boot` and is handled by
  // its caller.
  await start(root, settings);
}

/**
 * A retry runs `boot` whole, so the settings are loaded again and, once they are in, the services
 * are installed again too. The rejection ends here, which lets callers ignore the outcome.
 */
function bootOrShowError(root: Root): void {
  boot(root).catch(() => root.render(<SettingsErrorView onRetry={() => bootOrShowError(root)} />));
}

const container = document.getElementById("root");
// A page without the `root` element starts nothing.
if (container) bootOrShowError(createAppRoot(container, createRoot));
