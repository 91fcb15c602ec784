import type { CroppedImage, CropRequest, ImageCropper } from "./ImageCropper";
import { UNENCODABLE_TEXT } from "./ImageCropper";

type CropReply = { ok: true; cropped: CroppedImage } | { ok: false; message: string };

function startCropWorker(): Worker {
  return new Worker(new URL("./imageCrop.worker.ts", import.meta.url), { type: "module" });
}

/** Crops in a fresh module worker per picture, so decoding a large photo never blocks the page. */
export class BrowserImageCropper implements ImageCropper {
  constructor(private readonly startWorker: () => Worker = startCropWorker) {}

  crop(request: CropRequest): Promise<CroppedImage> {
    let worker: Worker;
    try {
      worker = this.startWorker();
    } catch {
      // Where workers are refused (a strict policy), the crop still runs, on this thread.
      return import("./cropPicture").then(({ cropPicture }) => cropPicture(request));
    }
    return new Promise((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<CropReply>) => {
        worker.terminate();
        if (event.data.ok) resolve(event.data.cropped);
        else reject(new Error(event.data.message));
      };
      worker.onerror = (event) => {
        worker.terminate();
        event.preventDefault();
        reject(new Error(UNENCODABLE_TEXT));
      };
      worker.postMessage(request);
    });
  }
}
