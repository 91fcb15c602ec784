import type { AppInfo, AppUpdateCheck } from "@/core/appinfo/AppInfo";
import type { SessionStore } from "@/core/session/SessionStore";
import type { AppUpdateInfo } from "@/models/AppUpdateInfo";
import { BasePageState } from "@/shell/page/BasePageState";
import type { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { _SettingOptionType, buildSettingSections, type SettingSection } from "./settingsSections";

export interface SettingsPageDeps {
  readonly appInfo: AppInfo;
  readonly session: SessionStore;
  readonly router: AppRouter;
  readonly checkAppUpdate: AppUpdateCheck;
  /** Shows the update popup in a dialog that a tap outside does not close. */
  readonly showUpdateDialog: (info: AppUpdateInfo) => void;
}

/** The settings page: its rows' actions, the update check and the logout. */
export class SettingsPageState extends BasePageState {
  readonly sections: readonly SettingSection[] = buildSettingSections();

  constructor(
    appLayer: ToastLayer,
    private readonly deps: SettingsPageDeps,
  ) {
    super(appLayer);
  }

  /** The new version's name while the held update information offers one. */
  get offeredVersion(): string | undefined {
    const info = this.deps.appInfo.updateInfo;
    return info?.update ? info.updateVersion : undefined;
  }

  readonly onRowTap = (option: _SettingOptionType): void => {
    const router = this.deps.router;
    switch (option) {
      case _SettingOptionType.privacySettings:
        void navigateTo(router, Pages.privacySettings);
        return;
      case _SettingOptionType.accountRemoval:
        void navigateTo(router, Pages.accountRemoval);
        return;
      case _SettingOptionType.liveSettings:
        void navigateTo(router, Pages.liveSettings);
        return;
      case _SettingOptionType.appUpdate:
        void this.checkUpdate();
        return;
      case _SettingOptionType.contactUs:
        void navigateTo(router, Pages.customerService);
        return;
    }
  };

  /** Checks on tap and shows the answer also when no update exists; a page left meanwhile opens nothing. */
  async checkUpdate(): Promise<void> {
    this.showLoading();
    try {
      const info = await this.deps.appInfo.checkForUpdate(this.deps.checkAppUpdate);
      if (this.mounted) this.deps.showUpdateDialog(info);
    } catch (error) {
      showToast(this, error instanceof Error ? error.message : String(error));
    } finally {
      this.hideLoading();
    }
  }

  /** Signs out at once, without asking; the home shell and the router leave the signed-in pages. */
  readonly logout = (): void => {
    this.deps.session.signOut().catch(() => {});
  };
}
