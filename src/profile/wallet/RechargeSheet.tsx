import { observer } from "mobx-react-lite";
import { WalletStore } from "@/profile/WalletStore";
import { useModel } from "@/shell/models/useModel";
import type { AppRouter } from "@/shell/router/AppRouter";
import { RechargePanel } from "./RechargePanel";
import "./wallet.css";

/** "充值中心": the coin balance over the recharge panel, shown by its caller as a bottom sheet. */
export const RechargeSheet = observer(function RechargeSheet() {
  const wallet = useModel(WalletStore);
  const balance = wallet.balance;
  return (
    <section className="recharge-sheet" aria-label="充值中心">
      <h2 className="recharge-sheet__title">充值中心</h2>
      <p className="recharge-sheet__balance">金币余额：{balance === undefined ? "" : balance.ecoin}</p>
      <div className="recharge-sheet__body">
        <RechargePanel />
      </div>
    </section>
  );
});

/** The sheet outside a room: an app bottom sheet above the top page, closed by a tap beside it. */
export function showRechargeSheet(router: AppRouter): Promise<unknown> {
  return router.showDialog(
    <div className="app-bottom-sheet">
      <RechargeSheet />
    </div>,
  );
}
