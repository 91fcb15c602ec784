import { BrowserImageLoader } from "@/platform/images/BrowserImageLoader";
import { CloudImage } from "@/shell/images/CloudImage";
import { ImageStore } from "@/shell/images/ImageStore";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";
import { reconnectedSignal, serviceRequester } from "./shellModels";

/** The artwork and network images, which the guest's preview tabs draw with too: they come with the late models' early part. */
export function installImageModels(models: ModelRegistry): void {
  const loader = new BrowserImageLoader();
  models.putLazy(
    CloudImage,
    () => new CloudImage(serviceRequester(), loader, reconnectedSignal),
    (c) => c.dispose(),
  );
  models.putLazy(ImageStore, () => models.get(CloudImage).images);
  // Every screen draws some artwork and waits on its base: it is asked for as these models come, not by the first picture.
  models.get(CloudImage);
}
