/*
 * Draws the panel of a locked replay and runs its two ways of paying, coins and tickets. A tap
 * goes to `ReplayPayDialogState`, which shows the loading overlay and calls the shared
 * `ReplayPayController`. On success the controller stores a new watch reply, and the watch page
 * drops this panel once that reply carries no `payInfo`. A refusal ends in a toast or, for some
 * coin payments, in a dialog that leads to the recharge page.
 */
import { observer } from "mobx-react-lite";
import { ApiError } from "@/models/ApiError";
import { dialogWidth, WalletStore } from "@/profile";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { ConfirmDialog } from "@/shell/dialog/ConfirmDialog";
import { CONFIRM_RESULT, popWithCancel, popWithConfirm } from "@/shell/dialog/dialogs";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { moreArrowIcon } from "@/shell/images/icons";
import { scaleToScreen } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { BasePageState } from "@/shell/page/BasePageState";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, openUserProfile } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { CompactCountText } from "@/shell/views/CompactCountText";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import type { ReplayPayController } from "./ReplayPayController";
import type { ReplayPayInfo } from "./replayModels";

export const TICKET_MARK = "assets/replay/ticket_mark.png";

/** Payment refusals that a recharge can mend: the panel offers one. */
const RECHARGE_CODES: ReadonlySet<number> = new Set([16002, 19009, 24003, 60012]);

/**
 * A numeric enum's object also maps each number back to its name: an enum with a = 0 has the
 * values "a" and 0. The filter keeps the numbers, which are the real kinds.
 */
const ALL_BADGES = Object.values(UserBadgeType).filter((kind) => typeof kind === "number") as UserBadgeType[];

/**
 * The navigation the state needs, passed in so that the class itself does not depend on the
 * router.
 */
interface PayDeps {
  confirm(message: string): Promise<unknown>;
  openWalletRecharge(): void;
}

/** The pay panel's payments, each under the panel's loading overlay, and what a refusal shows. */
export class ReplayPayDialogState extends BasePageState {
  constructor(
    appLayer: ToastLayer,
    private readonly controller: ReplayPayController,
    private readonly deps: PayDeps,
  ) {
    super(appLayer);
  }

  /**
   * Resolves for a refused payment too, because refusals are shown here and not passed on to the
   * caller.
   */
  async payWithCoins(): Promise<void> {
    this.showLoading();
    try {
      await this.controller.payWithCoins();
    } catch (error) {
      // Both conditions count: an error of another class, or an `ApiError` with a code outside the
      // set, gets the plain toast below.
      if (error instanceof ApiError && RECHARGE_CODES.has(error.code)) {
        // The request may outlast the panel, and a panel that is gone must not open a dialog. The
        // `finally` block still runs after this return.
        if (!this.mounted) return;
        // The overlay goes before the dialog comes up, since the wait for the viewer's answer has
        // no time limit. On this path `finally` hides it a second time.
        this.hideLoading();
        const result = await this.deps.confirm(error.message);
        // Mounted is checked again because the panel may have closed while the dialog waited. Any
        // result but the confirming one leaves the viewer where they were.
        if (result === CONFIRM_RESULT && this.mounted) this.deps.openWalletRecharge();
      } else if (this.mounted) {
        showToast(this, error instanceof Error ? error.message : String(error));
      }
    } finally {
      this.hideLoading();
    }
  }

  /**
   * Works like the coin payment but offers no recharge. When tickets are turned down, the
   * controller throws an error that already carries the text to show, so its message goes straight
   * into the toast.
   */
  async watchByTicket(payInfo: ReplayPayInfo): Promise<void> {
    this.showLoading();
    try {
      await this.controller.watchByTicket(payInfo);
    } catch (error) {
      if (this.mounted) showToast(this, error instanceof Error ? error.message : String(error));
    } finally {
      this.hideLoading();
    }
  }
}

/** A locked replay's panel: the owner, the title, the price, tickets when offered, the balance and "付费观看". */
export const ReplayPayDialog = observer(function ReplayPayDialog({
  controller,
  payInfo,
}: {
  controller: ReplayPayController;
  /**
   * The ticket button needs `showTicket` and a defined `useTicket`, and the line with the viewer's
   * own tickets needs `showTicket` and a defined `ticket`, so either can show without the other.
   * The tests are against undefined: a count of 0 is still displayed.
   */
  payInfo: ReplayPayInfo;
}) {
  const router = useModel(AppRouter);
  const wallet = useModel(WalletStore);
  const screen = useScreenSize();
  // Shared by the balance row and by a confirmed recharge offer.
  const openWalletRecharge = () => {
    navigateTo(router, Pages.walletRecharge).catch(() => {});
  };
  const state = usePageState(
    (layer) =>
      new ReplayPayDialogState(layer, controller, {
        openWalletRecharge,
        // Settles on the result of the dialog, which `payWithCoins` compares with
        // `CONFIRM_RESULT`.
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
      }),
  );
  // May be undefined. The backdrop, the owner and the title are then left out, while the price,
  // the balance and the pay button stay.
  const item = controller.item;
  const gap = scaleToScreen(screen, 20);
  const balance = wallet.balance;
  // The content starts 18% down the screen, 144 px on one 800 px high. The three empty flex blocks
  // share the height left over as 1 : 2 : 3, so 240 spare px become 40 above the title, 80 below
  // it and 120 at the bottom.
  return (
    // The panel's own taps never reach the video's tap area.
    <div className="replay-pay" onClick={(e) => e.stopPropagation()}>
      {item ? <div className="replay-pay__backdrop" style={{ backgroundImage: `url("${item.thumb}")` }} /> : null}
      <div className="replay-pay__column" style={{ paddingTop: screen.height * 0.18 }}>
        {item ? (
          <>
            <UserAvatar
              user={item.owner}
              size={80}
              showBorder
              showBadge={false}
              label={item.owner.nickname ?? item.owner.name}
              onTap={() => {
                // Opening the profile does not close the panel from here.
                openUserProfile(router, item.owner).catch(() => {});
              }}
            />
            <div style={{ height: 8 }} />
            <UserNicknameText user={item.owner} style={{ color: "#EAEAEB", fontSize: 16, fontWeight: 600 }} />
            <div style={{ height: 8 }} />
            <UserBadgeRow user={item.owner} kinds={ALL_BADGES} textAlign="center" />
          </>
        ) : null}
        <div style={{ flex: 1 }} />
        {item ? (
          <p className="replay-pay__title" style={{ width: 0.8 * dialogWidth(screen.width) }}>
            {item.title}
          </p>
        ) : null}
        <div style={{ flex: 2 }} />
        <div className="replay-pay__price">
          <CompactCountText
            count={payInfo.price}
            numberStyle={{ fontSize: 28, fontWeight: 600, color: "#FFC24F" }}
            suffix="金币"
            suffixStyle={{ fontSize: 14, color: "#FFC24F" }}
            crossAlignment="baseline"
          />
        </div>
        {payInfo.showTicket && payInfo.useTicket !== undefined ? (
          <>
            <div style={{ height: gap }} />
            <button
              type="button"
              className="replay-pay__ticket pressable"
              onClick={() => state.watchByTicket(payInfo).catch(() => {})}
            >
              <CloudImageView path={TICKET_MARK} width={25} />
              <span>观影券观看（{payInfo.useTicket}）张</span>
            </button>
          </>
        ) : null}
        <div style={{ height: gap }} />
        {payInfo.showTicket && payInfo.ticket !== undefined ? (
          <p className="replay-pay__tickets">我的观影券：{payInfo.ticket}张</p>
        ) : null}
        <button type="button" className="replay-pay__balance" onClick={openWalletRecharge}>
          {/* The balance is the wallet store's; "…" until it has one. */}
          <span>金币余额：{balance ? balance.ecoin : "…"}</span>
          <span className="replay-pay__recharge">点击充值</span>
          {moreArrowIcon("#FE2C55", 12)}
        </button>
        <div style={{ height: gap }} />
        <PrimaryButton enabled height={52} label="付费观看" onTap={() => state.payWithCoins().catch(() => {})} />
        <div style={{ flex: 3 }} />
      </div>
    </div>
  );
});
