/*
 * Renders StretchedCloudFrame with a fake CDN address and picture loader, and checks that it is
 * empty at first and styled as a stretched border once the picture is there.
 */
import { act, render } from "@testing-library/react";
import { expect, it } from "vitest";
import type { ImageLoader } from "@/platform/images/ImageLoader";
import { CDN_INFO_PATH, CloudImage } from "@/shell/images/CloudImage";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { StretchedCloudFrame } from "./creatorViews";

const loader: ImageLoader = {
  // The prefix keeps the requested address visible in the result, so the expected image source
  // proves that base and path were joined.
  load: async (url) => `blob:${url}`,
  file: async (url) => new Blob([url]),
};

it("stretches the success frame's middle only, and draws nothing before the picture", async () => {
  const cloud = new CloudImage(
    new FakeApiRequester().on(CDN_INFO_PATH, () => ({ fltcdn: "http://cdn.test/" })),
    loader,
    () => () => {},
  );
  const models = new ModelRegistry();
  models.put(CloudImage, cloud);
  const { container } = render(
    <ModelsContext.Provider value={models}>
      <StretchedCloudFrame
        path="assets/drama_collection/create_success_tip.png"
        slice={{ top: 150, right: 17, bottom: 25, left: 0 }}
        minWidth={288}
        minHeight={271}
      />
    </ModelsContext.Provider>,
  );
  // This has to run before anything is awaited, while the picture is still loading.
  expect(container.firstElementChild).toBeNull();
  await act(() => cloud.baseUrl());
  // The first act waits for the base address; this one lets the promises that follow it settle and
  // the frame render.
  await act(async () => {});
  const frame = container.firstElementChild as HTMLElement;
  expect(frame.style.borderImageSource).toBe(
    'url("blob:http://cdn.test/assets/drama_collection/create_success_tip.png")',
  );
  // The order is top, right, bottom, left, as in the slice given above.
  expect(frame.style.borderWidth).toBe("150px 17px 25px 0px");
  expect([frame.style.minWidth, frame.style.minHeight]).toEqual(["288px", "271px"]);
});
