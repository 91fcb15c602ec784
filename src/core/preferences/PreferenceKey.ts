/** The keys of the local preferences; the stored name is the member's name, optionally "_" and a suffix. */
export enum PreferenceKey {
  authToken = "authToken",
  deviceSettings = "deviceSettings",
  dramaWatchRecords = "dramaWatchRecords",
  launchTimes = "launchTimes",
  loginRecord = "loginRecord",
  searchHistoryTexts = "searchHistoryTexts",
  shouldShowExperience = "shouldShowExperience",
  showPivelInstallPopupTimestamp = "showPivelInstallPopupTimestamp",
  smsCodeCoolingTimestampForLoginOrRegister = "smsCodeCoolingTimestampForLoginOrRegister",
  smsCodeIdForLoginOrRegister = "smsCodeIdForLoginOrRegister",
  uuidForDevice = "uuidForDevice",
}

/** The kind of value each key stores. */
export const preferenceKinds: Record<PreferenceKey, "text" | "int" | "flag" | "textList"> = {
  [PreferenceKey.authToken]: "text",
  [PreferenceKey.deviceSettings]: "text",
  [PreferenceKey.dramaWatchRecords]: "text",
  [PreferenceKey.launchTimes]: "int",
  [PreferenceKey.loginRecord]: "textList",
  [PreferenceKey.searchHistoryTexts]: "textList",
  [PreferenceKey.shouldShowExperience]: "flag",
  [PreferenceKey.showPivelInstallPopupTimestamp]: "int",
  [PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister]: "int",
  [PreferenceKey.smsCodeIdForLoginOrRegister]: "int",
  [PreferenceKey.uuidForDevice]: "text",
};
