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
