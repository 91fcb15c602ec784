import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { browserMediaPlayers } from "@/platform/player/BrowserMediaPlayer";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";
import type { GlobalModelDeps } from "./GlobalModelDeps";
import { installAnimationModels } from "./routes/animationModels";
import { installImageModels } from "./routes/imageModels";

/**
 * Registers the late models' early part (see `LateModels`): what the guest's
 * preview tabs draw with: the images, the animation players (avatars' frames
 * and badges) and the preview players.
 */
export function installGuestModels(models: ModelRegistry, deps: GlobalModelDeps): void {
  // The shell's models go with the shell: tests that leave the shell out leave them out too.
  if (deps.installShell) {
    installImageModels(models);
    installAnimationModels(models);
  }
  models.putLazy(
    PreviewPlayerPool,
    () => new PreviewPlayerPool(deps.mediaPlayers ?? browserMediaPlayers),
    (pool) => pool.dispose(),
  );
}
