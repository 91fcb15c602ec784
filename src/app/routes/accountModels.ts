import { LoginService, readAgreementUrls } from "@/account";
import { services } from "@/core/services";
import { SessionStore } from "@/core/session/SessionStore";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";
import { serviceRequester } from "./shellModels";

/** The login side's one model, made when a login page first asks for it. */
export function installAccountModels(models: ModelRegistry): void {
  models.putLazy(
    LoginService,
    () =>
      new LoginService({
        api: serviceRequester(),
        session: models.get(SessionStore),
        preferences: services.preferences(),
        loginRecords: services.loginRecords(),
        analytics: services.analytics(),
        agreementUrls: readAgreementUrls(services.settings().raw),
        now: () => Date.now(),
      }),
  );
}
