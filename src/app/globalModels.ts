import { services } from "@/core/services";
import { SessionStore } from "@/core/session/SessionStore";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { installShellModels, serviceRequester } from "./routes/shellModels";

/** Creates the global models in their start-up order. */
export function createGlobalModels(): ModelRegistry {
  const models = new ModelRegistry();
  models.put(SessionStore, services.sessionStore());
  installShellModels(models, { requester: serviceRequester });
  return models;
}
