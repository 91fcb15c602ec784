import type { Gift, GiftMenu } from "@/models/MaterialResources";
import { GiftMenuType, SuperAnimationType } from "@/models/MaterialResources";
import { UserNoble } from "@/models/UserCard";
import type { GiftProp } from "@/profile";

/** A count the send row offers, with its wish. */
export interface QuantityPreset {
  readonly count: number;
  readonly text: string;
}

/** The presets when the configuration gives none. */
export const BUILT_IN_PRESETS: readonly QuantityPreset[] = [
  { count: 1, text: "一生所爱" },
  { count: 2, text: "好事成双" },
  { count: 10, text: "十全十美" },
  { count: 99, text: "长长久久" },
  { count: 520, text: "我爱你" },
  { count: 1314, text: "一生一世" },
];

/** The panel's selection: a gift, or a prop of the bag. */
export type SelectedGiftEntry =
  { readonly gift: Gift; readonly bagItem?: undefined } | { readonly gift?: undefined; readonly bagItem: GiftProp };

/** What the banner above the panel shows. */
export type GiftPanelDetail =
  | { readonly kind: "firstRecharge"; readonly url: string; readonly roomIcon: string }
  | { readonly kind: "bagProp"; readonly bagItem: GiftProp }
  | { readonly kind: "noble"; readonly noble: UserNoble };

/** One gift seen in the room's status. */
export interface GiftEffectRequest {
  readonly giftId: number;
  readonly count: number;
  readonly senderName: string;
}

/** Kinds the effect layer cannot play. */
const UNPLAYABLE = new Set([SuperAnimationType.zip, SuperAnimationType.redPacket, SuperAnimationType.pngSequence]);

/** A gift without animation, or with one the effect layer plays. */
export function isGiftEffectSupported(gift: Gift): boolean {
  return gift.ani === undefined || !UNPLAYABLE.has(gift.ani.type);
}

/** The rank a gift asks of its buyer: the first noble of that level, the top rank for an unknown one. */
export function nobleOfLevel(level: number): UserNoble {
  return (Object.values(UserNoble).find((value) => value === level) as UserNoble | undefined) ?? UserNoble.shensheng;
}

/** Tab kinds the panel keeps to itself: their gifts are sent elsewhere or not at all. */
const HIDDEN_TABS = new Set([GiftMenuType.graffito, GiftMenuType.mystery, GiftMenuType.pk, GiftMenuType.suit]);

export function isVisibleTab(menu: GiftMenu): boolean {
  return !HIDDEN_TABS.has(menu.type);
}

/** A tab's identity: its kind and its name together. */
export function giftMenuKey(menu: GiftMenu): string {
  return `${menu.type}:${menu.name}`;
}
