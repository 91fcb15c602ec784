import { ExperienceFlag } from "@/account";
import type { Preferences } from "@/core/preferences/Preferences";
import { services } from "@/core/services";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";

let flagAtStart: boolean | undefined;

/** Reads whether "/auth" shows the guest page while start-up restores the session, before the first render. */
export async function readExperienceFlagAtStart(preferences: Preferences): Promise<void> {
  flagAtStart = await ExperienceFlag.read(preferences);
}

/** The login side's model the first screen needs: whether "/auth" shows the guest page. */
export function installAccountModels(models: ModelRegistry): void {
  models.putLazy(ExperienceFlag, () => new ExperienceFlag(services.preferences(), flagAtStart));
}
