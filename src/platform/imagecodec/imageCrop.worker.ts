import { cropPicture } from "./cropPicture";
import type { CropRequest } from "./ImageCropper";

// One crop per worker: the page terminates the worker once it has the reply.
self.onmessage = (event: MessageEvent<CropRequest>) => {
  cropPicture(event.data).then(
    (cropped) => self.postMessage({ ok: true, cropped }),
    (error: unknown) =>
      self.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
