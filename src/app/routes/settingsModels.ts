import { AccountServices, ActivityArtwork, SystemBrowser } from "@/account";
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
  // No SVGA decoder is wired yet: the first-recharge popup's SVGA box stays empty.
  models.put(ActivityArtwork, ActivityArtwork.none);
  models.putLazy(
    AccountServices,
    () => new AccountServices(serviceRequester(), serviceSystemBrowser(), services.preferences()),
  );
}
