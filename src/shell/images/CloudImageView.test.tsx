/*
 * Renders CloudImageView with a real CloudImage and a loader that the test opens by hand, to see
 * what is on screen between the request for a picture and its arrival. The two cases are
 * opposites: a new base for the same path keeps the old picture meanwhile, while a new path shows
 * none. Both read the src of the img element, which is absent while the view draws its empty box.
 */
import { act, render } from "@testing-library/react";
import { expect, it } from "vitest";
import { EventStream } from "@/models/EventStream";
import type { ImageLoader } from "@/platform/images/ImageLoader";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { CDN_INFO_PATH, CloudImage } from "./CloudImage";
import { CloudImageView } from "./CloudImageView";

/** Pictures that load only when the test lets them. */
class GatedLoader implements ImageLoader {
  /**
   * Keyed by full address; calling the stored function completes that load.
   */
  private readonly waiting = new Map<string, () => void>();

  load(url: string): Promise<string> {
    // The result carries the address it was loaded from, so an assertion on src also tells which
    // base and path are shown.
    return new Promise((resolve) => this.waiting.set(url, () => resolve(`blob:${url}`)));
  }

  async file(url: string): Promise<Blob> {
    return new Blob([url]);
  }

  async finish(url: string): Promise<void> {
    // Inside act, so the store's change and the redraw are done before the test goes on. An
    // address nobody requested is skipped silently, and the following check on src then fails.
    await act(async () => this.waiting.get(url)?.());
  }
}

it("re-points a picture on screen to a new content-delivery base, keeping the old one until the new one has loaded", async () => {
  const reconnected = new EventStream<void>();
  let base = "http://cdn-a.test/";
  // A function and not a fixed object, so the fetch after the reconnection answers with the
  // reassigned base.
  const api = new FakeApiRequester().on(CDN_INFO_PATH, () => ({ fltcdn: base }));
  const loader = new GatedLoader();
  const cloud = new CloudImage(api, loader, (listener) => reconnected.listen(listener));
  const models = new ModelRegistry();
  models.put(CloudImage, cloud);
  const { container } = render(
    <ModelsContext.Provider value={models}>
      <CloudImageView path="assets/home/search_icon.png" width={18} height={19} />
    </ModelsContext.Provider>,
  );
  // Once the base is stored, the view redraws with a full address and its effect asks for the
  // picture; finish has nothing to complete before that.
  await act(() => cloud.baseUrl());
  await loader.finish("http://cdn-a.test/assets/home/search_icon.png");
  const picture = () => container.querySelector("img")?.getAttribute("src");
  expect(picture()).toBe("blob:http://cdn-a.test/assets/home/search_icon.png");

  base = "http://cdn-b.test/";
  await act(async () => {
    reconnected.emit();
    await cloud.baseUrl();
  });
  // The new address is still loading, but the path is the same, so the last loaded picture stands
  // in for it.
  expect(picture()).toBe("blob:http://cdn-a.test/assets/home/search_icon.png");
  await loader.finish("http://cdn-b.test/assets/home/search_icon.png");
  expect(picture()).toBe("blob:http://cdn-b.test/assets/home/search_icon.png");
});

it("shows nothing of the last artwork while a view's new path loads", async () => {
  const api = new FakeApiRequester().on(CDN_INFO_PATH, () => ({ fltcdn: "http://cdn-a.test/" }));
  const loader = new GatedLoader();
  const cloud = new CloudImage(api, loader, () => () => {});
  const models = new ModelRegistry();
  models.put(CloudImage, cloud);
  const view = (path: string) => (
    <ModelsContext.Provider value={models}>
      <CloudImageView path={path} width={20} height={18} />
    </ModelsContext.Provider>
  );
  const { container, rerender } = render(view("assets/level/wealth_9.png"));
  await act(() => cloud.baseUrl());
  await loader.finish("http://cdn-a.test/assets/level/wealth_9.png");
  const picture = () => container.querySelector("img")?.getAttribute("src");
  expect(picture()).toBe("blob:http://cdn-a.test/assets/level/wealth_9.png");

  rerender(view("assets/level/wealth_29.png"));
  expect(picture()).toBeUndefined();
  await loader.finish("http://cdn-a.test/assets/level/wealth_29.png");
  expect(picture()).toBe("blob:http://cdn-a.test/assets/level/wealth_29.png");
});
