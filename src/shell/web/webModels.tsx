/*
 * Registers the models behind in-app web pages and supplies the dialog that shows a link. The
 * environment is built during installation, while the link router is built by a callback that
 * looks up the router, toasts and clipboard. The dialog function is handed to the link router with
 * those models already bound, so its caller passes only a URL.
 */
import type { TextClipboard } from "@/platform/clipboard/TextClipboard";
import type { MethodChannel } from "@/platform/hostchannel/MethodChannel";
import type { AppLifecycle } from "@/platform/lifecycle/AppLifecycle";
import type { WebViewFactory } from "@/platform/webview/WebView";
import { popDialog } from "@/shell/dialog/dialogs";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";
import { AppRouter } from "@/shell/router/AppRouter";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { ShellClipboard } from "@/shell/views/ShellClipboard";
import { WebLinks } from "./WebLinks";
import { WebViewEnvironment } from "./WebViewEnvironment";
import { WebOriginPolicy } from "./webAddress";

export interface WebModelDeps {
  readonly webViews: WebViewFactory;
  readonly serviceWebOrigins: readonly string[];
  readonly httpWebOrigins: readonly string[];
  /** "native_message_channel" of the host layer. */
  readonly nativeChannel: MethodChannel;
  readonly lifecycle: AppLifecycle;
  readonly debugLog: (line: string) => void;
}

/** Shows the copy-link dialog; its QR code renderer loads only when it is first needed. */
export async function showOpenLinkDialog(
  router: AppRouter,
  clipboard: TextClipboard,
  toasts: ToastLayer,
  url: URL,
): Promise<unknown> {
  // The router is not touched until the module has loaded; a failed load rejects the returned
  // promise and no dialog is shown.
  const { OpenLinkDialog } = await import("./OpenLinkDialog");
  return router.showDialog(
    <OpenLinkDialog
      link={url}
      clipboard={clipboard}
      onClose={() => popDialog(router)}
      showToast={(message) => toasts.showText(message)}
    />,
    { barrierDismissible: true },
  );
}

/** The web views' environment and the link router, as global models (after the router, toasts and clipboard). */
export function installWebModels(models: ModelRegistry, deps: WebModelDeps): void {
  models.put(
    WebViewEnvironment,
    new WebViewEnvironment(
      deps.webViews,
      new WebOriginPolicy(deps.serviceWebOrigins, deps.httpWebOrigins),
      deps.debugLog,
    ),
  );
  models.putLazy(WebLinks, () => {
    // These lookups run inside the callback, and their results are kept by the link router and its
    // dialog closure from then on.
    const router = models.get(AppRouter);
    const toasts = models.get(ToastLayer);
    const clipboard = models.get(ShellClipboard).clipboard;
    return new WebLinks({
      router,
      nativeChannel: deps.nativeChannel,
      lifecycle: deps.lifecycle,
      appToasts: toasts,
      showOpenLinkDialog: (url) => showOpenLinkDialog(router, clipboard, toasts, url),
      debugLog: deps.debugLog,
    });
  });
}
