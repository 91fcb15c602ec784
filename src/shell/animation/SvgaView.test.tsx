import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SvgaMovie } from "@/core/animation/SvgaMovie";
import { FakeHostLayer } from "@/platform/hostchannel/FakeHostLayer";
import { FakeDecodedSvga, FakeSvgaRuntime } from "@/platform/svga/FakeSvgaRuntime";
import { FakeFrameTicker } from "@/platform/ticker/FakeFrameTicker";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { AnimationPlayers } from "./AnimationPlayers";
import { SvgaController } from "./SvgaController";
import { SvgaView } from "./SvgaView";

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("SvgaView", () => {
  it("draws each frame of a repeating movie once, not on every tick of the display's clock", async () => {
    const svga = new FakeSvgaRuntime();
    const ticker = new FakeFrameTicker();
    const models = new ModelRegistry();
    models.put(AnimationPlayers, new AnimationPlayers(svga, ticker, new FakeHostLayer()));
    // 10 frames at 20 a second: a frame lasts 50 ms, three ticks of a 60 Hz display.
    const controller = new SvgaController(ticker, true);
    render(
      <ModelsContext.Provider value={models}>
        <SvgaView controller={controller} fit="fill" clearAfterStop={false} />
      </ModelsContext.Provider>,
    );
    controller.setMovie(new SvgaMovie(new FakeDecodedSvga(10, 20, 100, 50)));
    await settle();
    const surface = svga.surfaces[0];
    if (!surface) throw new Error("no surface");
    surface.drawn.length = 0;
    act(() => {
      for (let tick = 0; tick < 33; tick++) ticker.advance(1000 / 60);
    });
    // 550 ms: frames 1 to 9, then 0 again as the second round begins.
    expect(surface.drawn).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0]);
  });
});
