import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { AutoEnterResult, type PictureInPicture, PictureInPictureStatus } from "./PictureInPicture";

/** A device whose picture-in-picture support and state the test sets. */
export class FakePictureInPicture implements PictureInPicture {
  available = true;
  canEnterAutomatically = true;
  /** The aspect ratio automatic entry is armed with, or undefined. */
  autoEnterAspectRatio: number | undefined = undefined;
  private current = PictureInPictureStatus.off;
  private readonly changes = new EventStream<PictureInPictureStatus>();
  private availabilityGate: Promise<void> | undefined;

  /** Holds the next availability answers until the returned release runs. */
  holdAvailability(): () => void {
    let release: () => void = () => {};
    this.availabilityGate = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  async isAvailable(): Promise<boolean> {
    await this.availabilityGate;
    return this.available;
  }

  async enableAutoEnter(aspectRatio: number): Promise<AutoEnterResult> {
    if (!this.canEnterAutomatically) return AutoEnterResult.unsupported;
    this.autoEnterAspectRatio = aspectRatio;
    return AutoEnterResult.enabled;
  }

  async cancelAutoEnter(): Promise<void> {
    this.autoEnterAspectRatio = undefined;
  }

  get status(): PictureInPictureStatus {
    return this.current;
  }

  /** Test control: the platform enters or leaves picture-in-picture. */
  setStatus(status: PictureInPictureStatus): void {
    this.current = status;
    this.changes.emit(status);
  }

  onStatusChange(listener: (status: PictureInPictureStatus) => void): Unsubscribe {
    return this.changes.listen(listener);
  }
}
