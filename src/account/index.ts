export { AuthPage } from "./AuthPage";
export { ExperienceFlag } from "./ExperienceFlag";
export type { AgreementUrls, LoginService, LoginServiceDeps } from "./LoginService";
export { readAgreementUrls } from "./readAgreementUrls";

/** The other login page's code, fetched when the route first shows. */
export function loadLoginOtherwayPage() {
  return import("./LoginOtherwayPage").then((m) => m.LoginOtherwayPage);
}

/** The login page's code, fetched when it first shows. */
export function loadLoginPage() {
  return import("./LoginPage").then((m) => m.LoginPage);
}

/** The login service's class, fetched with the models that wait for the first frame. */
export function loadLoginService() {
  return import("./LoginService").then((m) => m.LoginService);
}
export { SystemBrowser } from "@/shell/web/SystemBrowser";
export { AccountServices } from "./AccountServices";
export { ActivityArtwork } from "./popups/ActivityArtwork";
export { renderStartupPopup } from "./popups/renderStartupPopup";
export { BrowserAppUpdater } from "./update/BrowserAppUpdater";

/** The settings side's pages, each fetched when its route first shows. */
export function loadSettingsPage() {
  return import("./settings/SettingsPage").then((m) => m.SettingsPage);
}

export function loadLiveSettingsPage() {
  return import("./settings/LiveSettingsPage").then((m) => m.LiveSettingsPage);
}

export function loadPrivacySettingsPage() {
  return import("./settings/PrivacySettingsPage").then((m) => m.PrivacySettingsPage);
}

export function loadBlockedUserListPage() {
  return import("./blocked/BlockedUserListPage").then((m) => m.BlockedUserListPage);
}

export function loadAccountRemovalPage() {
  return import("./removal/AccountRemovalPage").then((m) => m.AccountRemovalPage);
}

export function loadAccountRemovalSignPage() {
  return import("./removal/AccountRemovalPage").then((m) => m.AccountRemovalSignPage);
}

/** The update check's request and reader, fetched with the first check. */
export function loadAppUpdateCheck() {
  return import("./update/checkAppUpdate").then((m) => m.checkAppUpdate);
}

/** The advanced client's offer, for a live room's "私信" tile: fetched when it is first offered. */
export function loadInstallPivelPopup() {
  return import("./popups/InstallPivelPopup").then((m) => m.InstallPivelPopup);
}
