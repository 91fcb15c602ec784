/*
 * Runs one collection's video uploads as a queue that is mirrored on disk and observed through
 * MobX. A new task has its video and cover copied into a folder, is saved, then uploads both
 * halves in parallel, with its JSON rewritten whenever a target or result becomes known. When both
 * are done the task goes to the onUploaded callback; publishUploadedTask can serve as that
 * callback, creating the episode, recording that, refreshing the review list and removing the
 * folder. What is already stored on a task (targets, URLs, the published flag) decides which steps
 * a retry or a restore skips.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { UploadCancelToken } from "@/core/upload/UploadCancelToken";
import { OSSRequestPayloadType, type UploadResult } from "@/core/upload/UploadModels";
import type { UploadOptions } from "@/core/upload/UploadService";
import { stringifyJson } from "@/models/json";
import { type FileStore, isPlainName } from "@/platform/files/FileStore";
import type { CollectionVideo } from "./CollectionVideo";
import { fetchReviewingVideos, publishCollectionVideo } from "./creatorRequests";
import { UploadTask } from "./UploadTask";

export const QUEUE_ROOT = "DramaCollectionUploading";
export const TASK_FILE = "uploading.json";
export const MAX_QUEUED_TASKS = 10;

/**
 * These texts become a task's error as they stand: they are thrown as Error messages and read back
 * through errorText.
 */
export const VIDEO_GONE_TEXT = "无法获取视频，请删除后重新上传";
export const VIDEO_FAILED_TEXT = "视频上传失败";
export const VIDEO_CANCELLED_TEXT = "已取消视频上传";
export const COVER_FAILED_TEXT = "封面上传失败";
export const COVER_CANCELLED_TEXT = "已取消封面上传";

export type UploadFile = (
  file: File,
  module: string,
  payloadType: OSSRequestPayloadType,
  options: UploadOptions,
) => Promise<UploadResult>;

export interface DramaUploadDeps {
  readonly api: ApiRequester;
  /** The app's documents folder, apart from the cache. */
  readonly documents: FileStore;
  /**
   * Must reject with the cancel token, or leave that token cancelled, for a stopped transfer to be
   * reported as cancelled and not as failed.
   */
  readonly uploadFile: UploadFile;
  /**
   * Milliseconds, Date.now when absent. The value becomes the new task's id and folder name.
   */
  readonly now?: () => number;
  readonly debugLog?: (line: string) => void;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function baseName(path: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and returns the whole name.
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The copied video keeps the picked file's suffix, which the store's object key takes up. */
function videoCopyName(picked: File): string {
  const dot = picked.name.lastIndexOf(".");
  const suffix = dot < 0 ? "" : picked.name.slice(dot + 1);
  // "clip.mp4" gives "video.mp4". A name with no dot, a trailing dot, or a suffix that is longer
  // than 8 characters or holds other signs gives plain "video".
  return /^[A-Za-z0-9]{1,8}$/.test(suffix) ? `video.${suffix}` : "video";
}

/**
 * One collection's queue of videos to upload. Every task is a folder under the
 * documents folder's "DramaCollectionUploading/<vid>", with its file and copies
 * of its video and cover, so a closed page or a reload picks the task up again.
 */
export class DramaUploadManager {
  taskCount = 0;
  tasks: readonly UploadTask[] = [];
  reviewingVideos: readonly CollectionVideo[] = [];
  /**
   * Held as a promise because a constructor cannot wait. Each uncached folder lookup awaits it, so
   * no task path is built before the directory exists.
   */
  private readonly queueFolder: Promise<string>;
  private readonly folders = new Map<string, string>();
  /**
   * The latest write per task id. A new write is chained behind it, so an older state cannot land
   * on top of a newer one.
   */
  private readonly writes = new Map<string, Promise<void>>();

  constructor(
    readonly onUploaded: (task: UploadTask) => Promise<void>,
    readonly collectionId: string,
    private readonly deps: DramaUploadDeps,
  ) {
    makeObservable<DramaUploadManager, "setLists">(this, {
      taskCount: observable,
      tasks: observableRef,
      reviewingVideos: observableRef,
      setLists: action,
    });
    // A vid that is no plain name gets no folder: the queue then holds only what is under review.
    const folder = `${QUEUE_ROOT}/${collectionId}`;
    this.queueFolder = isPlainName(collectionId)
      ? deps.documents.makeDirectory(folder).then(() => folder)
      : Promise.reject(new Error(`no queue folder for ${collectionId}`));
    // Marks the rejection as handled, so a queue without a folder raises no unhandled rejection.
    // Later awaits of the same promise still reject.
    this.queueFolder.catch(() => {});
  }

  /**
   * Counts only queued tasks, not videos under review. createTask does not consult it, so the
   * limit rests with the caller.
   */
  get isFull(): boolean {
    return this.tasks.length >= MAX_QUEUED_TASKS;
  }

  async restore(): Promise<void> {
    // Not awaited: a failed review list is only logged and does not keep the saved tasks from
    // being restored.
    this.refreshReviewingVideos().catch((error: unknown) => this.deps.debugLog?.(`reviewing videos: ${error}`));
    let entries: string[];
    try {
      entries = await this.deps.documents.entries(await this.queueFolder);
    } catch {
      return;
    }
    const found = await Promise.all(
      entries.map((entry) => {
        const localId = baseName(entry);
        // A task already in memory wins over its file, so a running upload keeps its object,
        // progress and cancel tokens.
        return this.tasks.find((task) => task.localId === localId) ?? this.readTask(localId);
      }),
    );
    const restored = found.filter((task): task is UploadTask => task !== undefined);
    // Does nothing for a task that is already started. Failed and newly read ones begin again
    // here.
    for (const task of restored) void this.startTask(task);
    // A task created while the folder was read is kept: its file may not have been written when it was listed.
    const added = this.tasks.filter((task) => !restored.some((other) => other.equals(task)));
    this.setLists({ tasks: [...restored, ...added] });
  }

  /** Copies the video and cover into a new task's folder, saves it and starts it. A failure reaches the caller. */
  async createTask(video: File, videoDuration: number, cover: File, summary: string): Promise<UploadTask> {
    const localId = String((this.deps.now ?? Date.now)());
    // The cover goes first because its name can be refused, and this happens before a folder is
    // made or a large video copied.
    const coverFilename = await this.copyCoverIntoTask(cover, localId);
    const folder = await this.taskFolder(localId);
    // A browser's picked file has no lasting path: the video is streamed into the task folder to survive a reload.
    const originalVideoFilePath = `${folder}/${videoCopyName(video)}`;
    await this.deps.documents.writeBlob(originalVideoFilePath, video);
    const task = new UploadTask({
      localId,
      collectionId: this.collectionId,
      originalVideoFilePath,
      videoDuration,
      coverFilename,
      summary,
    });
    // Saved only after both copies are complete, so a task file that restore finds was written
    // after the files it names.
    this.persistTask(task);
    this.appendTask(task);
    void this.startTask(task);
    return task;
  }

  async startTask(task: UploadTask): Promise<void> {
    // The flag is set before the first await, so a second call returns at once. It stays set after
    // success and is cleared only by markTaskFailed, which keeps a task that is being published
    // from starting twice.
    if (task.started) return;
    task.started = true;
    task.setError(undefined);
    const failures: unknown[] = [];
    // Turns each rejection into an entry of failures, so Promise.all waits for both halves.
    // Otherwise the first failure would reopen the task for retry while its other transfer was
    // still running.
    const settle = (run: Promise<void>) =>
      run.catch((error: unknown) => {
        failures.push(error);
      });
    await Promise.all([settle(this.uploadTaskVideo(task)), settle(this.uploadTaskCover(task))]);
    if (failures.length === 0) {
      this.onUploaded(task).catch((error: unknown) => this.deps.debugLog?.(`publish: ${errorText(error)}`));
    } else {
      // Failures are collected in the order they happen, so the text shown is that of the half
      // that failed first.
      markTaskFailed(task, errorText(failures[0]));
    }
  }

  async removeTask(task: UploadTask): Promise<void> {
    // Detached and disposed before the first await, so the list changes at once and the transfers
    // are cancelled before their folder is deleted.
    this.detachTask(task);
    task.dispose();
    const folder = await this.taskFolder(task.localId, false);
    await this.deps.documents.remove(folder);
  }

  async finishPublishedTask(task: UploadTask): Promise<void> {
    // Refreshing comes first: if it fails, the task and its folder remain and can be retried.
    await this.refreshReviewingVideos();
    await this.removeTask(task);
  }

  async refreshReviewingVideos(): Promise<void> {
    const list = await fetchReviewingVideos(this.deps.api, this.collectionId);
    this.setLists({ reviewing: list });
  }

  async taskCoverFile(task: UploadTask): Promise<File | undefined> {
    // The name may come from a file on disk, so it is checked before it becomes part of a path.
    if (!isPlainName(task.coverFilename)) return undefined;
    const folder = await this.taskFolder(task.localId);
    return this.deps.documents.openFile(`${folder}/${task.coverFilename}`);
  }

  /** Records a publish before its refresh and removal, so a retry of those never publishes a second episode. */
  markPublished(task: UploadTask): void {
    task.published = true;
    this.persistTask(task);
  }

  dispose(): void {
    for (const task of this.tasks) task.dispose();
  }

  persistTask(task: UploadTask): void {
    // The state is turned into text now, not when the write gets its turn, so each queued write
    // holds the task as it was at its own call.
    const text = stringifyJson(task.toJson());
    const previous = this.writes.get(task.localId) ?? Promise.resolve();
    const next = previous.then(async () => {
      const folder = await this.taskFolder(task.localId);
      await this.deps.documents.write(`${folder}/${TASK_FILE}`, new TextEncoder().encode(text));
    });
    // The stored promise never rejects: a failed save is logged, and the next one still runs.
    const settled = next.catch((error: unknown) => this.deps.debugLog?.(`saving task ${task.localId}: ${error}`));
    this.writes.set(task.localId, settled);
  }

  /**
   * Resolves and caches a task's folder path. Callers that only read or delete pass create as
   * false, so looking for a folder does not make one.
   */
  async taskFolder(localId: string, create = true): Promise<string> {
    const cached = this.folders.get(localId);
    if (cached) return cached;
    if (!isPlainName(localId)) throw new Error(`no task folder for ${localId}`);
    const folder = `${await this.queueFolder}/${localId}`;
    if (create) await this.deps.documents.makeDirectory(folder);
    this.folders.set(localId, folder);
    return folder;
  }

  async copyCoverIntoTask(cover: File, localId: string): Promise<string> {
    const name = baseName(cover.name);
    if (!isPlainName(name)) throw new Error("封面文件名无效");
    const folder = await this.taskFolder(localId);
    await this.deps.documents.writeBlob(`${folder}/${name}`, cover);
    return name;
  }

  /**
   * A missing, malformed or misplaced task file gives undefined and no error, so one bad folder
   * cannot stop the others from being restored.
   */
  async readTask(localId: string): Promise<UploadTask | undefined> {
    try {
      const folder = await this.taskFolder(localId, false);
      const bytes = await this.deps.documents.read(`${folder}/${TASK_FILE}`);
      if (!bytes) return undefined;
      const task = UploadTask.fromJson(JSON.parse(new TextDecoder().decode(bytes)));
      // A file naming another folder or another collection is not this folder's task.
      if (task.localId !== localId || task.collectionId !== this.collectionId) return undefined;
      return task;
    } catch {
      return undefined;
    }
  }

  appendTask(task: UploadTask): void {
    this.setLists({ tasks: [...this.tasks, task] });
  }

  detachTask(task: UploadTask): void {
    this.setLists({ tasks: this.tasks.filter((other) => !other.equals(task)) });
  }

  /**
   * The one place that changes the lists, as a single MobX action, so observers never see a count
   * that disagrees with them. A list left out keeps its value.
   */
  private setLists(lists: { tasks?: readonly UploadTask[]; reviewing?: readonly CollectionVideo[] }): void {
    if (lists.tasks) this.tasks = lists.tasks;
    if (lists.reviewing) this.reviewingVideos = lists.reviewing;
    this.taskCount = this.tasks.length + this.reviewingVideos.length;
  }

  /** The video's copy, read only from the task's own folder. */
  private async videoFile(task: UploadTask): Promise<File | undefined> {
    const folder = await this.taskFolder(task.localId, false);
    const name = baseName(task.originalVideoFilePath);
    // Rebuilding the path from the folder and base name refuses anything else: a saved path ending
    // in "9/../../x" is compared with one ending in "9/x" and gives no file.
    if (task.originalVideoFilePath !== `${folder}/${name}` || !isPlainName(name)) return undefined;
    return this.deps.documents.openFile(task.originalVideoFilePath);
  }

  private async uploadTaskVideo(task: UploadTask): Promise<void> {
    // Already uploaded in an earlier run, so only the progress is restored, to 1.
    if (task.videoUrl !== undefined) {
      task.setProgress({ video: 1 });
      return;
    }
    let file: File | undefined;
    try {
      // An error while opening counts the same as a missing copy, and both end in the text asking
      // the user to delete the task.
      file = await this.videoFile(task);
    } catch {
      file = undefined;
    }
    if (!file) throw new Error(VIDEO_GONE_TEXT);
    const token = new UploadCancelToken();
    task.videoCancelToken = token;
    let result: UploadResult;
    try {
      result = await this.deps.uploadFile(file, "clipsVideo", OSSRequestPayloadType.video, {
        cancelToken: token,
        ...(task.videoUploadEndpoint ? { config: task.videoUploadEndpoint } : {}),
        // Saved before the transfer ends, so a retry or a reload sends to the same target.
        onConfig: (config) => {
          task.videoUploadEndpoint = config;
          this.persistTask(task);
        },
        onProgress: (video) => task.setProgress({ video }),
      });
    } catch (error) {
      // The user sees only the short text, while the original error is kept as the cause.
      throw new Error(error === token || token.cancelled ? VIDEO_CANCELLED_TEXT : VIDEO_FAILED_TEXT, { cause: error });
    }
    task.videoCancelToken = undefined;
    // Despite its name, videoUrl holds the stored file name, which is what the publish request
    // sends as videoFile. The cover keeps its full URL.
    task.setUrls({ video: result.filename });
    this.persistTask(task);
  }

  private async uploadTaskCover(task: UploadTask): Promise<void> {
    if (task.coverUrl !== undefined) {
      task.setProgress({ cover: 1 });
      return;
    }
    const token = new UploadCancelToken();
    task.coverCancelToken = token;
    let result: UploadResult;
    try {
      // Opened inside the try, so a missing cover copy shows the general cover failure text,
      // whereas a missing video has a text of its own.
      const file = await this.taskCoverFile(task);
      if (!file) throw new Error("no cover copy");
      result = await this.deps.uploadFile(file, "videoSnapshot", OSSRequestPayloadType.image, {
        cancelToken: token,
        ...(task.coverUploadEndpoint ? { config: task.coverUploadEndpoint } : {}),
        onConfig: (config) => {
          task.coverUploadEndpoint = config;
          this.persistTask(task);
        },
        onProgress: (cover) => task.setProgress({ cover }),
      });
    } catch (error) {
      throw new Error(error === token || token.cancelled ? COVER_CANCELLED_TEXT : COVER_FAILED_TEXT, { cause: error });
    }
    task.coverCancelToken = undefined;
    task.setUrls({ cover: result.url });
    this.persistTask(task);
  }
}

export function markTaskFailed(task: UploadTask, text: string): void {
  // Clearing the flag is what lets startTask run again for a retry or a restore.
  task.started = false;
  task.setError(text);
}

/**
 * The video management page's callback for an uploaded task: the episode is
 * created once, then the queue refreshes what is under review and drops the task.
 */
export async function publishUploadedTask(queue: DramaUploadManager, api: ApiRequester, task: UploadTask) {
  const { videoUrl, coverUrl } = task;
  if (videoUrl === undefined || coverUrl === undefined) return;
  try {
    // True on a retry after the episode was created but the refresh or removal failed. Only those
    // later steps are then repeated.
    if (!task.published) {
      await publishCollectionVideo(api, {
        vid: task.collectionId,
        videoFile: videoUrl,
        duration: task.videoDuration,
        snapshotFile: coverUrl,
        description: task.summary,
      });
      queue.markPublished(task);
    }
    await queue.finishPublishedTask(task);
  } catch (error) {
    // Refused publishes and failed refreshes both end on the task as its error, where a retry can
    // pick them up.
    markTaskFailed(task, errorText(error));
  }
}
