import { createRoot, type Root } from "react-dom/client";
import { installServices, services } from "@/core/services";
import { restoreSession } from "@/core/session/restoreSession";
import { type AppSettings, loadAppSettings } from "@/core/settings/AppSettings";
import { main } from "@/core/startup/startUp";
import { WebHostLayer } from "@/platform/hostchannel/WebHostLayer";
import { BrowserAppLifecycle } from "@/platform/lifecycle/BrowserAppLifecycle";
import { openBrowserKeyValueStore } from "@/platform/preferences/BrowserKeyValueStore";
import { BrowserSystemUi } from "@/platform/systemui/BrowserSystemUi";
import { App } from "./App";
import { SettingsErrorView } from "./SettingsErrorView";

const SETTINGS_URL = new URL("settings.json", document.baseURI).href;

function start(root: Root, settings: AppSettings): Promise<void> {
  installServices(settings, {
    hostLayer: new WebHostLayer({
      distributionChannel: settings.distributionChannel,
      replacementHostTable: settings.replacementHostTable ? JSON.stringify(settings.replacementHostTable) : undefined,
    }),
    openPreferences: openBrowserKeyValueStore,
    lifecycle: new BrowserAppLifecycle(),
    systemUi: new BrowserSystemUi(),
  });
  return main({
    createHostTable: () => {},
    makeBindingReady: () => {},
    createReporter: () => services.reporter(),
    systemUi: services.platform().systemUi,
    createClockSync: () => {},
    restoreSession: () => restoreSession(services.sessionStore(), services.preferences()),
    prepareAppInfo: () => {},
    createRoot: () => <App />,
    attach: (view) => root.render(view),
  });
}

async function boot(root: Root): Promise<void> {
  let settings: AppSettings;
  try {
    settings = await loadAppSettings(SETTINGS_URL);
  } catch {
    root.render(<SettingsErrorView onRetry={() => bootOrShowError(root)} />);
    return;
  }
  await start(root, settings);
}

function bootOrShowError(root: Root): void {
  boot(root).catch(() => root.render(<SettingsErrorView onRetry={() => bootOrShowError(root)} />));
}

const container = document.getElementById("root");
if (container) bootOrShowError(createRoot(container));
