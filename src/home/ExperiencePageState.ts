import { makeObservable, observable } from "mobx";
import { BasePageState, setStateIfMounted, showToast } from "@/shell/toast/BasePageState";
import type { ToastLayer } from "@/shell/toast/ToastLayer";

/** The guest page's state: whether the login sheet is up. */
export class ExperiencePageState extends BasePageState {
  loginOpen = false;

  constructor(appLayer: ToastLayer) {
    super(appLayer);
    makeObservable(this, { loginOpen: observable });
  }

  /** Opens the login sheet, with `toast` shown as it opens when given. */
  readonly openLogin = (toast?: string): void => {
    setStateIfMounted(this, () => {
      this.loginOpen = true;
    });
    if (toast) showToast(this, toast);
  };

  readonly closeLogin = (): void => {
    setStateIfMounted(this, () => {
      this.loginOpen = false;
    });
  };
}
