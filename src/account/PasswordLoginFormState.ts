/*
 * Holds what the password form shows and decides when a login may start. Field edits and picks
 * write straight to the observed values, while errors are set by the checks and cleared by a pick.
 * The record list comes from the service, at the start and after each deletion, and is dropped if
 * the form was disposed of meanwhile.
 */
import { makeAutoObservable, observableRef } from "mobx";
import type { LoginRecord } from "@/models/LoginRecord";
import type { LoginService } from "./LoginService";
import { accountError, passwordError } from "./loginChecks";

export interface PasswordLoginFormDeps {
  readonly service: LoginService;
  readonly onLogin: (account: string, password: string) => Promise<void>;
}

/** The password form's state: the fields, their errors and the saved-account picker. */
export class PasswordLoginFormState {
  account = "";
  password = "";
  obscured = true;
  accountError: string | undefined = undefined;
  passwordError: string | undefined = undefined;
  records: readonly LoginRecord[] = [];
  listOpen = false;
  /**
   * A count rather than a flag, so that a repeated request is still a change.
   */
  accountFocusRequests = 0;
  passwordFocusRequests = 0;
  private disposed = false;

  constructor(private readonly deps: PasswordLoginFormDeps) {
    // Binding lets the form pass these methods as plain callbacks. The records are tracked by
    // reference, so a change needs a new array.
    makeAutoObservable<PasswordLoginFormState, "deps" | "disposed">(
      this,
      { deps: false, disposed: false, records: observableRef },
      { autoBind: true },
    );
  }

  /** Loads the saved accounts; a failed load leaves the picker out, with no message. */
  async start(): Promise<void> {
    try {
      const records = await this.deps.service.loadLoginRecords();
      if (!this.disposed) this.setRecords(records);
    } catch {
      // Nothing to offer: the form works without saved accounts.
    }
  }

  setAccount(text: string): void {
    this.account = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  checkAccount(): boolean {
    this.accountError = accountError(this.account);
    return this.accountError === undefined;
  }

  checkPassword(): boolean {
    this.passwordError = passwordError(this.password);
    return this.passwordError === undefined;
  }

  toggleList(): void {
    this.listOpen = !this.listOpen;
  }

  clearAccount(): void {
    this.account = "";
    // With the list open no focus is asked for, as the user may be about to pick.
    if (!this.listOpen) this.accountFocusRequests++;
  }

  toggleObscured(): void {
    this.obscured = !this.obscured;
    this.passwordFocusRequests++;
  }

  pick(record: LoginRecord): void {
    this.listOpen = false;
    // The errors belonged to the replaced text. Picking fills both fields but does not log in.
    this.accountError = undefined;
    this.passwordError = undefined;
    this.account = record.account;
    this.password = record.password;
  }

  async deleteRecord(name: string): Promise<void> {
    const remaining = await this.deps.service.deleteLoginRecord(name);
    if (this.disposed) return;
    this.setRecords(remaining);
    // Deleting the only record returns an empty list, which would otherwise stay open with its
    // button gone.
    if (remaining.length === 0) this.listOpen = false;
  }

  async submit(): Promise<void> {
    // Both checks run before the test; joining them with `&&` would hide the password's error
    // behind the account's.
    const accountOk = this.checkAccount();
    const passwordOk = this.checkPassword();
    if (accountOk && passwordOk) await this.deps.onLogin(this.account, this.password);
  }

  dispose(): void {
    this.disposed = true;
  }

  private setRecords(records: readonly LoginRecord[]): void {
    this.records = records;
  }
}
