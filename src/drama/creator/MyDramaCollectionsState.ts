/*
 * Loads the creator's collections page by page and reloads them after an edit. Every load also
 * asks whether creating is open, then fetches from the cursor nextStart and either replaces or
 * extends the list. Its result tells the refresh list whether to continue, stop or show a failure.
 * Fetched data is applied only while the page is mounted, since an answer can come after the page
 * has gone.
 */
import { makeObservable, observable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { fetchCreatorSwitch } from "@/drama/dramaRequests";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController, triggerRefresh } from "@/shell/refresh/RefreshListController";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { fetchMyCollections } from "./creatorRequests";
import type { DramaCollection } from "./DramaCollection";
import { errorText } from "./DramaUploadManager";

export interface MyCollectionsDeps {
  readonly api: ApiRequester;
  /** Opens the editor and completes when it closes. */
  readonly openEditor: (collection: DramaCollection | undefined) => Promise<unknown>;
  readonly openVideoManage: (collection: DramaCollection) => void;
}

/** "我的合集": the creator's collections page by page, and whether creating is open. */
export class MyDramaCollectionsState extends BasePageState {
  /**
   * The array is replaced on each load and not changed in place, because observableRef notices a
   * new reference only.
   */
  collections: readonly DramaCollection[] | undefined = undefined;
  creatorSwitch = false;
  readonly refreshController = new RefreshListController();
  /**
   * Where the next fetch starts, taken from the last page's next; a negative value means the end
   * was reached.
   */
  private nextStart = 0;

  constructor(
    appLayer: ToastLayer,
    private readonly deps: MyCollectionsDeps,
  ) {
    super(appLayer);
    makeObservable(this, { collections: observableRef, creatorSwitch: observable });
  }

  /**
   * Arrow fields keep `this` when the page passes them on as bare callbacks.
   */
  readonly refresh = () => this.loadMyCollections(true);
  readonly loadMore = () => this.loadMyCollections(false);

  async loadMyCollections(refresh: boolean): Promise<RefreshIndicatorResult> {
    // This runs beside the list request and is not awaited, so a slow or failed answer neither
    // delays nor fails the list. On failure creatorSwitch keeps its last value.
    fetchCreatorSwitch(this.deps.api)
      .then((on) =>
        setStateIfMounted(this, () => {
          this.creatorSwitch = on;
        }),
      )
      .catch(() => {});
    // The reset has to come before the end check: after the last page nextStart can be -1, and a
    // refresh would otherwise answer noMore without fetching.
    if (refresh) this.nextStart = 0;
    if (this.nextStart < 0) return RefreshIndicatorResult.noMore;
    try {
      const page = await fetchMyCollections(this.deps.api, this.nextStart);
      if (!this.mounted) return RefreshIndicatorResult.none;
      setStateIfMounted(this, () => {
        this.collections = refresh ? page.list : [...(this.collections ?? []), ...page.list];
      });
      this.nextStart = page.next;
      // With hasMore false a refresh still answers success, while a load-more answers noMore.
      return refresh || page.hasMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
    } catch (error) {
      showToast(this, errorText(error));
      return RefreshIndicatorResult.fail;
    }
  }

  /** Create (none) or edit, then the list again from its first page. */
  readonly openCollectionEditor = async (collection?: DramaCollection): Promise<void> => {
    // The wait lasts until the editor closes. The page may have been disposed meanwhile, hence the
    // mounted check before any reload.
    await this.deps.openEditor(collection);
    if (!this.mounted) return;
    // The empty view has no refresh list to trigger: the page reloads by itself.
    if (this.collections !== undefined && this.collections.length === 0) await this.refresh();
    else triggerRefresh(this.refreshController);
  };

  readonly openVideoManage = (collection: DramaCollection): void => {
    this.deps.openVideoManage(collection);
  };

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
