export { AuthPage } from "./AuthPage";
export { LoginOtherwayPage } from "./LoginOtherwayPage";
export { LoginPage } from "./LoginPage";
export { type AgreementUrls, LoginService, type LoginServiceDeps } from "./LoginService";
export { readAgreementUrls } from "./readAgreementUrls";
