import { BrowserImageCropper } from "@/platform/imagecodec/BrowserImageCropper";
import type { CroppedImage, CropRect, ImageCropper } from "@/platform/imagecodec/ImageCropper";

/** What the crop needs of the editor: the framed part in the picture's pixels and the picked file. */
export interface CropEditorState {
  readonly rect: CropRect;
  readonly image: Blob;
}

/** The crop of the editor's frame, decoded and encoded off the page's thread. */
export function cropImageData(
  editor: CropEditorState,
  cropper: ImageCropper = new BrowserImageCropper(),
): Promise<CroppedImage> {
  return cropper.crop({ image: editor.image, rect: editor.rect });
}

/**
 * The cut picture as a file of its own, named by the time in milliseconds,
 * with the suffix of what it holds, so the name and the stored type agree.
 */
export function croppedFile(cropped: CroppedImage, nowMs: number): File {
  const suffix = cropped.type === "image/gif" ? ".gif" : ".jpg";
  return new File([cropped.bytes], `${nowMs}${suffix}`, { type: cropped.type, lastModified: nowMs });
}
