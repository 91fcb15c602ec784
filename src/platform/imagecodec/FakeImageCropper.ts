import type { CroppedImage, CropRequest, ImageCropper } from "./ImageCropper";

/** Crops nothing: answers what the test set, and keeps every request. */
export class FakeImageCropper implements ImageCropper {
  readonly requests: CropRequest[] = [];
  result: CroppedImage = {
    bytes: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }),
    type: "image/jpeg",
  };
  private failure: Error | undefined;

  /** Test control: the next crop fails with this text. */
  failNext(message: string): void {
    this.failure = new Error(message);
  }

  async crop(request: CropRequest): Promise<CroppedImage> {
    this.requests.push(request);
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    return this.result;
  }
}
