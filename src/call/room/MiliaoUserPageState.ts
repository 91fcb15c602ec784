import type { MiliaoCallSession } from "@/call/session/MiliaoCallSession";
import { BasePageState } from "@/shell/page/BasePageState";
import type { ToastLayer } from "@/shell/toast/ToastLayer";

/**
 * The call room page's state: the call for the page's whole life, and the
 * page's exit, which releases the call before the page goes.
 */
export class MiliaoUserPageState extends BasePageState {
  /** Set once a release has failed: the next exit leaves whatever the engine does. */
  private releaseFailed = false;
  private exited = false;

  constructor(
    appLayer: ToastLayer,
    readonly callSession: MiliaoCallSession,
    private readonly popPage: () => void,
    private readonly debugLog: (line: string) => void,
  ) {
    super(appLayer);
  }

  override mount(): void {
    super.mount();
    this.callSession.start();
  }

  /**
   * The page's buttons' exit: the loading overlay while the call is
   * released, then the page goes. A failed release shows its text and the
   * page stays; the exit after that reports the failed leave and goes anyway,
   * since the user has no other way out of the page.
   */
  async exit(): Promise<void> {
    this.showLoading();
    try {
      await this.callSession.release(this.releaseFailed);
      this.exited = true;
      if (this.mounted) this.popPage();
    } catch (error) {
      this.releaseFailed = true;
      this.toastLayer.showText(error instanceof Error ? error.message : String(error));
    } finally {
      this.hideLoading();
    }
  }

  override dispose(): void {
    if (!this.exited) {
      this.callSession.release().catch((error: unknown) => this.debugLog(`call release on dispose: ${String(error)}`));
    }
    super.dispose();
  }
}
