import { makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import type { WalletStore } from "@/profile/WalletStore";
import type { RechargeOption } from "@/profile/walletRecords";
import { BasePageState } from "@/shell/page/BasePageState";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import type { LinkContext } from "@/shell/web/WebLinks";

export interface RechargePanelDeps {
  readonly wallet: WalletStore;
  /** Opens a payment address outside the app; never fails (a failed open offers the copy-link dialog). */
  readonly launchExternalUrl: (url: URL, context: LinkContext) => Promise<void>;
}

/** The recharge panel's selection and pay way, and the recharge its pay button starts. */
export class RechargePanelState extends BasePageState {
  selectedOption: RechargeOption | undefined = undefined;
  /** Pay way 1 is offered first and chosen at every opening. */
  payWay = 1;
  private stopListening: (() => void) | undefined;
  private readonly context = { mounted: true };

  constructor(
    appLayer: ToastLayer,
    private readonly deps: RechargePanelDeps,
  ) {
    super(appLayer);
    makeObservable<RechargePanelState>(this, { selectedOption: observableRef, payWay: observable });
  }

  override mount(): void {
    super.mount();
    this.context.mounted = true;
    const wallet = this.deps.wallet;
    // An option once chosen stays chosen, even when a new list no longer holds it.
    this.stopListening = reaction(
      () => wallet.rechargeOptions,
      (options) => this.selectFirstIfNone(options),
      { fireImmediately: true },
    );
    if (wallet.rechargeOptions.length === 0) wallet.loadRechargeOptions().catch(() => {});
  }

  private selectFirstIfNone(options: readonly RechargeOption[]): void {
    if (this.selectedOption !== undefined) return;
    runInAction(() => {
      this.selectedOption = options[0];
    });
  }

  select(option: RechargeOption): void {
    runInAction(() => {
      this.selectedOption = option;
    });
  }

  choosePayWay(payWay: number): void {
    runInAction(() => {
      this.payWay = payWay;
    });
  }

  /** Buys the option and opens its payment; the overlay keeps the button from a second press meanwhile. */
  async startRecharge(option: RechargeOption, payWay: number): Promise<void> {
    this.showLoading();
    try {
      const target = await this.deps.wallet.recharge(option, payWay);
      await this.deps.launchExternalUrl(target.uri, this.context);
    } catch (error) {
      showToast(this, error instanceof Error ? error.message : String(error));
    } finally {
      this.hideLoading();
    }
  }

  override dispose(): void {
    this.context.mounted = false;
    this.stopListening?.();
    this.stopListening = undefined;
    super.dispose();
  }
}
