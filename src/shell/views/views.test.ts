/*
 * Checks the layout arithmetic, gestures, curves, colour conversion and load-failure controller
 * behind the shell's views, without rendering a component. The gesture cases send pointer events
 * to a gesture object and read the result from the transformation controller it was given. The
 * load-failure cases use a fake clipboard and fake history around a real router; mounting the
 * controller comes first, because that is when it asks for the configuration that decides its
 * label.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeTextClipboard } from "@/platform/clipboard/FakeTextClipboard";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { AppRouter } from "@/shell/router/AppRouter";
import { buildRouteTable, type ScreenTable } from "@/shell/router/routeTable";
import { decelerationCurve, marqueeCurve, stepCurve } from "./curves";
import { cssColour } from "./LiveIndicators";
import { LoadFailedController } from "./LoadFailedController";
import { PanZoomGesture } from "./PanZoomGesture";
import { TransformationController } from "./TransformationController";
import { coverVideo, fitVideo } from "./videoLayout";

describe("video layout", () => {
  // The first case scales 1280 × 720 to 400 wide: 720 / 1280 × 400 = 225 high, and (800 − 225) / 2
  // = 287.5 above. In the second, 0.5625 exceeds 400 / 900 ≈ 0.444, so the height is filled and
  // the width is 506.25. In the third, 0.5625 is below 400 / 600 ≈ 0.667, so the width is filled;
  // toMatchObject leaves the unlisted height and top unchecked.
  it.each([
    [
      "landscape in a tall box",
      [1280, 720, 400, 800],
      { mode: "fitWidth", width: 400, height: 225, left: 0, top: 287.5 },
    ],
    [
      "portrait wider than the box's shape",
      [720, 1280, 400, 900],
      { mode: "fitHeight", width: 506.25, height: 900, left: -53.125, top: 0 },
    ],
    ["portrait narrower than the box's shape", [720, 1280, 400, 600], { mode: "fitWidth", width: 400, left: 0 }],
  ] as const)("%s", (_case, [w, h, bw, bh], expected) => {
    expect(fitVideo(w, h, bw, bh)).toMatchObject(expected);
  });

  it("draws nothing for a video of no size, and covers the box under a viewer", () => {
    expect(fitVideo(0, 720, 400, 800)).toBeUndefined();
    // The same landscape video that fitVideo would show with bands fills the height here, since
    // 1.78 is above the box's 0.5.
    expect(coverVideo(1280, 720, 400, 800)).toMatchObject({ height: 800, top: 0 });
  });
});

describe("pan and zoom of a covering video", () => {
  // A 1280 × 720 video covering a 400 × 800 box: 1422.2 wide, its sides cut by 511.1 each.
  const box = { width: 400, height: 800 };
  const video = { left: -511.1111, top: 0, width: 1422.2222, height: 800 };
  function viewer() {
    const controller = new TransformationController();
    const gesture = new PanZoomGesture(controller);
    gesture.viewport = box;
    gesture.boundary = video;
    return { controller, gesture };
  }
  // One finger goes down, moves and lifts. The controller keeps its value between calls, so
  // successive drags add up.
  function drag(gesture: PanZoomGesture, dx: number, dy: number) {
    gesture.down(1, 200, 400);
    gesture.move(1, 200 + dx, 400 + dy);
    gesture.up(1);
  }

  it("pans a cut-off side into view up to the video's edge, and not across the box's height", () => {
    const { controller, gesture } = viewer();
    drag(gesture, 300, 0);
    expect(controller.value).toEqual({ scale: 1, x: 300, y: 0 });
    // 300 + 300 would be 600, but the left edge of the video reaches the box's edge at 511.11. The
    // video is exactly as high as the box, so the 120 downwards has no room and y stays 0.
    drag(gesture, 300, 120);
    expect(controller.value.x).toBeCloseTo(511.11, 1);
    expect(controller.value.y).toBe(0);
    drag(gesture, -2000, 0);
    expect(controller.value.x).toBeCloseTo(-511.11, 1);
  });

  it("zooms about the fingers' midpoint between the video's cover and 2.5 times", () => {
    const { controller, gesture } = viewer();
    gesture.down(1, 150, 400);
    gesture.down(2, 250, 400);
    gesture.move(1, 100, 400);
    gesture.move(2, 300, 400);
    // The fingers spread from 100 to 200 apart about x = 200: the point under them stays.
    expect(controller.value.scale).toBeCloseTo(2, 5);
    // The point at (200, 400) must stay put under scale 2: x = 200 − 2 × 200 = −200 and y = 400 −
    // 2 × 400 = −400.
    expect(controller.value.x).toBeCloseTo(-200, 5);
    expect(controller.value.y).toBeCloseTo(-400, 5);
    // The fingers are now 600 apart, six times the starting 100, so the scale stops at its upper
    // limit.
    gesture.move(2, 700, 400);
    expect(controller.value.scale).toBe(2.5);
    gesture.move(2, 110, 400);
    gesture.move(1, 105, 400);
    // Pinched in as far as it goes, the video still covers the box.
    expect(controller.value.scale).toBe(1);
    expect(controller.value.y).toBe(0);
    gesture.up(1);
    gesture.up(2);
    controller.reset();
    expect(controller.value).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe("curves", () => {
  it("holds the marquee curve at the middle between the ramp and the hold", () => {
    const curve = marqueeCurve(3000, 4000);
    // The two outer values do not mirror each other about 0.5 (that would need 0.75 at the end),
    // so a symmetric curve would fail here.
    expect(curve(0.1)).toBeCloseTo(0.25);
    expect(curve(0.5)).toBe(0.5);
    expect(curve(0.9)).toBeCloseTo(0.65);
  });

  it("steps by the first threshold above t and ends at 1", () => {
    const curve = stepCurve(
      new Map([
        [0.5, 0.2],
        [0.8, 0.7],
      ]),
    );
    // A threshold must lie strictly above t: at 0.5 the first entry no longer counts and the
    // second gives 0.7. Past 0.8 no threshold is left, hence 1, and a t below 0 gives 0.
    expect([curve(-1), curve(0.1), curve(0.5), curve(0.79), curve(0.9)]).toEqual([0, 0.2, 0.7, 0.7, 1]);
  });

  it("normalises the deceleration curve to end at 1", () => {
    const { curve, integral } = decelerationCurve();
    expect(integral).toBeCloseTo(2 / 3, 1);
    expect(curve(0.995)).toBeCloseTo(1, 5);
  });

  it("reads #AARRGGBB colours", () => {
    // The alpha pair moves from the front to the back, where CSS expects it: FF + FE2C55 becomes
    // FE2C55 + FF. Text of another form comes back unchanged.
    expect(cssColour("#FFFE2C55")).toBe("#FE2C55FF");
    expect(cssColour("red")).toBe("red");
  });
});

describe("LoadFailedController", () => {
  // Later cases wait on a real setTimeout, which would hang if fake timers stayed installed.
  afterEach(() => {
    vi.useRealTimers();
  });
  // Answers every screen name with a component that renders nothing, so the route table can be
  // built without real screens.
  const screens = new Proxy({}, { get: () => () => null }) as ScreenTable;
  const router = () =>
    new AppRouter({ routes: buildRouteTable(screens), isSignedIn: () => true, history: new FakeNavigationHistory() });

  it.each<[string, string | undefined, string]>([
    ["a customer-service link", "https://help.example.test/chat", "复制错误，并向客服粘贴询问"],
    ["no link", undefined, "复制错误"],
    ["a link without a scheme", "help.example.test", "复制错误"],
  ])("labels the button for %s", async (_case, url, label) => {
    const controller = new LoadFailedController(
      { config: async () => ({ customerServiceUrl: url }) },
      new FakeTextClipboard(),
      router(),
    );
    controller.mount();
    // A zero timeout runs after the pending promise callbacks, so the configuration has arrived
    // and the label is settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.label).toBe(label);
  });

  it("settles on copy only when the configuration takes longer than a second", async () => {
    vi.useFakeTimers();
    const controller = new LoadFailedController(
      { config: () => new Promise(() => {}) },
      new FakeTextClipboard(),
      router(),
    );
    // Constructing the controller must start no timer; the one-second wait belongs to mount. The
    // configuration promise stays pending for good, so the timeout alone can settle the label.
    expect(vi.getTimerCount()).toBe(0);
    controller.mount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.label).toBe("复制错误");
  });

  it("copies the error and opens customer service", async () => {
    const clipboard = new FakeTextClipboard();
    const r = router();
    const controller = new LoadFailedController(
      { config: async () => ({ customerServiceUrl: "https://h.test/" }) },
      clipboard,
      r,
    );
    controller.mount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The returned promise is deliberately not awaited; the timeout after it gives the copy and
    // the navigation time to run.
    void controller.copy("E-42");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(clipboard.text).toBe("E-42");
    expect(r.top?.name).toBe("customerService");
  });
});
