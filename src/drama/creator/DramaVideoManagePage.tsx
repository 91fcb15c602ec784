/*
 * Draws the management page for one collection and connects its state to dialogs, routes and the
 * upload service. The page component builds the state once with callbacks that open something and
 * resolve to the creator's answer, so the state itself never touches the router. The list below it
 * renders the shown videos as sortable rows, and each row reports taps, long presses, edits and
 * drops back to the state. Sort mode changes most of the screen: the header actions, the drag
 * handles, the row labels and whether the list can refresh.
 */
import { closestCenter, DndContext, type DragEndEvent, PointerSensor, useSensor, useSensors } from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { AccountServices } from "@/account";
import { UploadService } from "@/core/upload/UploadService";
import { ConfirmDialog } from "@/shell/dialog/ConfirmDialog";
import { popWithCancel, popWithConfirm } from "@/shell/dialog/dialogs";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { moreArrowIcon } from "@/shell/images/icons";
import { NetImage } from "@/shell/images/NetImage";
import { formatMinutesSeconds } from "@/shell/layout/format";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { makeRefreshList } from "@/shell/refresh/RefreshWidget";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, popIfPossible } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import type { CollectionVideo } from "./CollectionVideo";
import { CreatorPage, FloatingButton, useBackGuard, WhiteConfirmDialog } from "./creatorViews";
import type { AddedVideo } from "./DramaVideoAddState";
import { DramaVideoManageState, positionKey } from "./DramaVideoManageState";
import { documentsStore } from "./documentsStore";
import { VideoInfoSheet } from "./VideoInfoSheet";

interface Props {
  readonly id: string;
  /**
   * Episodes numbered up to and including this value are labelled free.
   */
  readonly freeNum: number;
}

function isAddedVideo(value: unknown): value is AddedVideo {
  // A route result arrives untyped, and is undefined when the page is left without submitting;
  // optional chaining turns that, and null, into a plain false. The summary is not checked here.
  const map = value as Partial<AddedVideo> | undefined;
  return map?.video instanceof File && map.cover instanceof File && typeof map.videoDuration === "number";
}

/** "管理视频": the episodes in order, free or paid, their sort mode, and the collection's uploads. */
export const DramaVideoManagePage = observer(function DramaVideoManagePage({ id, freeNum }: Props) {
  const router = useModel(AppRouter);
  const { api } = useModel(AccountServices);
  const uploads = useModel(UploadService);
  // Resolves with whatever value the dialog is popped with; the state then tests it with
  // isConfirmChoice. The two texts are defaults, and the state passes only the message.
  const confirm = (message: string, cancelText = "再想想", confirmText = "确定") =>
    router.showDialog(
      <ConfirmDialog
        message={message}
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={() => popWithCancel(router)}
        onConfirm={() => popWithConfirm(router)}
      />,
    );
  const state = usePageState(
    (layer) =>
      new DramaVideoManageState(
        layer,
        {
          api,
          documents: documentsStore(),
          // The arrow keeps uploadFile called on its service, so its this stays bound when the
          // queue calls it later.
          uploadFile: (file, module, type, options) => uploads.uploadFile(file, module, type, options),
          confirm: (message) => confirm(message),
          queueFull: () =>
            router.showDialog(
              <WhiteConfirmDialog
                message={"当前发布列表队列已满，\n请稍后再尝试"}
                radius={20}
                cancelText="关闭"
                confirmText="去看看"
                onCancel={() => popWithCancel(router)}
                onConfirm={() => popWithConfirm(router)}
              />,
            ),
          // Narrows the route's result to an added video, so that leaving the add page by going
          // back reads as nothing added.
          openAdd: () =>
            navigateTo(router, Pages.dramaCollectionVideoAdd, { collectionId: id }).then((result) =>
              isAddedVideo(result) ? result : undefined,
            ),
          // Hands over the live queue object itself, not a copy of its tasks, so the publishing
          // page works on the same uploads as this one.
          openPublishing: (queue) => {
            navigateTo(router, Pages.dramaCollectionVideoPublishing, { uploader: queue }).catch(() => {});
          },
          play: (video) => {
            navigateTo(router, Pages.dramaCollectionDrama, {
              vid: video.vid,
              episode: video.episodes ?? null,
              dramaFromList: null,
            }).catch(() => {});
          },
          // Resolves to a string only when the sheet was confirmed; any other way of closing gives
          // undefined. An empty string is therefore a real answer, meaning the description was
          // cleared.
          editDescription: (video) =>
            router
              .showDialog(
                <div className="app-bottom-sheet">
                  <VideoInfoSheet
                    episode={video.episodes}
                    description={video.description}
                    onConfirm={(text) => popIfPossible(router, text)}
                  />
                </div>,
              )
              .then((result) => (typeof result === "string" ? result : undefined)),
          close: () => popIfPossible(router),
        },
        id,
        freeNum,
      ),
  );
  // The guard consults the state on a back press, which is how unsaved moves get a question before
  // the page closes.
  useBackGuard(state.takesBack);
  // Undefined means no load has succeeded yet, while an empty array means the collection has no
  // videos. The empty picture shows only for the latter; before the first load the list is
  // rendered, because it carries the refresh control that loads it.
  const loaded = state.loadedVideos;
  const hasVideos = (loaded?.length ?? 0) > 0;
  // Read during render, so the banner can follow the queue. It shows from one task upwards.
  const count = state.uploadQueue.taskCount;
  return (
    <CreatorPage
      title="管理视频"
      trailing={
        hasVideos ? (
          state.sorting ? (
            <>
              <button type="button" className="creator-action pressable" onClick={() => void state.leaveSortMode()}>
                取消
              </button>
              <button type="button" className="creator-action pressable" onClick={() => void state.saveVideoOrder()}>
                保存
              </button>
            </>
          ) : (
            <button type="button" className="creator-action pressable" onClick={state.enterSortMode}>
              编辑
            </button>
          )
        ) : null
      }
    >
      {count >= 1 ? (
        <button
          type="button"
          className="creator-banner pressable"
          onClick={() => {
            // Opens the same route with the same queue as the openPublishing callback above.
            navigateTo(router, Pages.dramaCollectionVideoPublishing, { uploader: state.uploadQueue }).catch(() => {});
          }}
        >
          <CloudImageView path="assets/drama_collection/video_uploading_mark.png" width={14} />
          <span style={{ flex: 1, textAlign: "left" }}>{count}条视频上传中…</span>
          {moreArrowIcon("#FE2C55", 12)}
        </button>
      ) : null}
      {loaded === undefined || loaded.length > 0 ? (
        <VideoList state={state} />
      ) : (
        <div className="creator-empty">
          <CloudImageView path="assets/drama_collection/video_empty.png" width={110} />
          <span>{"恭喜您合集创建成功\n可以开始添加有趣的视频了~"}</span>
        </div>
      )}
      <FloatingButton label={hasVideos ? "继续添加视频" : "添加视频"} onTap={() => void state.addVideoToQueue()} />
    </CreatorPage>
  );
});

const VideoList = observer(function VideoList({ state }: { state: DramaVideoManageState }) {
  // A drag starts at the first touch of a handle: the rows themselves never drag.
  const sensors = useSensors(useSensor(PointerSensor));
  // These strings are at once the React keys, the sortable ids and the form in which the state
  // compares order. They must be built from the same array as the rows, or a drop would be looked
  // up against the wrong place. As the place is part of the key, a drop gives each shifted row a
  // new one: video 13 dragged from third to first goes from 3-13 to 1-13.
  const keys = state.shownVideos.map((video, index) => positionKey(index + 1, video));
  const onDragEnd = (event: DragEndEvent) => {
    const from = keys.indexOf(String(event.active.id));
    // No target under the drop gives -1, as does an id that is not in the list, and then nothing
    // moves. Both indexes are zero-based, as moveVideo expects, although the keys count from one.
    const to = event.over ? keys.indexOf(String(event.over.id)) : -1;
    if (from >= 0 && to >= 0) state.moveVideo(from, to);
  };
  const rows = (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        <div className="creator-list">
          {state.shownVideos.map((video, index) => (
            <CollectionVideoItem key={keys[index]} id={keys[index]!} video={video} position={index + 1} state={state} />
          ))}
          <div style={{ height: "calc(env(safe-area-inset-bottom) + 100px)" }} />
        </div>
      </SortableContext>
    </DndContext>
  );
  // Sort mode shows the rows without the refresh wrapper. A refresh or a further page would reset
  // the shown order to the loaded one and lose the moves made so far.
  if (state.sorting) return <div className="creator-page__body">{rows}</div>;
  return makeRefreshList(rows, state.refreshController, {
    onRefresh: state.refresh,
    onLoad: state.loadMore,
    label: "视频列表",
  });
});

const CollectionVideoItem = observer(function CollectionVideoItem({
  id,
  video,
  position,
  state,
}: {
  /**
   * The position key from the list, used as the row's sortable id.
   */
  id: string;
  video: CollectionVideo;
  /**
   * The one-based place in the shown order, which changes with each move, while the episode number
   * on the video stays. In sort mode it is drawn over the thumbnail with two digits, such as 03.
   */
  position: number;
  state: DramaVideoManageState;
}) {
  // Dragging works only in sort mode. The whole article is the node that moves, but the listeners
  // sit on the handle alone, so touching the rest of the row starts no drag.
  const sortable = useSortable({ id, disabled: !state.sorting });
  // May be undefined; the titles then leave the number blank and no free or paid label appears.
  // With freeNum 2, episodes 1 and 2 are labelled free and episode 3 paid.
  const episode = video.episodes;
  // Episode 3 without a description gives just 第3集; with one, the divider and the text follow.
  const title = `第${episode ?? ""}集${video.description ? ` ׀ ${video.description}` : ""}`;
  // Kept in a ref because it must outlive renders without causing any. The timer is the pending
  // long press, and long records that it fired.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; long: boolean }>({
    timer: undefined,
    long: false,
  });
  // Stops a pending long press but leaves the long flag alone: the click arrives after pointer up
  // and still has to see it.
  const cancelPress = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  return (
    <article
      ref={sortable.setNodeRef}
      className="creator-row"
      aria-label={title}
      style={{ transform: CSS.Transform.toString(sortable.transform), transition: sortable.transition }}
    >
      <button
        type="button"
        className="creator-row__tap pressable"
        aria-label={`播放第${episode ?? ""}集`}
        onClick={() => {
          // The click that ends a long press is not a tap.
          if (press.current.long) press.current.long = false;
          else state.playCollectionVideo(video);
        }}
        onPointerDown={() => {
          // No long press in sort mode, where deleting is not offered.
          if (state.sorting) return;
          // Clears a flag left by an earlier long press that ended without a click, which would
          // otherwise swallow the next tap.
          press.current.long = false;
          // Holding for 500 ms asks about deletion while the pointer is still down. Lifting or
          // leaving the button sooner cancels the timer, and the click then plays the video.
          press.current.timer = setTimeout(() => {
            press.current.long = true;
            void state.confirmDeleteVideo(video);
          }, 500);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onContextMenu={(event) => event.preventDefault()}
      />
      <div className="creator-row__thumb">
        <NetImage url={video.snapshotUrl} width={90} height={120} fit="cover" borderRadius={7} />
        {state.sorting ? <span className="creator-row__veil">{String(position).padStart(2, "0")}</span> : null}
      </div>
      <div className="creator-row__main">
        <div className="creator-row__title">{title}</div>
        <div className="creator-row__time">{formatMinutesSeconds(video.duration)}</div>
        <div className="creator-row__end">
          <span className="creator-row__free">
            {!state.sorting && episode !== undefined ? (episode <= state.freeNum ? "免费观看" : "付费观看") : ""}
          </span>
          {state.sorting ? (
            <button
              type="button"
              ref={sortable.setActivatorNodeRef}
              className="creator-row__handle"
              aria-label={`拖动第${position}个`}
              {...sortable.attributes}
              {...sortable.listeners}
            >
              <CloudImageView path="assets/drama_collection/video_list_move.png" width={20} />
            </button>
          ) : (
            <button
              type="button"
              className="creator-row__edit pressable"
              aria-label="编辑描述"
              onClick={() => void state.editVideoDescription(video)}
            >
              <CloudImageView path="assets/drama_collection/video_list_edit.png" width={20} />
            </button>
          )}
        </div>
      </div>
    </article>
  );
});
