/** The settings page's sections, titled in quotes. */
export enum _SettingSectionType {
  /**
   * These values also serve as React keys on the settings page, so they must stay distinct.
   */
  account = "account",
  device = "device",
  fixed = "fixed",
}

/** The settings page's rows. */
export enum _SettingOptionType {
  privacySettings = "privacySettings",
  accountRemoval = "accountRemoval",
  liveSettings = "liveSettings",
  appUpdate = "appUpdate",
  contactUs = "contactUs",
}

/**
 * The Record type demands an entry for each section, so adding an enum member without a title
 * fails type checking.
 */
export const SECTION_TITLES: Record<_SettingSectionType, string> = {
  [_SettingSectionType.account]: "账号",
  [_SettingSectionType.device]: "设备",
  [_SettingSectionType.fixed]: "关于",
};

/**
 * Complete by type like the titles above; a new row also needs a case in
 * SettingsPageState.onRowTap to do anything when tapped.
 */
export const OPTION_LABELS: Record<_SettingOptionType, string> = {
  [_SettingOptionType.privacySettings]: "隐私设置",
  [_SettingOptionType.accountRemoval]: "账号注销",
  [_SettingOptionType.liveSettings]: "直播间设置",
  [_SettingOptionType.appUpdate]: "检查更新",
  [_SettingOptionType.contactUs]: "联系我们",
};

export interface SettingSection {
  readonly type: _SettingSectionType;
  readonly rows: readonly _SettingOptionType[];
}

/** The sections in page order, with their rows. */
export function buildSettingSections(): SettingSection[] {
  // Array order is display order, for sections and rows alike. Each call builds new arrays, and an
  // option must be listed here to appear on the page.
  return [
    {
      type: _SettingSectionType.account,
      rows: [_SettingOptionType.privacySettings, _SettingOptionType.accountRemoval],
    },
    { type: _SettingSectionType.device, rows: [_SettingOptionType.liveSettings] },
    { type: _SettingSectionType.fixed, rows: [_SettingOptionType.appUpdate, _SettingOptionType.contactUs] },
  ];
}
