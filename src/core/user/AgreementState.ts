import { makeAutoObservable } from "mobx";

/**
 * Whether the user accepted the user agreement and privacy policy on the login
 * pages. One instance for the process: the login code reaches it through the
 * services and screens through the global models, and both find the same object.
 * The other half of this state, the completion of the deferred platform
 * set-up, is the shell's `SetupCompletion`.
 */
export class AgreementState {
  agreementAccepted = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setAgreementAccepted(accepted: boolean): void {
    this.agreementAccepted = accepted;
  }
}
