/*
 * Sets out what the activities strip is expected to show while loading, with no matching banner,
 * and after a tap. `renderStrip` fills a model registry with fakes, renders the strip inside it
 * and returns the view with two arrays, one for tapped links and one for analytics events.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { CarouselItem } from "@/core/content/GeneralContent";
import { GeneralContentStore } from "@/core/content/GeneralContentStore";
import { Analytics } from "@/core/reporting/Analytics";
import { FakeImageLoader } from "@/platform/images/FakeImageLoader";
import { CDN_INFO_PATH, CloudImage } from "@/shell/images/CloudImage";
import { ImageStore } from "@/shell/images/ImageStore";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { ActivitiesStrip } from "./ActivitiesStrip";

/**
 * The default `showPage` of 5 marks a banner meant for the strip; the tests pass 1 for one that
 * must stay out.
 */
const banner = (title: string, showPage = 5): CarouselItem => ({
  title,
  thumb: `http://cdn.test/${title}.jpg`,
  webUrl: `http://web.test/${title}.html`,
  showPage,
});

function renderStrip(carousels: readonly CarouselItem[] | undefined, compact: boolean) {
  const models = new ModelRegistry();
  const loader = new FakeImageLoader();
  models.put(ImageStore, new ImageStore(loader));
  models.put(CloudImage, new CloudImage(new FakeApiRequester().on(CDN_INFO_PATH, {}), loader));
  // A plain object with only these members stands in for the store, hence the cast. Its list is
  // fixed for the whole render, so each case renders anew.
  models.put(GeneralContentStore, {
    carousels,
    lastShownCarousel: undefined,
    setLastShownCarousel: () => {},
  } as unknown as GeneralContentStore);
  const events: Array<[string, Record<string, unknown>]> = [];
  // A real `Analytics` over a recording callback, so the test checks the event name and parameters
  // as they would be sent.
  models.put(Analytics, new Analytics((name, parameters) => events.push([name, parameters])));
  const taps: string[] = [];
  const view = render(
    <ModelsContext.Provider value={models}>
      <ActivitiesStrip compact={compact} onTap={(link) => taps.push(link)} />
    </ModelsContext.Provider>,
  );
  return { ...view, taps, events };
}

describe("ActivitiesStrip", () => {
  it.each([true, false])("shows the loading box while the list loads (compact %s)", (compact) => {
    renderStrip(undefined, compact);
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
  });

  it("takes no height in its compact form and says so in its full form when no banner is for the strip", () => {
    const { container, unmount } = renderStrip([banner("别处", 1)], true);
    expect((container.firstElementChild as HTMLElement).style.height).toBe("0px");
    // The compact strip is removed first, so the `screen` queries below can find only the full
    // form.
    unmount();
    renderStrip([banner("别处", 1)], false);
    expect(screen.getByText("暂时没有活动")).toBeTruthy();
    expect(screen.getByText("最新活动")).toBeTruthy();
  });

  it("hands a tapped banner's link on and reports it as a home activity click", () => {
    const { taps, events } = renderStrip([banner("别处", 1), banner("周末盛典")], true);
    // Takes the first match because the query allows the same banner to be present more than once.
    fireEvent.click(screen.getAllByRole("button", { name: "周末盛典" })[0] as HTMLElement);
    expect(taps).toEqual(["http://web.test/周末盛典.html"]);
    expect(events).toEqual([["activity_click", { title: "周末盛典", position: "home" }]]);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole("button", { name: "别处" })).toBeNull();
  });
});
