/*
 * Draws the page where a cover is chosen from a video's frames or from an album picture and then
 * cropped. The page creates a DramaCoverPickerState, and the pieces below read it and send pointer
 * and button events back to it. Its cover feeds the crop editor, the crop editor reports its
 * rectangle to the state, and saving pops the route with the resulting file. The strip's small
 * pictures are requested separately by each tile, from the same frame source as the large cover.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { BrowserImageCropper } from "@/platform/imagecodec/BrowserImageCropper";
import { CropEditorView } from "@/platform/imagecodec/CropEditorView";
import type { VideoFrameThumbnail } from "@/platform/videoframe/VideoFrameThumbnail";
import { cropImageData } from "@/shell/imageeditor/cropImageData";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { closeIcon } from "@/shell/images/icons";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { popIfPossible } from "@/shell/router/navigation";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import { CreatorPage, FilePicker } from "./creatorViews";
import { DramaCoverPickerState, STRIP_TILES, stripWidthOf, tileTimeMs } from "./DramaCoverPickerState";
import { videoFrames } from "./videoFrames";

/**
 * The state gets these as a dependency, so it can run in tests without the browser's URL
 * functions.
 */
const objectUrls = {
  create: (blob: Blob) => URL.createObjectURL(blob),
  revoke: (url: string) => URL.revokeObjectURL(url),
};

interface Props {
  /**
   * Its frames are released when the state is disposed.
   */
  readonly video: Blob;
  /**
   * In seconds: the state multiplies it by 1000 to get frame times.
   */
  readonly duration: number;
}

/** "修改封面": drag along the video's frames or take an album picture, then crop it to 3:4. */
export const DramaCoverPickerPage = observer(function DramaCoverPickerPage({ video, duration }: Props) {
  const router = useModel(AppRouter);
  const screen = useScreenSize();
  const frames = videoFrames();
  const state = usePageState(
    (layer) =>
      new DramaCoverPickerState(
        layer,
        {
          frames,
          // Each save builds a new cropper and cuts the rectangle last reported by the crop
          // editor.
          crop: (image, rect) => cropImageData({ image, rect }, new BrowserImageCropper()),
          pop: (file) => popIfPossible(router, file),
          objectUrls,
        },
        video,
        duration,
        stripWidthOf(screen.width),
      ),
  );
  // Follows a change of screen width on the next render. stripWidth is a plain field and not an
  // observable, so writing it while rendering triggers no further render.
  state.stripWidth = stripWidthOf(screen.width);
  // The save button appears once there is a cover. The crop editor is keyed by the cover's URL, so
  // a new frame or picture mounts a fresh editor instead of keeping the zoom and position of the
  // former one. Its ratio 0.75 is width over height, the same 3:4 used for the tiles below.
  return (
    <CreatorPage
      title="修改封面"
      dark
      trailing={
        state.cover ? (
          <button type="button" className="creator-pill pressable" onClick={() => void state.saveCroppedVideoCover()}>
            保存
          </button>
        ) : null
      }
    >
      <div className="cover-picker__editor">
        {state.coverUrl ? (
          <CropEditorView
            key={state.coverUrl}
            imageUrl={state.coverUrl}
            aspectRatio={0.75}
            inset={20}
            maxZoom={5}
            maskColour="rgba(0, 0, 0, 0.4)"
            lineWidth={1}
            onCropPixels={state.setCropPixels}
          />
        ) : (
          <LoadingSpinner />
        )}
      </div>
      <div className="cover-picker__panel">
        <div className="cover-picker__hint">选择合适的封面，能增加更多的曝光</div>
        {state.source === "video" ? (
          <FrameStrip state={state} frames={frames} pixelRatio={window.devicePixelRatio || 1} />
        ) : (
          <LibraryTile state={state} />
        )}
      </div>
    </CreatorPage>
  );
});

const FrameStrip = observer(function FrameStrip({
  state,
  frames,
  pixelRatio,
}: {
  state: DramaCoverPickerState;
  frames: VideoFrameThumbnail;
  pixelRatio: number;
}) {
  // Sizes follow from the strip's width: at 348 a tile is 34.8 wide and 46.4 high, the box 37.8
  // wide and 50.4 high, so the box stands out around the tiles. Tiles ask for pictures in device
  // pixels: 34.8 at a pixel ratio of 2 gives a maxWidth of 69.
  const a = state.tileWidth;
  const box = state.boxWidth;
  // The add button forwards its click to this file input.
  const picker = useRef<HTMLInputElement>(null);
  return (
    <div className="cover-picker__row" style={{ height: box / 0.75 }}>
      <div className="cover-picker__strip" style={{ width: state.stripWidth, height: box / 0.75 }}>
        <div className="cover-picker__tiles" style={{ height: a / 0.75 }}>
          {Array.from({ length: STRIP_TILES }, (_, tile) => (
            <StripTile
              key={tile}
              frames={frames}
              video={state.video}
              timeMs={tileTimeMs(tile, state.durationS)}
              width={a}
              maxWidth={Math.floor(a * pixelRatio)}
            />
          ))}
        </div>
        <div
          className="cover-picker__box"
          role="slider"
          aria-label="选择封面帧"
          aria-valuenow={state.boxLeft}
          tabIndex={0}
          style={{ left: state.boxLeft, width: box, height: box / 0.75 }}
          onPointerDown={(event) => {
            // Capturing the pointer keeps move events coming to the box when the finger or mouse
            // slides off it.
            event.currentTarget.setPointerCapture(event.pointerId);
            state.startDrag(event.clientX);
          }}
          onPointerMove={(event) => {
            // Without the capture test, a mouse merely hovering over the box would move it. The
            // browser ends the capture on pointer up, which ends the drag, so no up handler is
            // needed.
            if (event.currentTarget.hasPointerCapture(event.pointerId)) state.moveDrag(event.clientX);
          }}
        >
          {state.coverUrl ? <img src={state.coverUrl} alt="" draggable={false} /> : <LoadingSpinner size={16} />}
        </div>
      </div>
      <button
        type="button"
        className="cover-picker__add pressable"
        aria-label="从相册选择"
        onClick={() => picker.current?.click()}
      >
        <CloudImageView path="assets/drama_collection/video_cover_add.png" width={42} />
      </button>
      <FilePicker inputRef={picker} accept="image/*" onPick={(file) => state.pickCoverFromAlbum(file)} />
    </div>
  );
});

function StripTile(props: {
  frames: VideoFrameThumbnail;
  video: Blob;
  timeMs: number;
  width: number;
  maxWidth: number;
}) {
  const { frames, video, timeMs, width, maxWidth } = props;
  const [url, setUrl] = useState<string | undefined>(undefined);
  // Fetches the tile's picture again when the source, video, time or pixel width changes. The
  // layout width alone is no reason to fetch, so it is not a dependency.
  useEffect(() => {
    let shown: string | undefined;
    let live = true;
    void frames.frame({ video, timeMs, maxWidth, maxHeight: 0, quality: 75 }).then((blob) => {
      // A result that comes after the cleanup is ignored before a URL is made, as nothing would
      // revoke it then. With no blob the tile stays empty.
      if (!live || !blob) return;
      shown = URL.createObjectURL(blob);
      setUrl(shown);
    });
    // Covers both orders: live stops a frame that is still pending, and shown revokes the one
    // already displayed.
    return () => {
      live = false;
      if (shown) URL.revokeObjectURL(shown);
    };
  }, [frames, video, timeMs, maxWidth]);
  return (
    <div className="cover-picker__tile" style={{ width, height: width / 0.75 }}>
      {url ? <img src={url} alt="" draggable={false} /> : null}
    </div>
  );
}

/**
 * Stands in for the strip while the source is "library". Removing the picture sets the source back
 * to "video"; the strip is then mounted anew and its tiles request their frames again.
 */
const LibraryTile = observer(function LibraryTile({ state }: { state: DramaCoverPickerState }) {
  const box = state.boxWidth;
  return (
    <div className="cover-picker__row" style={{ height: box / 0.75 }}>
      <div className="cover-picker__library" style={{ width: box, height: box / 0.75 }}>
        {state.coverUrl ? <img src={state.coverUrl} alt="" /> : null}
        <button
          type="button"
          className="cover-picker__remove pressable"
          aria-label="移除相册图片"
          onClick={state.clearCustomCover}
        >
          {closeIcon("#FFFFFF", 16)}
        </button>
      </div>
    </div>
  );
});
