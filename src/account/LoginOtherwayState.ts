import { makeObservable, observable } from "mobx";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { LoginFlow, type LoginFlowDeps } from "./LoginFlow";

/** The two ways of `LoginOtherwayPage`, in their order. */
export enum _LoginOtherway {
  password = "password",
  sms = "sms",
}

/** Prints as the enumeration's name, a point and the member. */
export function loginOtherwayName(way: _LoginOtherway): string {
  return `_LoginOtherway.${way}`;
}

export const LOGIN_OTHERWAYS: readonly _LoginOtherway[] = [_LoginOtherway.password, _LoginOtherway.sms];

/** The state of `LoginOtherwayPage`: the way shown, the one sliding out, and the login flow. */
export class LoginOtherwayState extends BasePageState {
  way: _LoginOtherway = LOGIN_OTHERWAYS[0]!;
  /** The way whose title block is sliding out, until its animation ends. */
  leavingWay: _LoginOtherway | undefined = undefined;
  /** Counts switches, so that each new title block animates in afresh. */
  switches = 0;
  readonly flow: LoginFlow;

  constructor(appLayer: ToastLayer, deps: LoginFlowDeps) {
    super(appLayer);
    this.ownLayer = new ToastLayer();
    this.flow = new LoginFlow(this, deps);
    makeObservable(this, { way: observable, leavingWay: observable, switches: observable });
  }

  readonly switchTo = (way: _LoginOtherway): void => {
    setStateIfMounted(this, () => {
      if (way === this.way) return;
      this.leavingWay = this.way;
      this.way = way;
      this.switches++;
    });
  };

  readonly finishSwitch = (): void => {
    setStateIfMounted(this, () => {
      this.leavingWay = undefined;
    });
  };

  override dispose(): void {
    super.dispose();
    this.ownLayer?.dispose();
  }
}
