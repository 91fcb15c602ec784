import { makeObservable, observable } from "mobx";
import { BasePageState, setStateIfMounted, showToast } from "@/shell/toast/BasePageState";

/** The guest page's state: whether the login sheet is up. */
export class ExperiencePageState extends BasePageState {
  loginOpen = false;

  constructor(appLayer: ConstructorParameters<typeof BasePageState>[0]) {
    super(appLayer);
    makeObservable(this, { loginOpen: observable });
  }

  /** Opens the login sheet, with `toast` shown as it opens when given. */
  openLogin(toast?: string): void {
    setStateIfMounted(this, () => {
      this.loginOpen = true;
    });
    if (toast) showToast(this, toast);
  }

  closeLogin(): void {
    setStateIfMounted(this, () => {
      this.loginOpen = false;
    });
  }
}
