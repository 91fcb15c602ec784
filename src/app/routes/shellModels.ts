import type { ApiRequester } from "@/core/network/ApiRequester";
import { services } from "@/core/services";
import { SessionStore } from "@/core/session/SessionStore";
import { BrowserTextClipboard } from "@/platform/clipboard/BrowserTextClipboard";
import { BrowserNavigationHistory } from "@/platform/history/BrowserNavigationHistory";
import { BrowserImageLoader } from "@/platform/images/BrowserImageLoader";
import { SetupCompletion } from "@/shell/app/deferredSetup";
import { CloudImage } from "@/shell/images/CloudImage";
import { ImageStore } from "@/shell/images/ImageStore";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";
import { AppRouter } from "@/shell/router/AppRouter";
import { PageVisibilityRegistry } from "@/shell/router/PageVisibilityRegistry";
import { buildRouteTable } from "@/shell/router/routeTable";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { ShellClipboard } from "@/shell/views/ShellClipboard";
import { screens } from "./screens";

export interface ShellModelDeps {
  /** The back end, for the content-delivery base. */
  requester: () => ApiRequester;
  /** Fires when the device comes back online. */
  onReconnected: (listener: () => void) => () => void;
}

/** The shell's global models: the app-wide toast layer, the router, the visibility registry and the artwork. */
export function installShellModels(models: ModelRegistry, deps: ShellModelDeps): void {
  models.put(SetupCompletion, new SetupCompletion());
  models.put(ToastLayer, new ToastLayer(), (layer) => layer.dispose());
  models.put(PageVisibilityRegistry, new PageVisibilityRegistry());
  models.put(ShellClipboard, new ShellClipboard(new BrowserTextClipboard()));
  models.putLazy(
    AppRouter,
    () => {
      const session = models.get(SessionStore);
      return new AppRouter({
        routes: buildRouteTable(screens),
        isSignedIn: () => session.isSignedIn,
        history: new BrowserNavigationHistory(),
        debugLog: (line) => services.debugLog(line),
      });
    },
    (router) => router.dispose(),
  );
  const loader = new BrowserImageLoader();
  models.putLazy(
    CloudImage,
    () => new CloudImage(deps.requester(), loader, deps.onReconnected),
    (c) => c.dispose(),
  );
  models.putLazy(ImageStore, () => models.get(CloudImage).images);
}

/** The process's API client. */
export function serviceRequester(): ApiRequester {
  return services.apiClient();
}

/** The connectivity monitor's change from offline to online. */
export function reconnectedSignal(listener: () => void): () => void {
  return services.connectivityMonitor().reconnected.listen(listener);
}
