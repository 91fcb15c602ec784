/*
 * Renders the form for adding a video to a collection and passes each user action to a
 * DramaVideoAddState. The page keeps no form data of its own: the description, the video, the
 * preview URLs and the submit logic live in the state, and the observer wrapper redraws when they
 * change. What the state needs from outside, such as video frames, the cover page, closing the
 * page and object URLs, is handed in here as functions.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { closeIcon } from "@/shell/images/icons";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, popIfPossible } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { CreatorPage, DescriptionField, FilePicker, FloatingButton } from "./creatorViews";
import { DramaVideoAddState } from "./DramaVideoAddState";
import { videoFrames } from "./videoFrames";

/**
 * An object URL keeps its blob in memory until it is revoked, so the state receives both calls and
 * can release the previews it makes.
 */
const objectUrls = {
  create: (blob: Blob) => URL.createObjectURL(blob),
  revoke: (url: string) => URL.revokeObjectURL(url),
};

/** "添加视频": the description, the video and its cover; "确定添加" hands them to the queue. */
export const DramaVideoAddPage = observer(function DramaVideoAddPage() {
  const router = useModel(AppRouter);
  const state = usePageState(
    (layer) =>
      new DramaVideoAddState(layer, {
        frames: videoFrames(),
        // The cover page answers through its navigation result. Anything but a File, such as
        // leaving without a choice, becomes undefined, so the state has a single "nothing picked"
        // value to handle.
        pickCover: (video, duration) =>
          navigateTo(router, Pages.dramaCollectionVideoPickCover, { video, duration }).then((result) =>
            result instanceof File ? result : undefined,
          ),
        pop: (result) => popIfPossible(router, result),
        objectUrls,
      }),
  );
  // Points at the file input, which the visible button clicks; it is null until mounted, hence the
  // optional call. The input sits inside the tiles element, whose key changes between "empty" and
  // "picked", so React builds a new input whenever a video is first picked or removed.
  const picker = useRef<HTMLInputElement>(null);
  // The cover tile and the remove button exist only while a video is picked. The same upload
  // button serves the first pick and a replacement, changing just its label and picture.
  return (
    <CreatorPage title="添加视频">
      <div className="creator-form">
        <div className="creator-form__label">描述</div>
        <DescriptionField value={state.summary} onChange={state.setSummary} height={137} />
        <div className="creator-form__label">上传视频</div>
        <div key={state.video ? "picked" : "empty"} className="video-add__tiles">
          {state.video ? (
            <button
              type="button"
              className="creator-cover-tile pressable"
              aria-label="修改封面"
              onClick={() => void state.pickDramaVideoCover()}
            >
              {state.coverUrl ? <img className="creator-cover-tile__picture" src={state.coverUrl} alt="" /> : null}
              <span className="creator-cover-tile__bar">修改封面</span>
            </button>
          ) : null}
          <div className="creator-cover-tile">
            <button
              type="button"
              className="video-add__video pressable"
              aria-label={state.video ? "重新选择视频" : "上传视频"}
              onClick={() => picker.current?.click()}
            >
              {state.video ? (
                <>
                  {state.thumbnailUrl ? (
                    <img className="creator-cover-tile__picture" src={state.thumbnailUrl} alt="" />
                  ) : null}
                  <span className="creator-cover-tile__veil" />
                </>
              ) : (
                <>
                  <CloudImageView path="assets/drama_collection/video_add.png" width={38} />
                  <span className="video-add__label">上传视频</span>
                </>
              )}
            </button>
            {state.video ? (
              <button
                type="button"
                className="video-add__remove pressable"
                aria-label="移除视频"
                onClick={state.clearPickedVideo}
              >
                {closeIcon("#FFFFFF", 10)}
              </button>
            ) : null}
          </div>
          <FilePicker inputRef={picker} accept="video/*" onPick={(file) => void state.pickDramaVideo(file)} />
        </div>
        <div className="video-add__hint">视频时长请控制在10分钟内</div>
      </div>
      <FloatingButton label="确定添加" onTap={state.submitDramaVideo} />
    </CreatorPage>
  );
});
