import { AccountServices, SystemBrowser } from "@/account";
import { services } from "@/core/services";
import { NATIVE_MESSAGE_CHANNEL } from "@/platform/hostchannel/MethodChannel";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";
import { serviceRequester } from "./shellModels";

/** The system browser over the native layer's channel. */
export function serviceSystemBrowser(): SystemBrowser {
  return new SystemBrowser(services.platform().hostLayer.channel(NATIVE_MESSAGE_CHANNEL));
}

/** What the settings pages reach beyond the global models. */
export function installSettingsModels(models: ModelRegistry): void {
  models.putLazy(
    AccountServices,
    () => new AccountServices(serviceRequester(), serviceSystemBrowser(), services.preferences()),
  );
}
