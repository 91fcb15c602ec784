import { services } from "@/core/services";
import { SessionStore } from "@/core/session/SessionStore";
import { ModelRegistry } from "@/shell/models/ModelRegistry";

/** Creates the global models in their start-up order. */
export function createGlobalModels(): ModelRegistry {
  const models = new ModelRegistry();
  models.put(SessionStore, services.sessionStore());
  return models;
}
