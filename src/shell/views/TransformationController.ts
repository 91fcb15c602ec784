import { makeAutoObservable } from "mobx";

/** A zoom about the top left corner followed by a shift, in pixels of the viewer. */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_TRANSFORM: ViewTransform = { scale: 1, x: 0, y: 0 };

/**
 * The pan and zoom of the picture under a pan-and-zoom viewer: the viewer's
 * gestures set it, and its owner can read it or put it back to the identity.
 */
export class TransformationController {
  value: ViewTransform = IDENTITY_TRANSFORM;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  set(value: ViewTransform): void {
    this.value = value;
  }

  reset(): void {
    this.value = IDENTITY_TRANSFORM;
  }
}
