/*
 * Registers the animation players and two file caches as lazy models, each built at its first
 * look-up. What they share is taken from the services when the function runs, so the services have
 * to be installed by then.
 */
import { FileDownloads } from "@/core/animation/FileDownloads";
import { SvgaFileCache } from "@/core/animation/SvgaFileCache";
import { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import { services } from "@/core/services";
import { readAnimationPackageLimits } from "@/core/settings/animationPackageLimits";
import { BrowserBackgroundTasks } from "@/platform/background/BrowserBackgroundTasks";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";

/** The animation players and the animation file caches, over the platform's facilities. */
export function installAnimationModels(models: ModelRegistry): void {
  const platform = services.platform();
  // Read once here: the limits stay the same for as long as the material cache lives.
  const packageLimits = readAnimationPackageLimits(services.settings().raw, (line) => services.debugLog(line));
  // Both caches below are given this one instance, so their downloads go through the same object
  // and into the same file store.
  const downloads = new FileDownloads(platform.downloader, platform.files);
  models.putLazy(
    AnimationPlayers,
    () =>
      new AnimationPlayers(platform.svga, platform.frameTicker, platform.hostLayer, (line) => services.debugLog(line)),
  );
  // The only model here registered with a release function, which lets go of the animations it has
  // cached.
  models.putLazy(
    MaterialAnimations,
    () => new MaterialAnimations(platform.files, downloads, platform.svga, new BrowserBackgroundTasks(), packageLimits),
    (cache) => cache.releaseCachedAnimations(),
  );
  models.putLazy(SvgaFileCache, () => new SvgaFileCache(platform.files, downloads, platform.svga));
}
