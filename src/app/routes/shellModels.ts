import type { ApiRequester } from "@/core/network/ApiRequester";
import { services } from "@/core/services";
import { SessionStore } from "@/core/session/SessionStore";
import { BrowserTextClipboard } from "@/platform/clipboard/BrowserTextClipboard";
import { BrowserNavigationHistory } from "@/platform/history/BrowserNavigationHistory";
import { SetupCompletion } from "@/shell/app/deferredSetup";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";
import { AppRouter } from "@/shell/router/AppRouter";
import { PageVisibilityRegistry } from "@/shell/router/PageVisibilityRegistry";
import { buildRouteTable } from "@/shell/router/routeTable";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { ShellClipboard } from "@/shell/views/ShellClipboard";
import { routeScreens } from "./routeScreens";

/**
 * The shell's global models: the app-wide toast layer, the router and the
 * visibility registry. The artwork's (`CloudImage`) come with the late models:
 * every view that draws it is inside a page that waits for them.
 */
export function installShellModels(models: ModelRegistry): void {
  models.put(SetupCompletion, new SetupCompletion());
  models.put(ToastLayer, new ToastLayer(), (layer) => layer.dispose());
  models.put(PageVisibilityRegistry, new PageVisibilityRegistry());
  models.put(ShellClipboard, new ShellClipboard(new BrowserTextClipboard()));
  models.putLazy(
    AppRouter,
    () => {
      const session = models.get(SessionStore);
      return new AppRouter({
        routes: buildRouteTable(routeScreens),
        isSignedIn: () => session.isSignedIn,
        history: new BrowserNavigationHistory(),
        debugLog: (line) => services.debugLog(line),
      });
    },
    (router) => router.dispose(),
  );
}

/** The process's API client. */
export function serviceRequester(): ApiRequester {
  return services.apiClient();
}

/** The connectivity monitor's change from offline to online. */
export function reconnectedSignal(listener: () => void): () => void {
  return services.connectivityMonitor().reconnected.listen(listener);
}
