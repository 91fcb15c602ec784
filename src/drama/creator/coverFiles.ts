import type { CroppedImage } from "@/platform/imagecodec/ImageCropper";
import { croppedFile } from "@/shell/imageeditor/cropImageData";

// A browser has no temporary directory: the covers are files in memory, named by the millisecond,
// with the suffix of what they hold (".gif" for an animated picture), which the store's key takes up.

/** A video's picked or cropped cover as a file. */
export function savePickedVideoCover(cover: CroppedImage, nowMs = Date.now()): File {
  return croppedFile(cover, nowMs);
}

/** A collection's cropped cover as a file. */
export function saveCroppedCollectionCover(cover: CroppedImage, nowMs = Date.now()): File {
  return croppedFile(cover, nowMs);
}
