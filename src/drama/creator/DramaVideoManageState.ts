/*
 * Keeps a collection's loaded videos, an arrangement of them that the creator can change, and the
 * queue uploading new ones. Each load sets the loaded list, the shown list and a baseline of
 * position keys together; moves touch only the shown list, and the difference from the baseline is
 * what gets saved. Leaving sort mode puts the loaded order back. Dialogs and navigation come in as
 * callbacks, and since they are awaited, several methods check again that the page is still
 * mounted before they go on.
 */
import { makeObservable, observable, observableRef } from "mobx";
import { isConfirmChoice } from "@/shell/dialog/dialogs";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import type { CollectionVideo } from "./CollectionVideo";
import {
  COLLECTION_VIDEOS_PAGE_SIZE,
  deleteCollectionVideo,
  fetchCollectionVideos,
  sortCollectionVideos,
  updateVideoDescription,
} from "./creatorRequests";
import { type DramaUploadDeps, DramaUploadManager, errorText, publishUploadedTask } from "./DramaUploadManager";
import type { AddedVideo } from "./DramaVideoAddState";

/** A row's place and video: "3-42" for the video 42 in third place. */
export function positionKey(position: number, video: CollectionVideo): string {
  return `${position}-${video.id}`;
}

/**
 * Places count from one, in list order.
 */
export function positionKeys(videos: readonly CollectionVideo[]): string[] {
  return videos.map((video, index) => positionKey(index + 1, video));
}

/** The videos whose place changed since the last load, by id, with their new places. */
export function buildSortMap(shown: readonly CollectionVideo[], baseline: ReadonlySet<string>): Record<string, number> {
  const map: Record<string, number> = {};
  for (const key of positionKeys(shown)) {
    // The same place and the same id as at the last load means the row has not moved.
    if (baseline.has(key)) continue;
    // The place stands before the first dash and the id after the last: 1-13 gives the entry 13
    // with the value 1.
    map[key.slice(key.lastIndexOf("-") + 1)] = Number.parseInt(key.slice(0, key.indexOf("-")), 10);
  }
  return map;
}

export interface VideoManageDeps extends DramaUploadDeps {
  /** A two-button dialog; 1 for its confirm. */
  readonly confirm: (message: string) => Promise<unknown>;
  /** The queue-full dialog; 1 for "去看看". */
  readonly queueFull: () => Promise<unknown>;
  readonly openAdd: () => Promise<AddedVideo | undefined>;
  readonly openPublishing: (queue: DramaUploadManager) => void;
  readonly play: (video: CollectionVideo) => void;
  /** The description sheet; the confirmed text, or none. */
  readonly editDescription: (video: CollectionVideo) => Promise<string | undefined>;
  readonly close: () => void;
}

/** "管理视频": the collection's videos, their order in sort mode, and the collection's upload queue. */
export class DramaVideoManageState extends BasePageState {
  /**
   * Undefined until a load succeeds, which the page tells apart from an empty collection.
   */
  loadedVideos: readonly CollectionVideo[] | undefined = undefined;
  /**
   * A separate array from loadedVideos, so moves can be dropped by copying that one again.
   */
  shownVideos: CollectionVideo[] = [];
  /**
   * Position keys of the last load. Not observable itself, but it is replaced in the same step as
   * shownVideos, which is.
   */
  baseline: ReadonlySet<string> = new Set();
  sorting = false;
  readonly uploadQueue: DramaUploadManager;
  readonly refreshController = new RefreshListController();
  /**
   * Where the next page starts; 0 is the beginning and a negative value means the end was reached.
   */
  private nextStart = 0;

  constructor(
    appLayer: ToastLayer,
    private readonly deps: VideoManageDeps,
    readonly vid: string,
    readonly freeNum: number,
  ) {
    super(appLayer);
    // The publish callback refers to the queue it is passed to. That works because it runs only
    // for a later task, when the constant is already assigned; the written type is needed because
    // the initializer mentions the constant itself.
    const queue: DramaUploadManager = new DramaUploadManager(
      (task) => publishUploadedTask(queue, deps.api, task),
      vid,
      deps,
    );
    this.uploadQueue = queue;
    makeObservable(this, { loadedVideos: observableRef, shownVideos: observableRef, sorting: observable });
  }

  override mount(): void {
    super.mount();
    // Not awaited, so mounting does not wait for the queue to be restored.
    void this.uploadQueue.restore();
  }

  readonly refresh = () => this.loadCollectionVideos(true, false);
  readonly loadMore = () => this.loadCollectionVideos(false, false);

  async loadCollectionVideos(refresh: boolean, keepCount: boolean): Promise<RefreshIndicatorResult> {
    let count = COLLECTION_VIDEOS_PAGE_SIZE;
    if (refresh) {
      // Must be read before the reset below. After 40 videos with next at 40, a reload asks for 40
      // at once instead of one page; at the end of the list next is negative and the standard page
      // size applies.
      if (keepCount && this.nextStart >= 1) count = this.nextStart;
      this.nextStart = 0;
    }
    // Reached only when loading more, as a refresh has just set the start to 0.
    if (this.nextStart < 0) return RefreshIndicatorResult.noMore;
    try {
      const page = await fetchCollectionVideos(this.deps.api, this.vid, this.nextStart, count);
      if (!this.mounted) return RefreshIndicatorResult.none;
      setStateIfMounted(this, () => {
        // A refresh replaces the list and a further page is appended. Either way the shown order
        // and the baseline restart from the result, which drops unsaved moves.
        this.loadedVideos = refresh ? page.list : [...(this.loadedVideos ?? []), ...page.list];
        this.shownVideos = [...this.loadedVideos];
        this.baseline = new Set(positionKeys(this.shownVideos));
      });
      this.nextStart = page.next;
      // A refresh reports success even if it brought the last page; the next loadMore then answers
      // noMore.
      return refresh || page.hasMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
    } catch (error) {
      showToast(this, errorText(error));
      return RefreshIndicatorResult.fail;
    }
  }

  get sortMap(): Record<string, number> {
    return buildSortMap(this.shownVideos, this.baseline);
  }

  readonly enterSortMode = (): void => {
    setStateIfMounted(this, () => {
      this.sorting = true;
    });
  };

  readonly moveVideo = (from: number, to: number): void => {
    if (!this.sorting || from === to) return;
    setStateIfMounted(this, () => {
      const next = [...this.shownVideos];
      // Removing comes first, so the target index applies to the shortened list: from 2 to 0 turns
      // 11, 12, 13 into 13, 11, 12. A from past the end removes nothing and changes nothing.
      const [moved] = next.splice(from, 1);
      if (moved) next.splice(to, 0, moved);
      this.shownVideos = next;
    });
  };

  readonly leaveSortMode = async (force = false): Promise<boolean> => {
    // Asks only if there are moves to lose. The result is false when the creator stays, and
    // callers must then stop.
    if (!force && Object.keys(this.sortMap).length > 0) {
      if (!isConfirmChoice(await this.deps.confirm("确定取消编辑吗？"))) return false;
    }
    setStateIfMounted(this, () => {
      this.shownVideos = [...(this.loadedVideos ?? [])];
      this.sorting = false;
    });
    return true;
  };

  readonly saveVideoOrder = async (): Promise<void> => {
    const sortMap = this.sortMap;
    if (Object.keys(sortMap).length === 0) {
      // Nothing moved, so no request is sent and sort mode simply ends.
      await this.leaveSortMode(true);
      return;
    }
    this.showLoading();
    try {
      await sortCollectionVideos(this.deps.api, this.vid, sortMap);
      // The order matters: the reload makes the saved order the new baseline, so the sort map is
      // empty and leaving afterwards asks no question.
      await this.loadCollectionVideos(true, true);
      await this.leaveSortMode(false);
    } catch (error) {
      showToast(this, errorText(error));
    } finally {
      this.hideLoading();
    }
  };

  /** A back press: in sort mode the page stays unless it is left without changes or the creator confirms. */
  readonly takesBack = (): boolean => {
    // Outside sort mode the press is not claimed here.
    if (!this.sorting) return false;
    if (Object.keys(this.sortMap).length === 0) {
      this.deps.close();
      return true;
    }
    void this.deps.confirm("退出后变动将不会保留，\n确定退出吗？").then((result) => {
      // The page can be gone by the time the answer comes, and closing then would hit another
      // page.
      if (isConfirmChoice(result) && this.mounted) this.deps.close();
    });
    // Returned before the dialog is answered, as the caller needs its answer synchronously.
    return true;
  };

  readonly addVideoToQueue = async (): Promise<void> => {
    // Checked before sort mode is left, so a full queue costs the creator no moves.
    if (this.uploadQueue.isFull) {
      if (isConfirmChoice(await this.deps.queueFull()) && this.mounted) this.deps.openPublishing(this.uploadQueue);
      return;
    }
    // The add page opens only from the normal list. Declining to drop the moves cancels the adding
    // as well.
    if (this.sorting && !(await this.leaveSortMode(false))) return;
    if (!this.mounted) return;
    const added = await this.deps.openAdd();
    if (!added) return;
    // A video that cannot be queued (a full disk among them) says why, rather than vanishing unseen.
    this.uploadQueue
      .createTask(added.video, added.videoDuration, added.cover, added.summary)
      .catch((error: unknown) => showToast(this, errorText(error)));
  };

  readonly confirmDeleteVideo = async (video: CollectionVideo): Promise<void> => {
    if (this.sorting) return;
    if (!isConfirmChoice(await this.deps.confirm("确定删除该视频吗？"))) return;
    try {
      await deleteCollectionVideo(this.deps.api, video.vid, video.id);
      setStateIfMounted(this, () => {
        // Matches by object identity and takes the row out of both lists only after the request
        // succeeded, so a failure leaves it visible.
        this.loadedVideos = (this.loadedVideos ?? []).filter((v) => v !== video);
        this.shownVideos = this.shownVideos.filter((v) => v !== video);
      });
    } catch (error) {
      showToast(this, errorText(error));
    }
  };

  readonly editVideoDescription = async (video: CollectionVideo): Promise<void> => {
    const text = await this.deps.editDescription(video);
    // Undefined is a dismissed sheet and an unchanged text needs no request, but an empty text is
    // a valid change.
    if (text === undefined || text === video.description) return;
    try {
      await updateVideoDescription(this.deps.api, video.vid, video.id, text);
      setStateIfMounted(this, () => {
        video.description = text;
        // The list is observed by reference, so only a new array notifies its readers.
        this.shownVideos = [...this.shownVideos];
      });
    } catch (error) {
      showToast(this, errorText(error));
    }
  };

  readonly playCollectionVideo = (video: CollectionVideo): void => {
    // A tap during sorting must not navigate away from unsaved moves.
    if (!this.sorting) this.deps.play(video);
  };

  override dispose(): void {
    this.uploadQueue.dispose();
    this.refreshController.dispose();
    super.dispose();
  }
}
