import type { ApiRequester } from "@/core/network/ApiRequester";
import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import type { Preferences } from "@/core/preferences/Preferences";
import { _AnalyticsEvent, _AnalyticsParameterKey, type Analytics } from "@/core/reporting/Analytics";
import type { SessionStore } from "@/core/session/SessionStore";
import type { LoginRecordList } from "@/core/user/LoginRecordList";
import type { AuthSession } from "@/models/AuthSession";
import type { LoginRecord } from "@/models/LoginRecord";
import type { ExperienceFlag } from "./ExperienceFlag";

/** The login requests and their readers come with the first login, not with the first screen. */
function loginRequests() {
  return import("./loginRequests");
}

/** How long after a code request no new one is asked for. */
export const SMS_COOLDOWN_MS = 60_000;

/** The `auth_method` of each way of signing in. */
export const AuthMethod = {
  smsCode: "sms_code_login",
  password: "password_login",
  restore: "restore_account_login",
} as const;

/** The two agreement pages, from the settings. */
export interface AgreementUrls {
  readonly userAgreement: string | undefined;
  readonly privacyPolicy: string | undefined;
}

export interface LoginServiceDeps {
  readonly api: ApiRequester;
  readonly session: SessionStore;
  readonly preferences: Preferences;
  readonly loginRecords: LoginRecordList;
  readonly analytics: Analytics;
  readonly agreementUrls: AgreementUrls;
  /** The guest page's flag, which a login clears. */
  readonly experience: ExperienceFlag;
  /** Device time in Unix milliseconds. */
  readonly now: () => number;
}

/**
 * A login whose reply came after a newer login started, or after its page
 * was left: it signs nobody in, and nobody is told.
 */
export class LoginSuperseded extends Error {
  override readonly name = "LoginSuperseded";
}

/** Whether the login that asked is still the one the user waits for. */
export type StillWanted = () => boolean;

/**
 * The login side's operations and stored state: the logins that set the
 * session, the SMS code id and cool-down, the saved accounts and the
 * process-wide experience flag. One instance for the app.
 */
export class LoginService {
  private attempts = 0;

  constructor(private readonly deps: LoginServiceDeps) {}

  get agreementUrls(): AgreementUrls {
    return this.deps.agreementUrls;
  }

  /**
   * Starts a login attempt; only the latest may set the session. The returned
   * check also asks the caller's own `wanted` (its page is still shown).
   */
  beginAttempt(wanted: StillWanted): StillWanted {
    const attempt = ++this.attempts;
    return () => attempt === this.attempts && wanted();
  }

  async loginBySmsCode(phone: string, code: string, smsId: number, wanted: StillWanted): Promise<AuthSession> {
    const { requestSmsLogin, verifySmsCode } = await loginRequests();
    await verifySmsCode(this.deps.api, code, smsId);
    if (!wanted()) throw new LoginSuperseded();
    const session = await requestSmsLogin(this.deps.api, phone, code);
    await this.signIn(session, wanted);
    this.logLoginEvent(session.register === true, AuthMethod.smsCode);
    return session;
  }

  async loginByPassword(account: string, password: string, wanted: StillWanted): Promise<AuthSession> {
    const { requestPasswordLogin } = await loginRequests();
    const session = await requestPasswordLogin(this.deps.api, account, password);
    await this.signIn(session, wanted);
    // The saved account is a convenience: its failure must not fail the login.
    this.deps.loginRecords.save(session.name, account, password).catch(() => {});
    this.logLoginEvent(session.register === true, AuthMethod.password);
    return session;
  }

  async restoreAccount(session: AuthSession, wanted: StillWanted): Promise<AuthSession> {
    const { requestAccountRestore } = await loginRequests();
    await requestAccountRestore(this.deps.api, session);
    await this.signIn(session, wanted);
    this.logLoginEvent(false, AuthMethod.restore);
    return session;
  }

  /** Asks for a code, then stores its id and the end of the cool-down. */
  async requestSmsCode(phone: string): Promise<void> {
    const { sendSmsCode } = await loginRequests();
    const smsId = await sendSmsCode(this.deps.api, phone);
    const { preferences } = this.deps;
    await preferences.set(PreferenceKey.smsCodeIdForLoginOrRegister, smsId);
    await preferences.set(PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister, this.deps.now() + SMS_COOLDOWN_MS);
  }

  /** The id of the last code sent; it is not tied to the phone it went to. */
  storedSmsId(): Promise<number | undefined> {
    return this.deps.preferences.get(PreferenceKey.smsCodeIdForLoginOrRegister, "int");
  }

  /** Whole seconds left of a stored cool-down, or undefined when none runs (or the deadline is implausible). */
  async remainingCooldownSec(): Promise<number | undefined> {
    const deadline = await this.deps.preferences.get(PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister, "int");
    const now = this.deps.now();
    if (deadline === undefined || now >= deadline) return undefined;
    const remaining = Math.floor((deadline - now) / 1000);
    // A deadline more than a cool-down ahead means the device clock moved.
    return remaining > SMS_COOLDOWN_MS / 1000 ? undefined : remaining;
  }

  clearSmsCooldown(): Promise<void> {
    return this.deps.preferences.set(PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister, undefined);
  }

  /** After any successful login "/auth" shows the login page, in this run and later ones. */
  markLoggedIn(): Promise<void> {
    return this.deps.experience.markLoggedIn();
  }

  loadLoginRecords(): Promise<LoginRecord[]> {
    return this.deps.loginRecords.load();
  }

  deleteLoginRecord(name: string): Promise<LoginRecord[]> {
    return this.deps.loginRecords.remove(name);
  }

  private async signIn(session: AuthSession, wanted: StillWanted): Promise<void> {
    if (!wanted()) throw new LoginSuperseded();
    await this.deps.session.setSession(session);
  }

  private logLoginEvent(register: boolean, method: string): void {
    this.deps.analytics.logEvent(register ? _AnalyticsEvent.signUp : _AnalyticsEvent.logIn, {
      [_AnalyticsParameterKey.authMethod]: method,
    });
  }
}
