/*
 * Renders SvgaView with a real SvgaController and checks what reaches a fake surface: the frames
 * drawn, the pictures readied and the loops started or stopped. A movie set on the controller is
 * shown asynchronously, so the tests settle before they look. From there the movie either goes to
 * the display as a loop, which stops the ticker, or is drawn frame by frame as the tests tick the
 * clock. Pausing, resuming and unmounting then check that the two ways never run together.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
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

/**
 * Lets the promises of show and prepareLoop finish inside act, so the view's effects and updates
 * are applied before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The view looks up AnimationPlayers through the models context, so it must be registered before
 * the render. The view and the controller share one ticker, and ticker.running therefore tells
 * whether the movie's clock is on.
 */
function setUp() {
  const svga = new FakeSvgaRuntime();
  const ticker = new FakeFrameTicker();
  const models = new ModelRegistry();
  models.put(AnimationPlayers, new AnimationPlayers(svga, ticker, new FakeHostLayer()));
  const controller = new SvgaController(ticker, true);
  const view = (fit: "fill" | "cover" = "fill") => (
    <SvgaView controller={controller} fit={fit} clearAfterStop={false} />
  );
  const wrap = (children: ReactNode) => <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
  const tick = (count: number) =>
    act(() => {
      // The first tick of a run only sets its zero: four ticks cover three steps of 16.7 ms, which
      // is 50 ms or one movie frame.
      for (let i = 0; i < count; i++) ticker.advance(1000 / 60);
    });
  const surface = (index = 0) => {
    const made = svga.surfaces[index];
    if (!made) throw new Error("no surface");
    return made;
  };
  return { svga, ticker, controller, view, wrap, tick, surface };
}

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
    // Drops the first frame, drawn while the movie was being readied, so that the list holds just
    // what the ticks cause.
    surface.drawn.length = 0;
    act(() => {
      for (let tick = 0; tick < 33; tick++) ticker.advance(1000 / 60);
    });
    // 550 ms: frames 1 to 9, then 0 again as the second round begins.
    expect(surface.drawn).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0]);
  });

  describe("a repeating movie on the display", () => {
    // 10 frames at 20 a second, as above.
    const movie = () => new SvgaMovie(new FakeDecodedSvga(10, 20, 100, 50));

    it("hands the movie to the display once every frame is kept, and draws nothing on the clock after", async () => {
      const { svga, ticker, controller, view, wrap, tick, surface } = setUp();
      const { unmount } = render(wrap(view()));
      controller.setMovie(movie());
      await settle();
      // The first round: the surface has not kept every frame yet.
      tick(20);
      expect(surface().loops).toEqual([]);
      expect(controller.onDisplay).toBe(false);

      surface().loopable = true;
      // The view tries the hand-over again when the movie's frame changes, not on every tick.
      // Twenty ticks ended in frame 6, about 317 ms in, and these four cross 350 ms into frame 7,
      // where the loop begins.
      tick(4);
      expect(surface().loops).toEqual([{ from: controller.frame, durationMs: 500, stopped: false }]);
      expect(controller.onDisplay).toBe(true);
      expect(ticker.running).toBe(0);
      const drawn = surface().drawn.length;
      tick(60);
      expect(surface().drawn).toHaveLength(drawn);

      // The effect's cleanup ends a loop still running before it disposes of the surface.
      unmount();
      expect(surface().loops[0]?.stopped).toBe(true);
      expect(svga.surfaces).toHaveLength(1);
    });

    it("takes the movie back on a pause, at the frame the display reached, and hands it over again after", async () => {
      const { svga, ticker, controller, view, wrap, tick, surface } = setUp();
      svga.loopable = true;
      render(wrap(view()));
      controller.setMovie(movie());
      await settle();
      // The readied picture was already handed over while settling, so these ticks find the clock
      // stopped and start no second loop.
      tick(4);
      expect(surface().loops).toHaveLength(1);

      surface().loopReached = 0.6;
      // Pausing clears onDisplay, and the view reacts by stopping its loop and passing the 0.6 it
      // reached to takeBack. That moves the frame to 6, which the canvas must draw since the
      // picture no longer plays.
      act(() => controller.pause());
      expect(surface().loops[0]?.stopped).toBe(true);
      expect(controller.frame).toBe(6);
      expect(surface().drawn.at(-1)).toBe(6);

      // resume restarts the clock first and the view's reaction follows, which matters because
      // canHandOver asks for a running clock. The hand-over then stops it before a tick.
      act(() => controller.resume());
      // Handed over again from the frame it stood on, before the clock moved.
      expect(surface().loops).toHaveLength(2);
      expect(surface().loops[1]?.from).toBe(6);
      expect(ticker.running).toBe(0);
    });

    it("readies the picture as the movie is shown: the display takes it at its first frame with no tick of the clock", async () => {
      const { svga, ticker, controller, view, wrap, surface } = setUp();
      svga.loopable = true;
      render(wrap(view()));
      controller.setMovie(movie());
      await settle();
      expect(surface().prepared).toBe(1);
      expect(surface().drawn).toEqual([0]);
      // The clock is stopped while the picture is readied, yet the hand-over is allowed because
      // the controller counts the view as standing.
      expect(surface().loops).toEqual([{ from: 0, durationMs: 500, stopped: false }]);
      expect(controller.onDisplay).toBe(true);
      expect(ticker.running).toBe(0);
    });

    it("held by its owner while the picture is readied, goes to the display as it is let go", async () => {
      const { svga, ticker, controller, view, wrap, surface } = setUp();
      svga.loopable = true;
      render(wrap(view()));
      controller.setMovie(movie());
      // The pause comes before the picture is ready, so both the hand-over and the release of the
      // clock are refused until resume.
      act(() => controller.pause());
      await settle();
      expect(surface().loops).toEqual([]);
      expect(ticker.running).toBe(0);

      act(() => controller.resume());
      expect(surface().loops).toEqual([{ from: 0, durationMs: 500, stopped: false }]);
      expect(ticker.running).toBe(0);
    });

    it("runs on the clock from the first frame where the surface cannot ready a picture", async () => {
      const { ticker, controller, view, wrap, tick, surface } = setUp();
      render(wrap(view()));
      controller.setMovie(movie());
      await settle();
      // The attempt is made and answered with no picture; releasing the stand then starts the
      // clock from frame 0.
      expect(surface().prepared).toBe(1);
      expect(ticker.running).toBe(1);
      tick(4);
      expect(controller.frame).toBe(1);
    });

    it("keeps drawing on the clock for a movie cropped to its box, and for two views of one controller", async () => {
      const cropped = setUp();
      cropped.svga.loopable = true;
      render(cropped.wrap(cropped.view("cover")));
      cropped.controller.setMovie(movie());
      await settle();
      // Thirty ticks cover about 483 ms, nearly a whole round, giving a hand-over many frame
      // changes at which it could wrongly happen.
      cropped.tick(30);
      expect(cropped.surface().loops).toEqual([]);

      const twice = setUp();
      twice.svga.loopable = true;
      render(
        twice.wrap(
          <>
            {twice.view()}
            {twice.view()}
          </>,
        ),
      );
      twice.controller.setMovie(movie());
      await settle();
      twice.tick(30);
      expect([twice.surface(0).loops, twice.surface(1).loops]).toEqual([[], []]);
      // Each view draws on its own surface, so the second must receive the frames too.
      expect(twice.surface(1).drawn.length).toBeGreaterThan(5);
    });
  });
});
