/*
 * Lists the uploads of a DramaUploadManager together with the videos awaiting review, or an empty
 * view when there are none. The page restores the queue when it opens and passes retry and delete
 * from a row back to it. Rows observe their task, so progress and errors redraw the row concerned,
 * and each row loads its own cover file. Deleting goes through a confirm dialog first.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { isConfirmChoice, popWithCancel, popWithConfirm } from "@/shell/dialog/dialogs";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { formatMinutesSeconds } from "@/shell/layout/format";
import { useModel } from "@/shell/models/useModel";
import { BasePageState } from "@/shell/page/BasePageState";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { showToast } from "@/shell/toast/showToast";
import type { CollectionVideo } from "./CollectionVideo";
import { CreatorPage, WhiteConfirmDialog } from "./creatorViews";
import { DramaUploadManager } from "./DramaUploadManager";
import type { UploadTask } from "./UploadTask";
import { uploadStatusText, WAITING_TEXT } from "./uploadStatus";

/**
 * Adds nothing to the base; the page needs a state of its own as the target of its toasts.
 */
class PublishingState extends BasePageState {}

/** "发布列表": the queue's tasks with their progress and errors, then the videos under review. */
export const DramaPublishingPage = observer(function DramaPublishingPage({ uploader }: { uploader: unknown }) {
  const router = useModel(AppRouter);
  const toasts = usePageState((layer) => new PublishingState(layer));
  // The value arrives untyped, so its class is checked here; anything else leads to the empty
  // view.
  const queue = uploader instanceof DramaUploadManager ? uploader : undefined;
  // Placed before the early return because React needs the same hooks in the same order on each
  // render. It runs again if another queue is passed in.
  useEffect(() => {
    void queue?.restore();
  }, [queue]);
  if (!queue) return <CreatorPage title="发布列表">{emptyView}</CreatorPage>;
  const remove = async (task: UploadTask) => {
    const result = await router.showDialog(
      <WhiteConfirmDialog
        message="确定删除该视频吗？"
        radius={10}
        cancelText="再想想"
        confirmText="确定"
        onCancel={() => popWithCancel(router)}
        onConfirm={() => popWithConfirm(router)}
      />,
    );
    // Cancelling or dismissing the dialog keeps the task.
    if (!isConfirmChoice(result)) return;
    // A failed removal is caught here and shown as a toast, since the click handler does not wait
    // for this promise.
    await queue.removeTask(task).catch(() => showToast(toasts, "删除失败"));
  };
  // Read here so the list is drawn again on every change of the count.
  const count = queue.taskCount;
  const { tasks, reviewingVideos } = queue;
  return (
    <CreatorPage title="发布列表">
      {count > 0 || tasks.length > 0 || reviewingVideos.length > 0 ? (
        <div className="publishing-list">
          {tasks.map((task) => (
            <UploadTaskRow
              key={task.localId}
              task={task}
              coverFile={() => queue.taskCoverFile(task)}
              onRetry={() => void queue.startTask(task)}
              onDelete={() => void remove(task)}
            />
          ))}
          {reviewingVideos.map((video) => (
            <VideoUnderReviewItem key={`review-${video.id}`} video={video} />
          ))}
        </div>
      ) : (
        emptyView
      )}
    </CreatorPage>
  );
});

/**
 * Defined below the page that uses it, which works because the page reads it when it renders,
 * after the module has been evaluated.
 */
const emptyView = (
  <div className="creator-empty">
    <CloudImageView path="assets/drama_collection/video_empty.png" width={110} />
    <span>空空如也</span>
  </div>
);

/** One task: its cover under its status, summary and length, its error with retry, and its delete. */
export const UploadTaskRow = observer(function UploadTaskRow({
  task,
  coverFile,
  onRetry,
  onDelete,
}: {
  task: UploadTask;
  /** Asked once, when the row is made. */
  coverFile: () => Promise<File | undefined>;
  /**
   * Reachable while the task has an error; the page starts the same task again.
   */
  onRetry: () => void;
  onDelete: () => void;
}) {
  // React calls a function given to useState as the initialiser and keeps its result, here the
  // promise. The page passes a new arrow function on each render, and using that as an effect
  // dependency instead would load the file again each time.
  const [cover] = useState(coverFile);
  const [coverUrl, setCoverUrl] = useState<string | undefined>(undefined);
  // The text last shown is remembered because the next one is worked out from it as well as from
  // progress and error.
  const [status, setStatus] = useState(WAITING_TEXT);
  useEffect(() => {
    let live = true;
    let url: string | undefined;
    cover
      .then((file) => {
        // If the row is gone or the task has no cover file, no URL is made, so none is left over.
        if (!live || !file) return;
        url = URL.createObjectURL(file);
        setCoverUrl(url);
      })
      .catch(() => {});
    // Revokes the URL if one was made, and otherwise stops a pending file from making one.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [cover]);
  const next = uploadStatusText(status, task.progress, task.error);
  // Sets state while rendering, which makes React render the row again at once. The comparison
  // ends this, provided uploadStatusText gives the same text back when it is fed its own result
  // with unchanged progress and error.
  if (next !== status) setStatus(next);
  // The status veil uses the fresh text, not the stored one, and covers the thumbnail until the
  // task has both a video and a cover address. Error text and retry button come and go together
  // with task.error, while delete is offered in each state. An empty summary falls back to a
  // general label for screen readers.
  return (
    <article className="creator-row" aria-label={task.summary || "上传任务"}>
      <div className="creator-row__thumb">
        {coverUrl ? <img src={coverUrl} alt="" /> : null}
        {task.videoUrl === undefined || task.coverUrl === undefined ? (
          <span className="creator-row__veil">{next}</span>
        ) : null}
      </div>
      <div className="creator-row__main">
        <div className="creator-row__title">{task.summary}</div>
        <div className="creator-row__time">{formatMinutesSeconds(task.videoDuration)}</div>
        <div className="publishing-row__end">
          {task.error ? <span className="creator-row__error">{task.error}</span> : null}
          <div className="publishing-row__buttons">
            {task.error ? (
              <button type="button" className="pressable" aria-label="重试" onClick={onRetry}>
                <CloudImageView path="assets/drama_collection/video_uploading_retry.png" width={18} />
              </button>
            ) : null}
            <button type="button" className="pressable" aria-label="删除" onClick={onDelete}>
              <CloudImageView path="assets/drama_collection/video_uploading_cancel.png" width={18} />
            </button>
          </div>
        </div>
      </div>
    </article>
  );
});

/**
 * Uses the row layout of an upload task but offers no buttons. The fixed status text sits where a
 * task shows its error and borrows that style.
 */
export function VideoUnderReviewItem({ video }: { video: CollectionVideo }) {
  return (
    <article className="creator-row" aria-label={video.description || "审核中的视频"}>
      <div className="creator-row__thumb">
        <NetImage url={video.snapshotUrl} width={90} height={120} fit="cover" borderRadius={7} />
      </div>
      <div className="creator-row__main">
        <div className="creator-row__title">{video.description}</div>
        <div className="creator-row__time">{formatMinutesSeconds(video.duration)}</div>
        <div className="publishing-row__end">
          <span className="creator-row__error">视频审核中…</span>
        </div>
      </div>
    </article>
  );
}
