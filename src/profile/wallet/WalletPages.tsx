import { observer } from "mobx-react-lite";
import { useEffect } from "react";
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
  navigateTo(router, Pages.walletRecharge).catch(() => {});
}

/** "钱包": the coin balance, refreshed at every opening, over the recharge panel. */
export const WalletRechargePage = observer(function WalletRechargePage() {
  const wallet = useModel(WalletStore);
  useEffect(() => {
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
  const balance = selectBalance(wallet);
  const amountStyle = { fontSize: 16, fontWeight: 600, color: "#222222" };
  return (
    <TitledPage title="我的账户" background={PAGE_BACKGROUND} barColour={BAR_COLOUR}>
      <div className="wallet-account">
        <h2 className="wallet-account__header">金币及钻石</h2>
        <div className="wallet-account__card">
          <section className="wallet-account__row" aria-label="金币余额">
            <span>金币余额</span>
            <CurrencyAmount
              asset={WalletAssetType.ecoin}
              iconSize={18}
              amount={balance?.ecoin ?? 0}
              textStyle={amountStyle}
              spacing={4}
            />
            <button type="button" className="wallet-account__recharge" onClick={() => openWalletRecharge(router)}>
              充值
            </button>
          </section>
          <section className="wallet-account__row" aria-label="钻石余额">
            <span>钻石余额</span>
            <CurrencyAmount
              asset={WalletAssetType.diamond}
              iconSize={18}
              amount={balance?.barley ?? 0}
              textStyle={amountStyle}
              spacing={4}
            />
          </section>
        </div>
      </div>
    </TitledPage>
  );
});
