/*
 * Shows the gifts of the PK tab with the coin balance, and puts questions in front of sending one.
 * A send from the grid first runs through the confirmations and then joins the ordinary gift
 * panel's sending path. Selection lives in the shared panel state, so it is cleared when this
 * panel goes away.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { BalanceRow } from "@/interactions/gift/BalanceRow";
import { GiftGrid } from "@/interactions/gift/GiftGrid";
import type { GiftPanelState } from "@/interactions/gift/GiftPanelState";
import { sendGiftFromPanel } from "@/interactions/gift/giftPanelActions";
import { type Gift, GiftMenuType, WalletAssetType } from "@/models/MaterialResources";
import { WalletStore } from "@/profile";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { contentWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { PKPhase } from "./pkRecords";
// The grid's cells and the balance row are styled with the gift panel, which may not have opened yet.
import "@/interactions/gift/gift.css";
import "./pk.css";

export function isPkGift(gift: Gift): boolean {
  return gift.tab === GiftMenuType.pk;
}

export interface PkBuffSend {
  /**
   * Narrowed to the one method that sending needs, so the function can run without a full panel
   * state.
   */
  readonly panel: Pick<GiftPanelState, "sendGiftFromRoom">;
  readonly pk: { readonly phase: PKPhase };
  /** Asks inside the room; true for yes. */
  readonly confirm: (message: string) => Promise<boolean>;
  readonly onRecharge: () => void;
  readonly toast: (text: string) => void;
}

/** A PK gift: the app cannot apply its buff, so the viewer is asked first, twice outside the fight. */
export async function sendPkBuffGift(gift: Gift, count: number, deps: PkBuffSend): Promise<void> {
  // A no here ends the send before anything is spent.
  if (!(await deps.confirm(`当前版本暂不支持PK Buff，还要使用${gift.name}吗？`))) return;
  // Read after the first answer, so a fight that ended while the question was open brings up the
  // second one.
  if (deps.pk.phase !== PKPhase.fighting) {
    if (!(await deps.confirm(`此时无法施加PK Buff，还要使用${gift.name}吗？`))) return;
  }
  await sendGiftFromPanel(deps.panel, gift, count, { onRecharge: deps.onRecharge, toast: deps.toast });
}

export interface PkGiftPanelProps {
  readonly height: number;
  readonly panel: GiftPanelState;
  readonly pk: { readonly phase: PKPhase };
  readonly confirm: (message: string) => Promise<boolean>;
  readonly onRecharge: () => void;
  readonly toast: (text: string) => void;
}

/** The PK gift panel: the PK tab's gifts under the PK decoration, and the coin balance. */
export const PkGiftPanel = observer(function PkGiftPanel(props: PkGiftPanelProps) {
  const { panel } = props;
  const wallet = useModel(WalletStore);
  const C = contentWidth(useScreenSize());
  // Height of the decoration at its 376 to 113 proportion; the offsets below are fractions of it.
  // The body starts at D / 2.4 and the grid's padding adds D * 1.4 / 2.4 - 20, so the gifts begin
  // at D - 20. At a width of 376 that is about 47 + 46 = 93, or 20 pixels above the decoration's
  // lower edge.
  const D = (C * 113) / 376;
  // The effect does nothing on mount; its cleanup clears the selection on unmount, or for the old
  // panel when another is passed in.
  useEffect(() => () => panel.clearGiftSelection(), [panel]);
  const gifts = panel.gifts.filter(isPkGift);
  const send = (gift: Gift, count: number) => {
    // The grid does not wait for the send, so a rejection is caught here instead of surfacing as
    // unhandled.
    sendPkBuffGift(gift, count, props).catch(() => {});
  };
  return (
    <section className="pk-gift-panel" style={{ width: C, height: props.height }} aria-label="PK礼物面板">
      <div className="pk-gift-panel__decoration">
        <CloudImageView path="assets/live/pk_gift_decoration.png" width={C} height={D} fit="fill" />
      </div>
      <div className="pk-gift-panel__body" style={{ top: D / 2.4 }}>
        <div className="pk-gift-panel__grid" style={{ paddingTop: Math.max(0, (D * 1.4) / 2.4 - 20) }}>
          <GiftGrid panel={panel} gifts={gifts} send={send} />
        </div>
        <div className="pk-gift-panel__bar">
          <BalanceRow wallet={wallet} kinds={[WalletAssetType.ecoin]} onTap={props.onRecharge} />
        </div>
      </div>
      <div className="pk-gift-panel__header" style={{ top: D / 3 - 33 }}>
        <CloudImageView path="assets/live/pk_gift_header.png" width={168} height={66} />
      </div>
    </section>
  );
});
