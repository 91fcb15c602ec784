import type { ApiRequester } from "@/core/network/ApiRequester";
import type { Preferences } from "@/core/preferences/Preferences";
import type { SystemBrowser } from "@/shell/web/SystemBrowser";

/** What the settings side reaches beyond the global models: the back end, the system browser and the preferences. */
export class AccountServices {
  constructor(
    readonly api: ApiRequester,
    readonly browser: SystemBrowser,
    readonly preferences: Preferences,
  ) {}
}
