/*
 * Shows the wallet in two pages, both drawn from the shared WalletStore. The recharge page asks
 * for a fresh balance when it opens and leaves buying to RechargePanel, while the account page
 * shows the balance as held and leads to the recharge page through its button. Neither page keeps
 * state of its own, so the store alone decides which numbers appear.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { CurrencyAmount } from "@/interactions";
import { WalletAssetType } from "@/models/MaterialResources";
import { selectBalance, WalletStore } from "@/profile/WalletStore";
import { coinIcon } from "@/shell/images/icons";
import { useModel } from "@/shell/models/useModel";
import { TitledPage } from "@/shell/page/TitledPage";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { RechargePanel } from "./RechargePanel";
import "./wallet.css";

const PAGE_BACKGROUND = "#F9F9F9";
const BAR_COLOUR = "#222222";

/** Opens the wallet's recharge page over the current one. */
export function openWalletRecharge(router: AppRouter): void {
  // Callers such as the click handler below do not wait for the navigation, so its rejection is
  // swallowed here and does not surface as an unhandled one.
  navigateTo(router, Pages.walletRecharge).catch(() => {});
}

/** "钱包": the coin balance, refreshed at every opening, over the recharge panel. */
export const WalletRechargePage = observer(function WalletRechargePage() {
  const wallet = useModel(WalletStore);
  useEffect(() => {
    // The mark must come before the conditional refresh, or a balance already held could keep the
    // request from being made. A failed refresh shows no message from here.
    wallet.markBalanceStale();
    wallet.refreshBalanceIfStale().catch(() => {});
  }, [wallet]);
  const balance = wallet.balance;
  return (
    <TitledPage title="钱包" background={PAGE_BACKGROUND} barColour={BAR_COLOUR}>
      <div className="wallet-page">
        <div className="wallet-page__balance">
          <span>金币余额：</span>
          <span className="wallet-page__amount">
            <span className="wallet-page__number">{balance === undefined ? "" : balance.ecoin}</span>
            {coinIcon()}
          </span>
        </div>
        <RechargePanel />
      </div>
    </TitledPage>
  );
});

/** "我的账户": the coin and diamond balances as held, with the way to the recharge page. */
export const WalletAccountPage = observer(function WalletAccountPage() {
  const wallet = useModel(WalletStore);
  const router = useModel(AppRouter);
  // A missing balance reads 0 in both rows below, where the recharge page leaves the number blank.
  const balance = selectBalance(wallet);
  return (
    <TitledPage title="我的账户" background={PAGE_BACKGROUND} barColour={BAR_COLOUR}>
      <div className="wallet-account">
        <h2 className="wallet-account__header">金币及钻石</h2>
        <div className="wallet-account__card">
          <BalanceRow label="金币余额" asset={WalletAssetType.ecoin} amount={balance?.ecoin ?? 0}>
            <button type="button" className="wallet-account__recharge" onClick={() => openWalletRecharge(router)}>
              充值
            </button>
          </BalanceRow>
          <BalanceRow label="钻石余额" asset={WalletAssetType.diamond} amount={balance?.barley ?? 0} />
        </div>
      </div>
    </TitledPage>
  );
});

const AMOUNT_STYLE = { fontSize: 16, fontWeight: 600, color: "#222222" };

interface BalanceRowProps {
  label: string;
  asset: WalletAssetType;
  amount: number;
  /**
   * Placed after the amount; the coin row puts its recharge button here, the diamond row passes
   * nothing.
   */
  children?: ReactNode;
}

function BalanceRow({ label, asset, amount, children }: BalanceRowProps) {
  return (
    <section className="wallet-account__row" aria-label={label}>
      <span>{label}</span>
      <CurrencyAmount asset={asset} iconSize={18} amount={amount} textStyle={AMOUNT_STYLE} spacing={4} />
      {children}
    </section>
  );
}
