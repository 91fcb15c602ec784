export type AVPlayerFillMode = "fitWidth" | "fitHeight";

export interface VideoBox {
  readonly mode: AVPlayerFillMode;
  readonly width: number;
  readonly height: number;
  /** Space left of and above the video; negative when the video is cut at that side. */
  readonly left: number;
  readonly top: number;
}

/**
 * Where a w × h video goes in a W × H box: a portrait video narrower than the
 * box's shape fills the height and is cut at the sides; everything else fills
 * the width (bands for landscape, cut top and bottom for a narrow portrait).
 */
export function fitVideo(w: number, h: number, boxWidth: number, boxHeight: number): VideoBox | undefined {
  if (w <= 0 || h <= 0) return undefined;
  if (w < h && w / h > boxWidth / boxHeight) {
    const width = (w / h) * boxHeight;
    return { mode: "fitHeight", width, height: boxHeight, left: (boxWidth - width) / 2, top: 0 };
  }
  const height = (h / w) * boxWidth;
  return { mode: "fitWidth", width: boxWidth, height, left: 0, top: (boxHeight - height) / 2 };
}

/** The covering layout used under a pan-and-zoom viewer. */
export function coverVideo(w: number, h: number, boxWidth: number, boxHeight: number): VideoBox | undefined {
  if (w <= 0 || h <= 0) return undefined;
  if (w / h > boxWidth / boxHeight) {
    const width = (w / h) * boxHeight;
    return { mode: "fitHeight", width, height: boxHeight, left: (boxWidth - width) / 2, top: 0 };
  }
  const height = (h / w) * boxWidth;
  return { mode: "fitWidth", width: boxWidth, height, left: 0, top: (boxHeight - height) / 2 };
}
