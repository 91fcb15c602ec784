/*
 * Collects the login service, router, agreement state and router-backed dialogs into one object
 * for a login page.
 */
import { useState } from "react";
import { AgreementState } from "@/core/user/AgreementState";
import { useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import type { LoginFlowDeps } from "./LoginFlow";
import { LoginService } from "./LoginService";
import { routerLoginDialogs } from "./loginDialogs";

/** What a login page's flow needs, looked up once when the page starts. */
export function useLoginFlowDeps(): LoginFlowDeps {
  const service = useModel(LoginService);
  const router = useModel(AppRouter);
  const agreement = useModel(AgreementState);
  // The initializer runs on the first render only, so later renders return the same object and the
  // dialogs are not rebuilt.
  const [deps] = useState(() => ({ service, router, agreement, dialogs: routerLoginDialogs(router, agreement) }));
  return deps;
}
