/*
 * Draws the page shown before a pay room is entered and connects its buttons to a PayToWatchState,
 * which runs the payment. The component gathers the room's API, the live list, the wallet and the
 * router, and passes them on as plain functions and stores, so the state never touches the router
 * itself. A tap on the pay button goes to the state, which calls back for a confirm dialog, the
 * recharge page or the paid signal. The price comes from the pay info, while the balance is read
 * from the wallet.
 */
import { observer } from "mobx-react-lite";
import { LiveListController } from "@/liveroom/LiveListController";
import { useRoomEnvironment } from "@/liveroom/RoomEnvironment";
import { RoomBackdrop, RoomCloseButton } from "@/liveroom/roomViews";
import type { LivePayInfo } from "@/models/LiveWatchInfo";
import type { UserCard } from "@/models/UserCard";
import { WalletStore } from "@/profile";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { ConfirmDialog } from "@/shell/dialog/ConfirmDialog";
import { popWithCancel, popWithConfirm } from "@/shell/dialog/dialogs";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { moreArrowIcon } from "@/shell/images/icons";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, popIfPossible } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { LiveTitleWithTag } from "@/shell/views/LiveTitleWithTag";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { PayToWatchState } from "./PayToWatchState";
import "./pay.css";

/**
 * Object.values of a numeric enum yields the member names as well as the numbers, because of the
 * reverse mapping. Keeping only numbers leaves the real kinds, from which the asset level is then
 * taken out.
 */
const BADGES_BUT_ASSET_LEVEL = (
  Object.values(UserBadgeType).filter((kind) => typeof kind === "number") as UserBadgeType[]
).filter((kind) => kind !== UserBadgeType.assetLevel);

export interface PayToWatchDialogProps {
  /**
   * Serves both as the room to pay for and as the key that finds the live in the list for its
   * title.
   */
  vid: string;
  owner: UserCard;
  /**
   * Passed straight to the backdrop, also when there is none.
   */
  cover: string | undefined;
  payInfo: LivePayInfo;
  /**
   * Called by the state after a successful payment, not by the button; a refused payment never
   * reaches it.
   */
  onPaid: () => void;
  /**
   * When false no close button is drawn, so leaving is up to whatever surrounds this view.
   */
  showClose: boolean;
}

/** A pay room's door: the anchor, the title, the price, the balance with a recharge link and "付费观看". */
export const PayToWatchDialog = observer(function PayToWatchDialog(props: PayToWatchDialogProps) {
  const { vid, owner, cover, payInfo, onPaid, showClose } = props;
  const liveList = useModel(LiveListController);
  const wallet = useModel(WalletStore);
  const router = useModel(AppRouter);
  const env = useRoomEnvironment();
  // Shared by the balance button and by the state after a confirmed refusal. A failed navigation
  // is swallowed, so neither caller has to handle it.
  const openWalletRecharge = () => {
    navigateTo(router, Pages.walletRecharge).catch(() => {});
  };
  // The layer given here becomes the state's toast layer. The dependencies are bundled in one
  // object so that tests can pass fakes without rendering anything.
  const state = usePageState(
    (layer) =>
      new PayToWatchState(
        layer,
        {
          api: env.api,
          liveList,
          wallet,
          openWalletRecharge,
          // Resolves with the result the dialog is popped with. The state opens the recharge page
          // only when that equals CONFIRM_RESULT, so any other way of closing counts as a no.
          confirm: (message) =>
            router.showDialog(
              <ConfirmDialog
                message={message}
                cancelText="稍后"
                confirmText="确定"
                onCancel={() => popWithCancel(router)}
                onConfirm={() => popWithConfirm(router)}
                topPadding={40}
                panelColour="#141218"
                confirmColour="#FE2C55"
                sidePadding={25}
              />,
            ),
        },
        vid,
        onPaid,
      ),
  );
  // The list may not be loaded or may not hold this room. The title block is then left out, while
  // price and payment still work, since they depend only on the props.
  const live = liveList.liveList?.find((l) => l.vid === vid);
  const tag = live ? liveList.liveTagOf(live) : undefined;
  // Without a balance the button shows just the recharge link, so no false zero appears.
  const balance = wallet.balance;
  return (
    <div className="pay-to-watch">
      <RoomBackdrop cover={cover} />
      <div className="pay-to-watch__column">
        <div style={{ flex: 3 }} />
        <UserAvatar user={owner} size={80} showBorder showBadge={false} stealth={false} />
        <div style={{ height: 8 }} />
        <UserNicknameText user={owner} style={{ color: "#EAEAEB", fontSize: 16, fontWeight: 600 }} />
        <div style={{ height: 8 }} />
        <UserBadgeRow user={owner} kinds={BADGES_BUT_ASSET_LEVEL} textAlign="center" />
        <div style={{ height: 10 }} />
        {live ? (
          <div className="pay-to-watch__title">
            <LiveTitleWithTag live={live} topic={tag} />
          </div>
        ) : null}
        <div style={{ flex: 1 }} />
        <div className="pay-to-watch__price">
          <span className="pay-to-watch__price-number">{payInfo.price}</span>
          <span className="pay-to-watch__price-unit">金币</span>
        </div>
        <button type="button" className="pay-to-watch__balance" onClick={openWalletRecharge}>
          {balance ? (
            <>
              <span className="pay-to-watch__balance-label">金币余额：</span>
              <span className="pay-to-watch__balance-amount">{balance.ecoin}</span>
            </>
          ) : null}
          <span className="pay-to-watch__recharge">点击充值</span>
          {moreArrowIcon("#FE2C55", 14)}
        </button>
        <PrimaryButton enabled height={52} label="付费观看" onTap={() => state.onPayTapped().catch(() => {})} />
        <div style={{ flex: 5 }} />
      </div>
      {showClose ? <RoomCloseButton onClose={() => popIfPossible(router)} /> : null}
    </div>
  );
});
