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
