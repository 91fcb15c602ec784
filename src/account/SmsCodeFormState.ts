import { makeAutoObservable } from "mobx";
import {
  type BasePageState,
  insertLoadingOverlay,
  LoadingOverlayHolder,
  removeLoadingOverlay,
} from "@/shell/page/BasePageState";
import { showToast } from "@/shell/toast/showToast";
import type { LoginService } from "./LoginService";
import { codeError, phoneError } from "./loginChecks";

const TICK_MS = 1000;
export const SMS_COOLDOWN_SEC = 60;

export interface SmsCodeFormDeps {
  readonly service: LoginService;
  /** The page the form is on: its toasts and the layer of the form's overlay. */
  readonly page: BasePageState;
  readonly onLogin: (phone: string, code: string, smsId: number) => Promise<void>;
}

/**
 * The SMS form's state: the two fields, their errors and the resend
 * countdown. countdown is -1 until the stored cool-down has been read, null
 * while no cool-down runs, and the seconds left otherwise.
 */
export class SmsCodeFormState {
  phone = "";
  code = "";
  phoneError: string | undefined = undefined;
  codeError: string | undefined = undefined;
  countdown: number | null = -1;
  /** Bumped to move the focus to the code field (after a code was sent). */
  codeFocusRequests = 0;
  /** Bumped to move the focus to the phone field (after it was cleared). */
  phoneFocusRequests = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly overlay = new LoadingOverlayHolder();
  private disposed = false;

  constructor(private readonly deps: SmsCodeFormDeps) {
    makeAutoObservable<SmsCodeFormState, "deps" | "timer" | "overlay" | "disposed">(
      this,
      { deps: false, timer: false, overlay: false, disposed: false },
      { autoBind: true },
    );
  }

  /** Resumes a cool-down that is still running; otherwise the link to request a code shows. */
  async start(): Promise<void> {
    const remaining = await this.deps.service.remainingCooldownSec().catch(() => undefined);
    if (this.disposed) return;
    if (remaining !== undefined && remaining >= 1) this.startCooldown(remaining);
    this.settleCountdown();
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  checkPhone(): boolean {
    this.phoneError = phoneError(this.phone);
    return this.phoneError === undefined;
  }

  checkCode(): boolean {
    this.codeError = codeError(this.code);
    return this.codeError === undefined;
  }

  clearPhone(): void {
    this.phone = "";
    this.phoneFocusRequests++;
  }

  /** The link "获取验证码". It needs no accepted agreement. */
  async requestSmsCode(): Promise<void> {
    if (!this.checkPhone()) return;
    const layer = this.deps.page.toastLayer;
    insertLoadingOverlay(this.overlay, layer);
    try {
      await this.deps.service.requestSmsCode(this.phone);
      if (this.disposed) return;
      this.startCooldown(SMS_COOLDOWN_SEC);
      this.codeFocusRequests++;
    } catch (error) {
      showToast(this.deps.page, error instanceof Error ? error.message : String(error));
    } finally {
      removeLoadingOverlay(this.overlay, layer);
    }
  }

  /** The button "立即登录". */
  async submitSmsLogin(): Promise<void> {
    const smsId = await this.deps.service.storedSmsId().catch(() => undefined);
    if (this.disposed) return;
    if (smsId === undefined) {
      showToast(this.deps.page, "请获取验证码");
      return;
    }
    const phoneOk = this.checkPhone();
    const codeOk = this.checkCode();
    if (phoneOk && codeOk) await this.deps.onLogin(this.phone, this.code, smsId);
  }

  /** Starts or resets the resend countdown at `n` seconds. */
  startCooldown(n: number): void {
    this.countdown = n;
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(n), TICK_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  private tick(n: number): void {
    const next = this.countdown === null ? n : this.countdown - 1;
    if (next > 0) {
      this.countdown = next;
      return;
    }
    this.stopTimer();
    this.countdown = null;
    this.deps.service.clearSmsCooldown().catch(() => {});
  }

  private settleCountdown(): void {
    if (this.countdown === null || this.countdown < 1) this.countdown = null;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
