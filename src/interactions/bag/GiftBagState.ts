import { makeAutoObservable, observableRef } from "mobx";
import type { ApiRequester, CancelHolder } from "@/core/network/ApiRequester";
import type { PagedList } from "@/models/PagedList";
import { GiftProp, GiftPropType } from "@/profile";

const BAG_PATH = "/biz/tools/user/list";
const FIRST_PAGE_SIZE = 30;
const NEXT_PAGE_SIZE = 50;

/** The bag's category tabs, in their order. */
export enum GiftPropClassification {
  all = "all",
  timed = "timed",
  gift = "gift",
  privilege = "privilege",
  functional = "functional",
  decoration = "decoration",
  imageFighting = "imageFighting",
  transferable = "transferable",
}

export const BAG_CATEGORY_LABELS: Readonly<Record<GiftPropClassification, string>> = {
  [GiftPropClassification.all]: "全部",
  [GiftPropClassification.timed]: "限时",
  [GiftPropClassification.gift]: "礼物",
  [GiftPropClassification.privilege]: "特权",
  [GiftPropClassification.functional]: "功能",
  [GiftPropClassification.decoration]: "装饰",
  [GiftPropClassification.imageFighting]: "座驾战",
  [GiftPropClassification.transferable]: "可转赠",
};

const TYPED_CATEGORIES: Partial<Record<GiftPropClassification, ReadonlySet<GiftPropType>>> = {
  [GiftPropClassification.gift]: new Set([GiftPropType.gift, GiftPropType.bean, GiftPropType.mysteryGift]),
  [GiftPropClassification.privilege]: new Set([
    GiftPropType.ticket,
    GiftPropType.forFanGroups,
    GiftPropType.mlTicket,
    GiftPropType.friendingTicket,
    GiftPropType.coinCoupon,
  ]),
  [GiftPropClassification.functional]: new Set([
    GiftPropType.account,
    GiftPropType.topTicket,
    GiftPropType.broadcast,
    GiftPropType.takeTaUp,
    GiftPropType.rename,
    GiftPropType.treasureBox,
    GiftPropType.trumpet,
    GiftPropType.worldTrumpet,
    GiftPropType.goddess,
    GiftPropType.hot,
  ]),
  [GiftPropClassification.decoration]: new Set([
    GiftPropType.effects,
    GiftPropType.authentication,
    GiftPropType.badge,
    GiftPropType.avatarPendant,
  ]),
  [GiftPropClassification.imageFighting]: new Set([GiftPropType.imageFighting]),
};

/** The props of one category: load order, except the timed ones by end time, earliest first. */
export function filterBagItems(
  items: readonly GiftProp[] | undefined,
  category: GiftPropClassification,
): readonly GiftProp[] {
  const all = items ?? [];
  switch (category) {
    case GiftPropClassification.all:
      return all;
    case GiftPropClassification.timed:
      return all
        .filter((item) => item.limitEndTime !== undefined)
        .sort((a, b) => (a.limitEndTime?.getTime() ?? 0) - (b.limitEndTime?.getTime() ?? 0));
    case GiftPropClassification.transferable:
      return all.filter((item) => item.transfer);
    default: {
      const types = TYPED_CATEGORIES[category];
      return all.filter((item) => types?.has(item.type) === true);
    }
  }
}

/** One page of the user's props. */
export function fetchBagProps(
  api: ApiRequester,
  start: number,
  count: number,
  cancel: CancelHolder,
): Promise<PagedList<GiftProp>> {
  return api.requestPage(BAG_PATH, start, count, GiftProp.fromJson, { cancelHolder: cancel, typeName: "GiftProp" });
}

/** The room's bag of props: created with the room page, kept while it lives, one page request at a time. */
export class GiftBagState {
  disposed = false;
  category = GiftPropClassification.all;
  /** Start of the next page; -1 once the last page is in. */
  nextStart = 0;
  /** Props in load order; none until the first page arrives. */
  items: readonly GiftProp[] | undefined = undefined;
  private pendingRequest: CancelHolder | undefined = undefined;

  constructor(private readonly api: ApiRequester) {
    makeAutoObservable<GiftBagState, "api" | "pendingRequest">(
      this,
      { api: false, pendingRequest: false, items: observableRef },
      { autoBind: true },
    );
  }

  setCategory(category: GiftPropClassification): void {
    this.category = category;
  }

  /**
   * Loads the first page (refresh) or the next; true while more pages remain.
   * A load cancels the one still running, whose caller then gets -200.
   */
  async loadPage(refresh: boolean): Promise<boolean> {
    this.pendingRequest?.cancel?.();
    this.pendingRequest = undefined;
    if (refresh) this.nextStart = 0;
    if (this.nextStart < 0) return false;
    const handle: CancelHolder = {};
    this.pendingRequest = handle;
    const start = this.nextStart;
    const page = await fetchBagProps(this.api, start, start === 0 ? FIRST_PAGE_SIZE : NEXT_PAGE_SIZE, handle);
    if (this.pendingRequest === handle) this.pendingRequest = undefined;
    if (this.disposed) return page.hasMore;
    this.takePage(page, refresh);
    return page.hasMore;
  }

  private takePage(page: PagedList<GiftProp>, refresh: boolean): void {
    this.items = refresh ? [...page.list] : [...(this.items ?? []), ...page.list];
    this.nextStart = page.next;
  }

  /** Puts the prop of the same id in place, or removes it below 1; the list is published anew either way. */
  replaceBagItem(prop: GiftProp): void {
    if (!this.items) return;
    const items: GiftProp[] = [];
    for (const item of this.items) {
      if (item.toolId !== prop.toolId) items.push(item);
      else if (prop.number >= 1) items.push(prop);
    }
    this.items = items;
  }

  dispose(): void {
    this.disposed = true;
    this.pendingRequest?.cancel?.();
  }
}
