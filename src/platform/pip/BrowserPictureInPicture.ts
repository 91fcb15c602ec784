import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { AutoEnterResult, type PictureInPicture, PictureInPictureStatus } from "./PictureInPicture";

/**
 * Picture-in-picture of a `<video>` element. A browser enters it only on a
 * user's gesture, never by itself when the page is hidden, so automatic entry
 * is answered as unsupported.
 */
export class BrowserPictureInPicture implements PictureInPicture {
  readonly canEnterAutomatically = false;
  private readonly changes = new EventStream<PictureInPictureStatus>();

  constructor(private readonly doc: Document = document) {
    // The enter and leave events are fired at the video element; capture sees them all.
    doc.addEventListener("enterpictureinpicture", () => this.changes.emit(PictureInPictureStatus.on), true);
    doc.addEventListener("leavepictureinpicture", () => this.changes.emit(PictureInPictureStatus.off), true);
  }

  async isAvailable(): Promise<boolean> {
    return this.doc.pictureInPictureEnabled === true;
  }

  async enableAutoEnter(_aspectRatio: number): Promise<AutoEnterResult> {
    return AutoEnterResult.unsupported;
  }

  async cancelAutoEnter(): Promise<void> {}

  get status(): PictureInPictureStatus {
    return this.doc.pictureInPictureElement ? PictureInPictureStatus.on : PictureInPictureStatus.off;
  }

  onStatusChange(listener: (status: PictureInPictureStatus) => void): Unsubscribe {
    return this.changes.listen(listener);
  }
}
