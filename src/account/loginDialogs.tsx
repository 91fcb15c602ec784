/*
 * Turns the two questions of the login flow into dialogs shown through the router, each resolving
 * to true when the user confirms. The buttons close the dialog with a confirm or cancel result,
 * which ends the wait on showDialog and is then read by isConfirmChoice.
 */
import type { AgreementState } from "@/core/user/AgreementState";
import { ConfirmDialog } from "@/shell/dialog/ConfirmDialog";
import { isConfirmChoice, popWithCancel, popWithConfirm } from "@/shell/dialog/dialogs";
import type { AppRouter } from "@/shell/router/AppRouter";
import { LoginAgreementLine } from "./LoginAgreementLine";
import type { LoginDialogs } from "./LoginFlow";

/** The login questions as the app's two-button dialogs over the router's top page. */
export function routerLoginDialogs(router: AppRouter, agreement: AgreementState): LoginDialogs {
  return {
    async askAgreement() {
      // The agreement is recorded before the dialog closes, so code that resumes on the answer
      // already finds it accepted.
      const accept = () => {
        agreement.setAgreementAccepted(true);
        popWithConfirm(router);
      };
      const result = await router.showDialog(
        <ConfirmDialog
          messageView={<LoginAgreementLine withCheckbox={false} />}
          cancelText="再想想"
          confirmText="已阅读并同意"
          onCancel={() => popWithCancel(router)}
          onConfirm={accept}
        />,
      );
      return isConfirmChoice(result);
    },
    // Only asks: the caller supplies the text and acts on the answer.
    async askRestore(message) {
      const result = await router.showDialog(
        <ConfirmDialog
          message={message}
          cancelText="再想想"
          confirmText="恢复账号"
          onCancel={() => popWithCancel(router)}
          onConfirm={() => popWithConfirm(router)}
        />,
      );
      return isConfirmChoice(result);
    },
  };
}
