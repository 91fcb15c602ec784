import { ApiError } from "@/models/ApiError";
import { type Gift, type GiftMenu, GiftMenuType } from "@/models/MaterialResources";
import { tryParseUri } from "@/shell/layout/format";
import type { GiftPanelState } from "./GiftPanelState";
import { isGiftEffectSupported, isVisibleTab } from "./giftPanelModels";

/** The back end's codes for a wallet too short for the gift: the recharge panel opens before the toast. */
const RECHARGE_CODES = new Set([16002, 19009, 24003, 60012]);

export interface PanelFeedback {
  readonly onRecharge: () => void;
  readonly toast: (text: string) => void;
}

/** Sends from the panel: a short wallet opens the recharge panel, and every failure is a toast. */
export async function sendGiftFromPanel(
  panel: Pick<GiftPanelState, "sendGiftFromRoom">,
  gift: Gift,
  count: number,
  feedback: PanelFeedback,
): Promise<void> {
  try {
    await panel.sendGiftFromRoom(gift, count);
  } catch (error) {
    if (error instanceof ApiError && RECHARGE_CODES.has(error.code)) feedback.onRecharge();
    feedback.toast(error instanceof Error ? error.message : String(error));
  }
}

export function visibleTabsOf(tabs: readonly GiftMenu[]): GiftMenu[] {
  return tabs.filter(isVisibleTab);
}

/** The tab to start on: the one last shown, or the first visible when that is none of them. */
export function startTabIndex(selectedTabIndex: number, visibleCount: number): number | undefined {
  if (visibleCount === 0) return undefined;
  return selectedTabIndex >= 0 && selectedTabIndex < visibleCount ? selectedTabIndex : 0;
}

/** The gifts of one tab the grid shows, in list order. */
export function giftsOfTab(gifts: readonly Gift[], menu: GiftMenu): Gift[] {
  return gifts.filter((gift) => gift.tab === menu.type && isGiftEffectSupported(gift));
}

const HIDDEN_KINDS = new Set([GiftMenuType.graffito, GiftMenuType.mystery, GiftMenuType.suit]);

/** Where the panel opens for a gift asked for by id: the tab to show it on, or the toast that says why not. */
export function initialGiftTarget(
  gifts: readonly Gift[],
  visibleTabs: readonly GiftMenu[],
  giftId: number,
): { readonly gift: Gift; readonly tabIndex: number } | { readonly toast: string } {
  const gift = gifts.find((g) => g.id === giftId);
  if (!gift) return { toast: "当前版本暂不支持显示该礼物" };
  if (gift.tab === GiftMenuType.pk) return { toast: `PK时可以打开PK礼物使用${gift.name}` };
  if (HIDDEN_KINDS.has(gift.tab) || !isGiftEffectSupported(gift)) return { toast: "当前版本暂不支持赠送该礼物" };
  const tabIndex = visibleTabs.findIndex((menu) => menu.type === gift.tab);
  if (tabIndex < 0) return { toast: "当前版本暂不支持显示该礼物" };
  return { gift, tabIndex };
}

/** The tips page of a gift with its id added; none for an empty or unreadable link. */
export function tipsLink(gift: Gift): string | undefined {
  const url = gift.tipsH5 ? tryParseUri(gift.tipsH5) : undefined;
  if (!url) return undefined;
  url.searchParams.set("giftId", String(gift.id));
  return url.href;
}
