/*
 * Shows a picked picture in a crop editor and closes the route with the cut file, or with nothing
 * on a cancel. The page part builds the state with its real dependencies, and the view part draws
 * whatever state it is given. The editor reports the framed rectangle into the state, and the
 * confirm button then cuts that rectangle from the original blob. Until the state has an address
 * for the picture, the area stays empty while both buttons already work.
 */
import { observer } from "mobx-react-lite";
import { BrowserImageCropper } from "@/platform/imagecodec/BrowserImageCropper";
import { CropEditorView } from "@/platform/imagecodec/CropEditorView";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { popIfPossible } from "@/shell/router/navigation";
import { ImageEditorState } from "./ImageEditorState";
import "./imageEditor.css";

/** The frame's distance from the area's sides, the most zoom, and the mask outside the frame. */
const FRAME_INSET = 20;
const MAX_ZOOM = 5;
const MASK_COLOUR = "rgba(20, 18, 24, 0.75)";
const FRAME_LINE_WIDTH = 0.6;
const BUTTON_SIZE = 31;

interface Props {
  readonly image: Blob;
  /** Width over height of the crop frame. */
  readonly aspectRatio: number;
  readonly title?: string | undefined;
}

/**
 * Arrow functions call both methods on URL itself, so they can be handed over as plain values.
 * Each created address holds its blob in memory until it is revoked, which the state does in
 * dispose.
 */
export const objectUrls = {
  create: (blob: Blob) => URL.createObjectURL(blob),
  revoke: (url: string) => URL.revokeObjectURL(url),
};

/** A picked picture under a fixed frame of the ratio; the route's value is the cut picture, or none for a cancel. */
export const ImageEditorPage = observer(function ImageEditorPage({ image, aspectRatio, title }: Props) {
  const router = useModel(AppRouter);
  // The page's toast layer comes from usePageState; the cropper, the router's pop and the address
  // functions are passed in, so the state itself touches neither the router nor the browser's URL
  // object.
  const state = usePageState(
    (layer) =>
      new ImageEditorState(
        layer,
        { cropper: new BrowserImageCropper(), pop: (file) => popIfPossible(router, file), objectUrls },
        image,
      ),
  );
  return <ImageEditorView state={state} aspectRatio={aspectRatio} title={title} />;
});

interface ViewProps {
  readonly state: ImageEditorState;
  readonly aspectRatio: number;
  readonly title?: string | undefined;
}

/**
 * Takes a ready state instead of building one, so it can be drawn without a router or a real
 * cropper.
 */
export const ImageEditorView = observer(function ImageEditorView({ state, aspectRatio, title }: ViewProps) {
  // An empty title counts as missing for the spoken label, which falls back to the fixed text,
  // while the visible heading stays blank both for an empty and for an absent title.
  return (
    <main className="image-editor" aria-label={title || "编辑图片"}>
      <header className="image-editor__bar">
        <h1 className="app-bar-title image-editor__title">{title ?? ""}</h1>
      </header>
      <div className="image-editor__area">
        {state.imageUrl ? (
          <CropEditorView
            imageUrl={state.imageUrl}
            aspectRatio={aspectRatio}
            inset={FRAME_INSET}
            maxZoom={MAX_ZOOM}
            maskColour={MASK_COLOUR}
            lineWidth={FRAME_LINE_WIDTH}
            onCropPixels={state.setCropPixels}
          />
        ) : null}
      </div>
      <footer className="image-editor__bottom">
        <button type="button" className="image-editor__button pressable" aria-label="取消" onClick={state.cancel}>
          <CloudImageView path="assets/common/image_editor_cancel.png" width={BUTTON_SIZE} />
        </button>
        <button
          type="button"
          className="image-editor__button pressable"
          aria-label="确定"
          onClick={() => void state.confirm()}
        >
          <CloudImageView path="assets/common/image_editor_confirm.png" width={BUTTON_SIZE} />
        </button>
      </footer>
    </main>
  );
});
