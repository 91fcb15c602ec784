import type { ReactNode } from "react";
import { FakeImageLoader } from "@/platform/images/FakeImageLoader";
import { CDN_INFO_PATH, CloudImage } from "@/shell/images/CloudImage";
import { ImageStore } from "@/shell/images/ImageStore";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { FakeApiRequester } from "./FakeApiRequester";

/** Wraps a view that draws pictures in the image models it looks up, over a fake loader. */
export function withImageModels(children: ReactNode) {
  const models = new ModelRegistry();
  const loader = new FakeImageLoader();
  models.put(ImageStore, new ImageStore(loader));
  models.put(CloudImage, new CloudImage(new FakeApiRequester().on(CDN_INFO_PATH, {}), loader));
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}
