/** A rectangle of a picture in its pixels, as shown upright. */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CropRequest {
  /** The picture's file as picked. */
  readonly image: Blob;
  readonly rect: CropRect;
}

/** The cut picture: a JPEG for a still picture, a GIF for one of several frames. */
export interface CroppedImage {
  readonly bytes: Blob;
  readonly type: "image/jpeg" | "image/gif";
}

/** Decodes a picture, cuts a rectangle out of every frame and encodes the result. */
export interface ImageCropper {
  crop(request: CropRequest): Promise<CroppedImage>;
}

/** The failures' own texts, which the editor shows. */
export const UNDECODABLE_TEXT = "无法读取这张图片";
export const UNENCODABLE_TEXT = "图片处理失败";
