import { ExperienceFlag, type LoginService, readAgreementUrls } from "@/account";
import { services } from "@/core/services";
import { SessionStore } from "@/core/session/SessionStore";
import { serviceLoginRecords } from "@/core/user/serviceLoginRecords";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";
import { serviceRequester } from "./shellModels";

/**
 * The login service, with the late models: every login page waits for them
 * before it shows, and the first screen (the guest page) needs none of it.
 */
export function installLoginModels(models: ModelRegistry, Service: typeof LoginService): void {
  models.putLazy(
    Service,
    () =>
      new Service({
        api: serviceRequester(),
        session: models.get(SessionStore),
        preferences: services.preferences(),
        loginRecords: serviceLoginRecords(),
        analytics: services.analytics(),
        agreementUrls: readAgreementUrls(services.settings().raw),
        experience: models.get(ExperienceFlag),
        now: () => Date.now(),
      }),
  );
}
