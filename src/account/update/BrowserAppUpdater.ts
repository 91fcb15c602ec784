import type { AppUpdater } from "@/core/appinfo/AppInfo";
import type { AppUpdateInfo } from "@/models/AppUpdateInfo";
import type { SystemBrowser } from "@/shell/web/SystemBrowser";

export const UNREADABLE_INSTALL_URL_TEXT = "无法解析安装地址";

/**
 * Installs an update the only way a browser can: by opening the offered
 * download page in the system browser.
 */
export class BrowserAppUpdater implements AppUpdater {
  constructor(private readonly browser: SystemBrowser) {}

  /** Fails with "无法解析安装地址" when the offered address is empty or no URL. */
  async installUpdate(info: AppUpdateInfo): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(info.updateUrl);
    } catch {
      throw new Error(UNREADABLE_INSTALL_URL_TEXT);
    }
    return this.browser.open(url);
  }
}
