import { roomHeaderBottom, type ScreenSize } from "@/shell/layout/layout";

export type ScreenSizeLike = ScreenSize;

export interface EdgeInsetsLike {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The stream's 9:16 shape. */
const VIDEO_ASPECT = 0.5625;

/** The anchor's picture in a boss battle: a 9:16 picture in the left half, below the room header. */
export function bossAnchorRectOf(screen: ScreenSize): EdgeInsetsLike {
  const top = roomHeaderBottom(screen);
  const half = screen.width / 2;
  return { left: 0, top, right: half, bottom: top + half / VIDEO_ASPECT };
}
