/*
 * Turns one tap on the pay button into a payment and its outcome, under a loading overlay. Success
 * marks the balance stale, starts its refresh and reports the room as paid. A refusal listed in
 * RECHARGE_CODES asks about a recharge, and any other error becomes a toast.
 */
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { LiveListController } from "@/liveroom/LiveListController";
import { ApiError } from "@/models/ApiError";
import type { WalletStore } from "@/profile";
import { CONFIRM_RESULT } from "@/shell/dialog/dialogs";
import { BasePageState } from "@/shell/page/BasePageState";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { payForLive } from "./payForLive";

/** Payment refusals that a recharge can mend: the dialog offers one. */
export const RECHARGE_CODES: ReadonlySet<number> = new Set([16002, 19009, 24003, 60012]);

export interface PayToWatchDeps {
  readonly api: ApiRequester;
  readonly liveList: LiveListController;
  readonly wallet: Pick<WalletStore, "markBalanceStale" | "refreshBalanceIfStale">;
  /** Asks with the back end's message; completes with the dialog's result. */
  readonly confirm: (message: string) => Promise<unknown>;
  readonly openWalletRecharge: () => void;
}

/** The pay-to-watch view's state: the payment with its overlay and what a refusal shows. */
export class PayToWatchState extends BasePageState {
  constructor(
    appLayer: ToastLayer,
    private readonly deps: PayToWatchDeps,
    private readonly vid: string,
    private readonly onPaid: () => void,
  ) {
    super(appLayer);
  }

  async onPayTapped(): Promise<void> {
    this.showLoading();
    try {
      await payForLive(this.deps.api, this.deps.liveList, this.vid);
      // Must come before the refresh, which by its name acts only on a stale balance.
      this.deps.wallet.markBalanceStale();
      // Not awaited and its failure dropped: the payment has gone through, so a failed balance
      // read must neither delay entry nor show an error.
      this.deps.wallet.refreshBalanceIfStale().catch(() => {});
      this.onPaid();
    } catch (error) {
      if (error instanceof ApiError && RECHARGE_CODES.has(error.code)) {
        if (!this.mounted) return;
        const result = await this.deps.confirm(error.message);
        // Checked again because the view may have gone while the dialog was open.
        if (result === CONFIRM_RESULT && this.mounted) this.deps.openWalletRecharge();
      } else {
        showToast(this, error instanceof Error ? error.message : String(error));
      }
    } finally {
      // Also runs after the early return above, so no path leaves the overlay up.
      this.hideLoading();
    }
  }
}
