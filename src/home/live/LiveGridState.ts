import { makeObservable, observable, runInAction } from "mobx";
import type { EventBus } from "@/core/appinfo/EventBus";
import type { AppConfigStore } from "@/core/config/AppConfigStore";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { type LiveListController, LiveListPageLoads } from "@/liveroom";
import { ConfigAvailableType, isConfigAvailable } from "@/models/AppConfig";
import type { Unsubscribe } from "@/models/EventStream";
import { BasePageState } from "@/shell/page/BasePageState";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import type { AppRouter } from "@/shell/router/AppRouter";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { onLiveCollectionReload } from "./LiveCollectionReload";
import { fetchSoloMatch, openMiliaoCall } from "./speedMatch";

export interface LiveGridDeps {
  readonly liveList: LiveListController;
  readonly config: AppConfigStore;
  readonly bus: EventBus;
  readonly router: AppRouter;
  readonly api: ApiRequester;
  /** Looks the call service up, which creates it on first use. */
  readonly callService: () => unknown;
  /** Scrolls the grid back to its top. */
  readonly scrollToTop: () => void;
}

/** How long the grid stays still before it no longer counts as scrolling. */
const SCROLL_SETTLE_MS = 300;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The grid page's state: its loads, its pull-to-refresh list, the reload event and the speed match. */
export class LiveGridState extends BasePageState {
  /** Whether the call feature is on, once the configuration has said so. */
  speedMatchShown = false;
  /** The grid moved within the last moments. */
  scrolling = false;
  private scrollSettle: ReturnType<typeof setTimeout> | undefined;
  private lastScrollAt = 0;
  readonly refreshList = new RefreshListController();
  readonly loads: LiveListPageLoads;
  private stopReload: Unsubscribe | undefined;

  constructor(
    appLayer: ToastLayer,
    private readonly deps: LiveGridDeps,
  ) {
    super(appLayer);
    this.loads = new LiveListPageLoads({
      liveList: deps.liveList,
      toast: (text) => showToast(this, text),
      isMounted: () => this.mounted,
    });
    makeObservable(this, { speedMatchShown: observable, scrolling: observable });
    this.loadMore = this.loadMore.bind(this);
    this.onScroll = this.onScroll.bind(this);
  }

  override mount(): void {
    super.mount();
    this.stopReload = onLiveCollectionReload(this.deps.bus, this.deps.scrollToTop);
    if (this.deps.liveList.liveList === undefined) this.loads.retry().catch(() => {});
    this.deps.config
      .config()
      .then((config) => {
        const shown = isConfigAvailable(config, ConfigAvailableType.miliao);
        if (this.mounted) runInAction(() => (this.speedMatchShown = shown));
      })
      .catch(() => {});
  }

  /** Every scroll of the grid: it counts as scrolling until it has been still for a moment. */
  onScroll(): void {
    this.lastScrollAt = Date.now();
    if (!this.scrolling) runInAction(() => (this.scrolling = true));
    // One timer a scroll, looking again when it fires, rather than a new timer for each of its many events.
    if (this.scrollSettle === undefined) this.settleIn(SCROLL_SETTLE_MS);
  }

  private settleIn(ms: number): void {
    this.scrollSettle = setTimeout(() => {
      const still = Date.now() - this.lastScrollAt;
      if (still < SCROLL_SETTLE_MS) {
        this.settleIn(SCROLL_SETTLE_MS - still);
        return;
      }
      this.scrollSettle = undefined;
      runInAction(() => (this.scrolling = false));
    }, ms);
  }

  /** The end of the grid came into view: the next page, once a first page is there to follow. */
  loadMore(): Promise<RefreshIndicatorResult> {
    if (this.deps.liveList.liveList === undefined) return Promise.resolve(RefreshIndicatorResult.success);
    return this.loads.loadMore();
  }

  /** The speed-match button: a random anchor, whose call page opens at once. */
  async startRandomMatchCall(): Promise<void> {
    this.showLoading();
    try {
      this.deps.callService();
      const anchor = await fetchSoloMatch(this.deps.api);
      if (!this.mounted) return;
      openMiliaoCall(this.deps.router, anchor).catch(() => {});
    } catch (error) {
      showToast(this, errorText(error));
    } finally {
      this.hideLoading();
    }
  }

  override dispose(): void {
    if (this.scrollSettle !== undefined) clearTimeout(this.scrollSettle);
    this.stopReload?.();
    this.refreshList.dispose();
    super.dispose();
  }
}
