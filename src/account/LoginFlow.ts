import type { AgreementState } from "@/core/user/AgreementState";
import type { AuthSession } from "@/models/AuthSession";
import type { BasePageState } from "@/shell/page/BasePageState";
import type { AppRouter } from "@/shell/router/AppRouter";
import { goHome } from "@/shell/router/navigation";
import { showToast } from "@/shell/toast/showToast";
import { type LoginService, LoginSuperseded, type StillWanted } from "./LoginService";
import { sessionOfRemovalError } from "./loginRequests";

/** The two questions a login may ask; each yields true only for its confirm button. */
export interface LoginDialogs {
  /** The agreement line with "再想想" and "已阅读并同意". */
  askAgreement(): Promise<boolean>;
  /** The back end's message with "再想想" and "恢复账号". */
  askRestore(message: string): Promise<boolean>;
}

export interface LoginFlowDeps {
  readonly service: LoginService;
  readonly router: AppRouter;
  readonly agreement: AgreementState;
  readonly dialogs: LoginDialogs;
}

/**
 * The page side of a login, shared by both login pages: the agreement check,
 * the overlay while the request runs, what follows a login, and the errors.
 */
export class LoginFlow {
  constructor(
    private readonly page: BasePageState,
    private readonly deps: LoginFlowDeps,
  ) {
    // The actions are handed to forms and dialogs as plain callbacks.
    this.loginWithSmsCode = this.loginWithSmsCode.bind(this);
    this.loginWithPassword = this.loginWithPassword.bind(this);
    this.confirmRestore = this.confirmRestore.bind(this);
  }

  async ensureAgreementAccepted(): Promise<boolean> {
    if (this.deps.agreement.agreementAccepted) return true;
    return this.deps.dialogs.askAgreement();
  }

  loginWithSmsCode(phone: string, code: string, smsId: number): Promise<void> {
    return this.run((wanted) => this.deps.service.loginBySmsCode(phone, code, smsId, wanted));
  }

  loginWithPassword(account: string, password: string): Promise<void> {
    return this.run((wanted) => this.deps.service.loginByPassword(account, password, wanted));
  }

  confirmRestore(session: AuthSession): Promise<void> {
    return this.run((wanted) => this.deps.service.restoreAccount(session, wanted));
  }

  /** The restore dialog for an account in its removal period; any other error is a toast with its text. */
  handleLoginError(error: unknown): void {
    if (error instanceof LoginSuperseded) return;
    const session = sessionOfRemovalError(error);
    if (session) {
      this.offerRestore(session, (error as Error).message).catch(() => {});
      return;
    }
    showToast(this.page, error instanceof Error ? error.message : String(error));
  }

  private async offerRestore(session: AuthSession, message: string): Promise<void> {
    if (await this.deps.dialogs.askRestore(message)) await this.confirmRestore(session);
  }

  private async run(operation: (wanted: StillWanted) => Promise<AuthSession>): Promise<void> {
    if (!(await this.ensureAgreementAccepted())) return;
    if (!this.page.mounted) return;
    this.page.showLoading();
    try {
      const session = await operation(this.deps.service.beginAttempt(() => this.page.mounted));
      await this.afterLogin(session);
    } catch (error) {
      this.handleLoginError(error);
    } finally {
      this.page.hideLoading();
    }
  }

  private async afterLogin(session: AuthSession): Promise<void> {
    goHome(this.deps.router, session.register === true);
    await this.deps.service.markLoggedIn().catch(() => {});
  }
}
