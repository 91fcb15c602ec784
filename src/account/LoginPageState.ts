import { makeObservable, observable } from "mobx";
import type { AgreementState } from "@/core/user/AgreementState";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { LoginFlow, type LoginFlowDeps } from "./LoginFlow";

/** The state of `LoginPage`: its own toast layer, the login flow, and whether start-up is done. */
export class LoginPageState extends BasePageState {
  ready = false;
  readonly flow: LoginFlow;
  readonly agreement: AgreementState;

  constructor(appLayer: ToastLayer, deps: LoginFlowDeps) {
    super(appLayer);
    this.ownLayer = new ToastLayer();
    this.agreement = deps.agreement;
    this.flow = new LoginFlow(this, deps);
    makeObservable(this, { ready: observable });
  }

  override mount(): void {
    super.mount();
    // The panel learns of the finished start-up asynchronously, so its first frame is the loading view.
    Promise.resolve().then(() =>
      setStateIfMounted(this, () => {
        this.ready = true;
      }),
    );
  }

  override dispose(): void {
    super.dispose();
    this.ownLayer?.dispose();
  }
}
