import { ExperienceFlag } from "@/account";
import { services } from "@/core/services";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";

/** The login side's model the first screen needs: whether "/auth" shows the guest page. */
export function installAccountModels(models: ModelRegistry): void {
  models.putLazy(ExperienceFlag, () => new ExperienceFlag(services.preferences()));
}
