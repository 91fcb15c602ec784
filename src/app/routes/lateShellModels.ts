import { FileDownloads } from "@/core/animation/FileDownloads";
import { SvgaFileCache } from "@/core/animation/SvgaFileCache";
import { EventBus } from "@/core/appinfo/EventBus";
import { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import { Analytics } from "@/core/reporting/Analytics";
import { type Platform, services } from "@/core/services";
import { type AnimationPackageLimits, readAnimationPackageLimits } from "@/core/settings/animationPackageLimits";
import { BrowserBackgroundTasks } from "@/platform/background/BrowserBackgroundTasks";
import { NATIVE_MESSAGE_CHANNEL } from "@/platform/hostchannel/MethodChannel";
import { BrowserImageLoader } from "@/platform/images/BrowserImageLoader";
import { browserWebViews } from "@/platform/webview/BrowserWebView";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { CloudImage } from "@/shell/images/CloudImage";
import { ImageStore } from "@/shell/images/ImageStore";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";
import { installWebModels } from "@/shell/web/webModels";
import { installActivityArtwork } from "./ActivityMovie";
import { reconnectedSignal, serviceRequester } from "./shellModels";

/**
 * The shell's models that no first screen draws with: the artwork and network
 * images, the in-app web views and their link router, and the animation
 * players and file caches. They come with the late models' chunk, which every
 * page that uses them waits for.
 */
export function installLateShellModels(models: ModelRegistry): void {
  const loader = new BrowserImageLoader();
  models.putLazy(
    CloudImage,
    () => new CloudImage(serviceRequester(), loader, reconnectedSignal),
    (c) => c.dispose(),
  );
  models.putLazy(ImageStore, () => models.get(CloudImage).images);
  // Every screen draws some artwork and waits on its base: it is asked for as these models come, not by the first picture.
  models.get(CloudImage);
  const { settings, platform } = { settings: services.settings(), platform: services.platform() };
  installWebModels(models, {
    webViews: browserWebViews,
    serviceWebOrigins: settings.serviceWebOrigins,
    httpWebOrigins: settings.httpWebOrigins,
    nativeChannel: platform.hostLayer.channel(NATIVE_MESSAGE_CHANNEL),
    lifecycle: platform.lifecycle,
    debugLog: (line) => services.debugLog(line),
  });
  installAnimationModels(
    models,
    platform,
    readAnimationPackageLimits(settings.raw, (line) => services.debugLog(line)),
  );
  installActivityArtwork(models);
  // The app-wide bus, for the screens that hear one another's events.
  models.putLazy(EventBus, () => services.eventBus());
  // For the views that report what the viewer tapped.
  models.putLazy(Analytics, () => services.analytics());
}

/** The animation players and the animation file caches, over the platform's facilities. */
export function installAnimationModels(
  models: ModelRegistry,
  platform: Platform,
  packageLimits: AnimationPackageLimits,
): void {
  const downloads = new FileDownloads(platform.downloader, platform.files);
  models.putLazy(
    AnimationPlayers,
    () =>
      new AnimationPlayers(platform.svga, platform.frameTicker, platform.hostLayer, (line) => services.debugLog(line)),
  );
  models.putLazy(
    MaterialAnimations,
    () => new MaterialAnimations(platform.files, downloads, platform.svga, new BrowserBackgroundTasks(), packageLimits),
    (cache) => cache.releaseCachedAnimations(),
  );
  models.putLazy(SvgaFileCache, () => new SvgaFileCache(platform.files, downloads, platform.svga));
}
