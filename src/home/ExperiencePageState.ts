import { BasePageState } from "@/shell/page/BasePageState";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";

/** The guest page's state: the login sheet, opened with a message or without. */
export class ExperiencePageState extends BasePageState {
  constructor(
    appLayer: ToastLayer,
    private readonly showLoginSheet: () => Promise<unknown>,
  ) {
    super(appLayer);
  }

  /** Opens the login sheet, with `toast` shown over it as it opens when given. */
  readonly promptGuestLogin = (toast?: string): void => {
    if (!this.mounted) return;
    this.showLoginSheet().catch(() => {});
    if (toast) showToast(this, toast);
  };
}
