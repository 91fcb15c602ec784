import type { ApiRequester } from "@/core/network/ApiRequester";
import { apiResponseDecoder } from "@/models/ApiResponse";
import type { Gift } from "@/models/MaterialResources";
import { RequesterDomain } from "@/models/RequesterDomain";

const PURCHASE_PATH = "/biz/v2/buy/gift";
const COMBO_STOP_PATH = "/biz/gift/combo/stop";
/** A combo closes this long after its last purchase. */
export const COMBO_WINDOW_MS = 800;
export const NO_RECEIVER_TEXT = "还未选择礼物赠送对象";

/** Where a purchase is made; the live room is the only place. */
export enum GiftPurchasePosition {
  studio = 0,
}

/** One purchase request. */
export interface GiftOrder {
  readonly position: GiftPurchasePosition;
  readonly gift: Gift;
  readonly count: number;
  /** User names of the receivers; the room puts its anchor alone. */
  readonly receivers: readonly string[];
  /** Whether this purchase may open or extend a combo. */
  readonly combo: boolean;
  readonly vid: string;
}

/** What the analytics event of a purchase tells. */
export interface GiftBuyEvent {
  /** Count × unit price. */
  readonly value: number;
  readonly unitPrice: number;
  readonly count: number;
  /** The currency's member name. */
  readonly currency: string;
  readonly position: string;
}

// The wallet's asset kinds by number, as their member names; the enumeration itself would pull the
// material records into the wallet's import graph, which the first-load script must not carry.
const CURRENCY_NAMES: Readonly<Record<number, string>> = { 0: "diamond", 1: "ecoin" };

/** The member name of a gift's currency ("diamond" or "ecoin"). */
export function currencyName(costType: number): string {
  return CURRENCY_NAMES[costType] ?? String(costType);
}

/** The purchase's reply is not read: success only means the request did not fail. */
export type GiftPurchaseResult = Readonly<Record<string, never>>;

/** What the room's gift senders need of the wallet. */
export interface GiftWallet {
  sendGiftChecked(order: GiftOrder, afterComboStop: () => void): Promise<GiftPurchaseResult>;
}

export async function postGiftPurchase(
  api: ApiRequester,
  order: GiftOrder,
  comboFlag: boolean,
): Promise<GiftPurchaseResult> {
  await api.request(RequesterDomain.gw, PURCHASE_PATH, () => undefined, {
    params: {
      giftPositionType: GiftPurchasePosition.studio,
      giftId: order.gift.id,
      giftNum: order.count,
      name: order.receivers.join(","),
      // The back end takes 1 or 0 here, never a boolean.
      buyType: comboFlag ? 1 : 0,
      vid: order.vid,
    },
  });
  return {};
}

export async function stopGiftCombo(
  api: ApiRequester,
  giftId: number,
  receiverKey: string,
  vid: string,
): Promise<void> {
  await api.request(RequesterDomain.gw, COMBO_STOP_PATH, apiResponseDecoder, {
    params: { goodsId: giftId, name: receiverKey, vid },
  });
}

/**
 * The open combo: repeated purchases of one gift for one receiver. It closes
 * with a stop request when its timer runs out or another purchase ends it.
 */
export class ComboSession {
  readonly receiverKey: string;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly order: GiftOrder,
    readonly afterComboStop: () => void,
    private readonly stopAction: (session: ComboSession) => void,
  ) {
    this.receiverKey = order.receivers[0] ?? "";
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.stopAction(this);
    }, COMBO_WINDOW_MS);
  }

  get gift(): Gift {
    return this.order.gift;
  }

  /** Same gift for the same receiver: the combo goes on. */
  equals(other: ComboSession): boolean {
    return this.gift.id === other.gift.id && this.receiverKey === other.receiverKey;
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  stop(): void {
    this.cancel();
    this.stopAction(this);
  }
}
