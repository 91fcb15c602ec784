import { makeObservable, observable } from "mobx";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";

export const NOTICE_UNAVAILABLE_TEXT = "未能加载注销须知，暂不可注销账号";

export interface AccountRemovalDeps {
  /** The removal notice's address from the configuration held now; empty without one. */
  readonly noticeAddress: () => string;
  /** Opens a page in the in-app web page. */
  readonly openWebPage: (home: URL) => void;
  /** The next step of the notice page: the confirmation page in its place. */
  readonly openConfirmation: () => void;
  /** Sends the application, then signs out. */
  readonly applyRemoval: () => Promise<void>;
}

/**
 * One removal page: its own acceptance, which starts unticked on each page,
 * the notice link, and the step its "下一步" takes.
 */
export class AccountRemovalState extends BasePageState {
  agreed = false;

  constructor(
    appLayer: ToastLayer,
    private readonly deps: AccountRemovalDeps,
    /** False on the notice page, true on the confirmation page. */
    readonly isConfirmStep: boolean,
  ) {
    super(appLayer);
    makeObservable(this, { agreed: observable });
  }

  readonly toggleAgreed = (): void => {
    setStateIfMounted(this, () => (this.agreed = !this.agreed));
  };

  /** An address that is not a URL keeps the step closed and says why. */
  readonly openRemovalNotice = (): void => {
    let home: URL;
    try {
      home = new URL(this.deps.noticeAddress());
    } catch {
      setStateIfMounted(this, () => (this.agreed = false));
      showToast(this, NOTICE_UNAVAILABLE_TEXT);
      return;
    }
    this.deps.openWebPage(home);
  };

  readonly onNext = (): void => {
    if (!this.agreed) return;
    if (this.isConfirmStep) void this.submit();
    else this.deps.openConfirmation();
  };

  /** On failure the user stays signed in on the page and reads the back end's text. */
  async submit(): Promise<void> {
    this.showLoading();
    try {
      await this.deps.applyRemoval();
    } catch (error) {
      showToast(this, error instanceof Error ? error.message : String(error));
    } finally {
      this.hideLoading();
    }
  }
}
