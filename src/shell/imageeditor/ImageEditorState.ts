import { makeObservable, observableRef, runInAction } from "mobx";
import type { CropRect, ImageCropper } from "@/platform/imagecodec/ImageCropper";
import { BasePageState } from "@/shell/page/BasePageState";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { cropImageData, croppedFile } from "./cropImageData";

/** The failure text of a confirm before the picture has been laid out under the frame. */
export const NOT_READY_TEXT = "图片还没有载入";

export interface ImageEditorDeps {
  readonly cropper: ImageCropper;
  /** Closes the page with the cut picture, or with none for a cancel. */
  readonly pop: (file: File | undefined) => void;
  /** Blob addresses: the page shows the picked file through one, released with the page. */
  readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  readonly now?: () => number;
}

/**
 * The editor page's state: the picture's address, the framed part the editor
 * reports, and the confirm that cuts it. A failed crop says why and stays,
 * so the picker never gets the uncut picture in place of a cropped one.
 */
export class ImageEditorState extends BasePageState {
  imageUrl: string | undefined = undefined;
  private rect: CropRect | undefined = undefined;
  private busy = false;

  constructor(
    appLayer: ToastLayer,
    private readonly deps: ImageEditorDeps,
    readonly image: Blob,
  ) {
    super(appLayer);
    makeObservable(this, { imageUrl: observableRef });
  }

  override mount(): void {
    super.mount();
    const url = this.deps.objectUrls.create(this.image);
    runInAction(() => {
      this.imageUrl = url;
    });
  }

  readonly setCropPixels = (rect: CropRect): void => {
    this.rect = rect;
  };

  readonly cancel = (): void => {
    this.deps.pop(undefined);
  };

  readonly confirm = async (): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    this.showLoading();
    try {
      const rect = this.rect;
      if (!rect) throw new Error(NOT_READY_TEXT);
      const cropped = await cropImageData({ rect, image: this.image }, this.deps.cropper);
      const file = croppedFile(cropped, (this.deps.now ?? Date.now)());
      this.hideLoading();
      if (this.mounted) this.deps.pop(file);
    } catch (error) {
      this.hideLoading();
      showToast(this, error instanceof Error ? error.message : String(error));
    } finally {
      this.busy = false;
    }
  };

  override dispose(): void {
    if (this.imageUrl) this.deps.objectUrls.revoke(this.imageUrl);
    super.dispose();
  }
}
