import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeTextClipboard } from "@/platform/clipboard/FakeTextClipboard";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { AppRouter } from "@/shell/router/AppRouter";
import { buildRouteTable, type ScreenTable } from "@/shell/router/routeTable";
import { decelerationCurve, marqueeCurve, stepCurve } from "./curves";
import { cssColour } from "./LiveIndicators";
import { LoadFailedController } from "./LoadFailedController";
import { coverVideo, fitVideo } from "./videoLayout";

describe("video layout", () => {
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
    expect(coverVideo(1280, 720, 400, 800)).toMatchObject({ height: 800, top: 0 });
  });
});

describe("curves", () => {
  it("holds the marquee curve at the middle between the ramp and the hold", () => {
    const curve = marqueeCurve(3000, 4000);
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
    expect([curve(-1), curve(0.1), curve(0.5), curve(0.79), curve(0.9)]).toEqual([0, 0.2, 0.7, 0.7, 1]);
  });

  it("normalises the deceleration curve to end at 1", () => {
    const { curve, integral } = decelerationCurve();
    expect(integral).toBeCloseTo(2 / 3, 1);
    expect(curve(0.995)).toBeCloseTo(1, 5);
  });

  it("reads #AARRGGBB colours", () => {
    expect(cssColour("#FFFE2C55")).toBe("#FE2C55FF");
    expect(cssColour("red")).toBe("red");
  });
});

describe("LoadFailedController", () => {
  afterEach(() => {
    vi.useRealTimers();
  });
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    void controller.copy("E-42");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(clipboard.text).toBe("E-42");
    expect(r.top?.name).toBe("customerService");
  });
});
