/*
 * Renders the speed-match button against fake SVGA, ticker and host layers and compares the two
 * ways its movie can play. setUp builds one world for each case, and its loopable flag decides
 * whether the movie stays on the page's ticker or is handed over as a loop. The test reads the
 * ticker's running count and the surface's recorded loops to see what a change of the paused prop
 * did.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SvgaFileCache } from "@/core/animation/SvgaFileCache";
import { SvgaMovie } from "@/core/animation/SvgaMovie";
import { FakeHostLayer } from "@/platform/hostchannel/FakeHostLayer";
import { FakeDecodedSvga, FakeSvgaRuntime } from "@/platform/svga/FakeSvgaRuntime";
import { FakeFrameTicker } from "@/platform/ticker/FakeFrameTicker";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { CloudImage } from "@/shell/images/CloudImage";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { SpeedMatchButton } from "./SpeedMatchButton";

/**
 * The zero-delay timer fires after the chained promises of the base URL and the movie file have
 * run, so the controller has its movie once this resolves.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function setUp(loopable: boolean) {
  const svga = new FakeSvgaRuntime();
  svga.loopable = loopable;
  const ticker = new FakeFrameTicker();
  const models = new ModelRegistry();
  models.put(AnimationPlayers, new AnimationPlayers(svga, ticker, new FakeHostLayer()));
  models.put(CloudImage, { baseUrl: async () => "http://cdn/" } as unknown as CloudImage);
  // 10 frames at 20 a second.
  const cache = { loadSvgaFile: async () => new SvgaMovie(new FakeDecodedSvga(10, 20, 52, 48)) };
  models.put(SvgaFileCache, cache as unknown as SvgaFileCache);
  const button = (paused: boolean) => (
    <ModelsContext.Provider value={models}>
      <SpeedMatchButton onTap={() => {}} paused={paused} />
    </ModelsContext.Provider>
  );
  const tick = (count: number) =>
    act(() => {
      // Four ticks are about 67 ms, more than the 50 ms one movie frame lasts at 20 a second.
      for (let i = 0; i < count; i++) ticker.advance(1000 / 60);
    });
  return { svga, ticker, button, tick };
}

describe("the speed-match movie while the grid scrolls", () => {
  it("holds still while it draws on the page's clock, and plays on through a scroll once the display runs it", async () => {
    const drawing = setUp(false);
    const first = render(drawing.button(false));
    await settle();
    drawing.tick(4);
    expect(drawing.ticker.running).toBe(1);
    first.rerender(drawing.button(true));
    expect(drawing.ticker.running).toBe(0);
    first.unmount();

    const looping = setUp(true);
    const second = render(looping.button(false));
    await settle();
    looping.tick(4);
    const loops = looping.svga.surfaces[0]?.loops;
    expect(loops).toHaveLength(1);
    second.rerender(looping.button(true));
    second.rerender(looping.button(false));
    // The array still holds its one loop, not stopped, so pausing and resuming neither ended it
    // nor handed over a second one.
    expect(loops).toEqual([expect.objectContaining({ stopped: false })]);
    expect(looping.ticker.running).toBe(0);
  });
});
