import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, resetSandbox, setUpBrowser, untilEntranceEnds } from "./harness";

setUpBrowser();

/** The single-column live list, whose rooms open as pages that can be swiped back. */
const SINGLE_COLUMN = {
  authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }),
  deviceSettings: JSON.stringify({
    isEnableSeamlessPIP: true,
    homeLiveCollectionLayoutStyle: 0,
    isEnableLiveSeamlessSwitch: true,
  }),
};

const touchActionOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s);
    return el ? (getComputedStyle(el) as PageStyle & { readonly touchAction: string }).touchAction : undefined;
  }, selector);

describe("a page that can be swiped back", () => {
  it("leaves the browser vertical pans and pinch zoom only, keeping sideways drags for its back swipe", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SINGLE_COLUMN });
    const tab = page.getByRole("region", { name: "直播发现" });
    await tab.getByText("最新活动").waitFor();
    await page.mouse.click(214, 650);
    await tab.getByRole("button", { name: "点击进入直播间" }).click();
    await page.getByRole("main", { name: "直播间" }).waitFor({ timeout: 10_000 });
    // The room opened from the list is a swipe-back page; the home page below it is not.
    expect(await touchActionOf(page, ".page:has(.live-room)")).toBe("pan-y pinch-zoom");
    expect(await touchActionOf(page, ".page:not(:has(.live-room))")).toBe("auto");

    // Before the entrance ends, a sideways drag belongs to the room's own two-page strip.
    await untilEntranceEnds(page);
    // A finger's drag from the left edge takes the room away.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: x === undefined ? [] : [{ x, y: 500, id: 1, radiusX: 1, radiusY: 1 }],
      });
    await touch("touchStart", 5);
    for (const x of [15, 30, 60, 120, 200, 300, 380]) await touch("touchMove", x);
    await touch("touchEnd");
    await page.getByRole("main", { name: "直播间" }).waitFor({ state: "detached" });
    await tab.waitFor();
  });
});
