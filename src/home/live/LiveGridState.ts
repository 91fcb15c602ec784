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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The grid page's state: its loads, its pull-to-refresh list, the reload event and the speed match. */
export class LiveGridState extends BasePageState {
  /** Whether the call feature is on, once the configuration has said so. */
  speedMatchShown = false;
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
    makeObservable(this, { speedMatchShown: observable });
    this.loadMore = this.loadMore.bind(this);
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
    this.stopReload?.();
    this.refreshList.dispose();
    super.dispose();
  }
}
