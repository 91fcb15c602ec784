import { makeAutoObservable } from "mobx";
import type { EventBus } from "@/core/appinfo/EventBus";
import type { GeneralContentStore } from "@/core/content/GeneralContentStore";
import { onLiveCollectionReload } from "@/home/live/LiveCollectionReload";
import type { PageViewController } from "@/liveroom";
import type { Unsubscribe } from "@/models/EventStream";

export interface DiscoveryTabDeps {
  readonly bus: EventBus;
  readonly carousels: Pick<GeneralContentStore, "loadCarousels">;
  /** The open header's height on this screen. */
  readonly expandedHeight: () => number;
}

/**
 * The single-column layout's state: the activities header (closed while
 * rooms are there), whether the preview countdown may run, where the pager
 * stands, and the jump back to the first room on a reload of the list.
 */
export class DiscoveryTabState {
  headerHeight = 0;
  /** Where the pager stands, in pages. */
  pagePosition = 0;
  private viewActive: boolean;
  private pager: PageViewController | undefined = undefined;
  private readonly stopReload: Unsubscribe;

  constructor(
    private readonly deps: DiscoveryTabDeps,
    active: boolean,
  ) {
    this.viewActive = active;
    makeAutoObservable<DiscoveryTabState, "deps" | "pager" | "stopReload">(
      this,
      { deps: false, pager: false, stopReload: false },
      { autoBind: true },
    );
    this.stopReload = onLiveCollectionReload(deps.bus, () => {
      if (this.pager?.attached) this.pager.jumpTo(0);
    });
  }

  /** The countdown may run: never while the header is open or the layout selector shows. */
  get active(): boolean {
    return this.headerHeight === 0 ? this.viewActive : false;
  }

  get headerOpen(): boolean {
    return this.headerHeight > 0;
  }

  setViewActive(active: boolean): void {
    this.viewActive = active;
  }

  expand(): void {
    this.headerHeight = this.deps.expandedHeight();
  }

  collapse(): void {
    this.headerHeight = 0;
  }

  /** The "直播发现" pill: fresh activities, and the header opens at once. */
  onPillTap(): void {
    this.deps.carousels.loadCarousels().catch(() => {});
    this.expand();
  }

  setPagePosition(position: number): void {
    this.pagePosition = position;
  }

  setPager(pager: PageViewController | undefined): void {
    this.pager = pager;
  }

  dispose(): void {
    this.stopReload();
  }
}
