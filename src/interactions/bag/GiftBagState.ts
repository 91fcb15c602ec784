import { makeAutoObservable, observableRef } from "mobx";
import type { GiftProp } from "@/profile";

/** The room's bag of props: created with the room page, kept while it lives. */
export class GiftBagState {
  disposed = false;
  /** Props in load order; none until the first page arrives. */
  items: readonly GiftProp[] | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { items: observableRef }, { autoBind: true });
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
  }
}
