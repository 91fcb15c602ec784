import type { Unsubscribe } from "@/models/EventStream";

/** Whether the app is shown in a picture-in-picture window now. */
export enum PictureInPictureStatus {
  off = "off",
  on = "on",
}

/** The answer to a request for automatic entry on leaving the app. */
export enum AutoEnterResult {
  enabled = "enabled",
  /** The platform cannot enter picture-in-picture by itself. */
  unsupported = "unsupported",
}

/** The platform's picture-in-picture service. */
export interface PictureInPicture {
  /** Picture-in-picture can be shown on this device at all. */
  isAvailable(): Promise<boolean>;
  /** The platform can go into picture-in-picture by itself when the app leaves the foreground. */
  readonly canEnterAutomatically: boolean;
  /** Enter automatically on leaving the app, with the window's aspect ratio (width over height). */
  enableAutoEnter(aspectRatio: number): Promise<AutoEnterResult>;
  cancelAutoEnter(): Promise<void>;
  readonly status: PictureInPictureStatus;
  onStatusChange(listener: (status: PictureInPictureStatus) => void): Unsubscribe;
}
