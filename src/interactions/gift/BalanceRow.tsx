/*
 * Draws the wallet balance as a single button and asks the wallet to refresh when it mounts. The
 * observer re-renders it when the wallet's observable balance changes, so the refresh result is
 * not passed along by hand.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { WalletAssetType } from "@/models/MaterialResources";
import type { WalletStore } from "@/profile";
import { coinIcon, moreArrowIcon } from "@/shell/images/icons";
import { scaledText } from "@/shell/theme/scaledText";
import { currencyDiamondIcon } from "./giftViews";

const AMOUNT_STYLE = { fontSize: 16, fontWeight: 500, color: "#FEFEFA" } as const;

/** The wallet's coins (and diamonds when asked) as one button; it refreshes a stale balance when shown. */
export const BalanceRow = observer(function BalanceRow({
  wallet,
  kinds,
  onTap,
}: {
  wallet: Pick<WalletStore, "balance" | "refreshBalanceIfStale">;
  kinds: readonly WalletAssetType[];
  onTap: () => void;
}) {
  useEffect(() => {
    // A failed refresh is dropped on purpose: the row goes on showing whatever balance the wallet
    // holds.
    wallet.refreshBalanceIfStale().catch(() => {});
  }, [wallet]);
  // Until a balance exists the amounts are blank; ?? keeps a real 0 visible.
  const balance = wallet.balance;
  return (
    <button type="button" className="balance-row" aria-label="余额" onClick={onTap}>
      {coinIcon(18)}
      <span style={scaledText(AMOUNT_STYLE)}>{balance?.ecoin ?? ""}</span>
      {kinds.includes(WalletAssetType.diamond) && (
        <>
          {currencyDiamondIcon(18)}
          <span style={scaledText(AMOUNT_STYLE)}>{balance?.barley ?? ""}</span>
        </>
      )}
      {moreArrowIcon("#FEFEFA", 10)}
    </button>
  );
});
