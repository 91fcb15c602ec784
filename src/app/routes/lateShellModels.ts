import { EventBus } from "@/core/appinfo/EventBus";
import { Analytics } from "@/core/reporting/Analytics";
import { services } from "@/core/services";
import { NATIVE_MESSAGE_CHANNEL } from "@/platform/hostchannel/MethodChannel";
import { browserWebViews } from "@/platform/webview/BrowserWebView";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";
import { installWebModels } from "@/shell/web/webModels";
import { installActivityArtwork } from "./ActivityMovie";

/**
 * The shell's models that no first screen draws with: the in-app web views
 * and their link router, the activities' artwork, the app-wide bus. They come
 * with the late models' chunk, which every page that uses them waits for; the
 * images and the animation players come earlier (`installGuestModels`).
 */
export function installLateShellModels(models: ModelRegistry): void {
  const { settings, platform } = { settings: services.settings(), platform: services.platform() };
  installWebModels(models, {
    webViews: browserWebViews,
    serviceWebOrigins: settings.serviceWebOrigins,
    httpWebOrigins: settings.httpWebOrigins,
    nativeChannel: platform.hostLayer.channel(NATIVE_MESSAGE_CHANNEL),
    lifecycle: platform.lifecycle,
    debugLog: (line) => services.debugLog(line),
  });
  installActivityArtwork(models);
  // The app-wide bus, for the screens that hear one another's events.
  models.putLazy(EventBus, () => services.eventBus());
  // For the views that report what the viewer tapped.
  models.putLazy(Analytics, () => services.analytics());
}
