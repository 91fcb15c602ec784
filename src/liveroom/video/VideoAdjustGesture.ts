import { PanZoomGesture } from "@/shell/views/PanZoomGesture";
import { TransformationController, type ViewTransform } from "@/shell/views/TransformationController";
import type { LiveVideoAreaController } from "./LiveVideoAreaController";

/** A zoom about the top left corner and a shift, as the 4 × 4 column-major matrix the video area keeps. */
export function transformMatrix({ scale, x, y }: ViewTransform): readonly number[] {
  return [scale, 0, 0, 0, 0, scale, 0, 0, 0, 0, 1, 0, x, y, 0, 1];
}

function viewTransform(matrix: readonly number[]): ViewTransform {
  return { scale: matrix[0] ?? 1, x: matrix[12] ?? 0, y: matrix[13] ?? 0 };
}

/**
 * Two fingers pinch and move the room's picture while it is being adjusted;
 * the picture never shrinks below its box nor leaves a gap at an edge.
 */
export class VideoAdjustGesture {
  private readonly view = new TransformationController();
  private readonly gesture = new PanZoomGesture(this.view);

  constructor(private readonly area: LiveVideoAreaController) {}

  /** The picture's box, in its own pixels. */
  setBox(width: number, height: number): void {
    this.gesture.viewport = { width, height };
    this.gesture.boundary = { left: 0, top: 0, width, height };
  }

  down(id: number, x: number, y: number): void {
    if (!this.area.adjusting) return;
    // The area may have been reset since the last pinch.
    this.view.set(viewTransform(this.area.transform));
    this.gesture.down(id, x, y);
  }

  move(id: number, x: number, y: number): void {
    if (!this.area.adjusting) return;
    this.gesture.move(id, x, y);
    this.area.setTransform(transformMatrix(this.view.value));
  }

  up(id: number): void {
    this.gesture.up(id);
  }

  /** A trackpad's pinch arrives as a wheel turn. */
  wheel(deltaY: number, x: number, y: number): void {
    if (!this.area.adjusting) return;
    this.view.set(viewTransform(this.area.transform));
    this.gesture.wheel(deltaY, x, y);
    this.area.setTransform(transformMatrix(this.view.value));
  }
}
