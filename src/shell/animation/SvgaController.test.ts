/*
 * Runs a real SvgaController on a hand-advanced ticker with ten-frame movies, so each expected
 * frame can be worked out from the milliseconds given. The first tests follow a counted play,
 * whose promise moves on as each round ends, and the endless rounds of autoPlay. The nested group
 * acts as a view: it counts itself in, hands the rounds over and gives back the position reached.
 * The number of running tickers tells whether the clock or the display carries the movie.
 */
import { describe, expect, it } from "vitest";
import { SvgaMovie } from "@/core/animation/SvgaMovie";
import { FakeDecodedSvga } from "@/platform/svga/FakeSvgaRuntime";
import { FakeFrameTicker } from "@/platform/ticker/FakeFrameTicker";
import { SvgaController } from "./SvgaController";

/** 10 frames at 20 per second: one play lasts 500 ms. */
const movie = (fps = 20) => new SvgaMovie(new FakeDecodedSvga(10, fps, 100, 50));
/**
 * A zero timeout fires after the promise callbacks already queued, so a play has moved on to its
 * next round by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SvgaController", () => {
  it.each([
    [20, 500],
    [0, 500],
    [40, 250],
  ])("a movie of 10 frames at %i fps lasts %i ms (20 fps when the file gives 0)", (fps, ms) => {
    expect(movie(fps).durationMs).toBe(ms);
  });

  it("plays three times, each from the first frame, and ends at the last", async () => {
    const ticker = new FakeFrameTicker();
    const controller = new SvgaController(ticker);
    const frames: number[] = [];
    let done = false;
    const played = controller.play(movie(), 3).then(() => {
      done = true;
    });
    // The next round's clock starts only once the last round's promise has been handled, hence the
    // settle before each advance. The clock counts from its first tick, 16 ms in, so 520 ms run
    // 504 and pass the movie's 500.
    for (let i = 0; i < 3; i++) {
      await settle();
      frames.push(controller.frame);
      ticker.advance(520);
    }
    await played;
    expect(done).toBe(true);
    expect(frames).toEqual([0, 0, 0]);
    expect(controller.value).toBe(1);
    // At value 1 the product is 1 * 10 = 10, one past the last frame, and the getter caps it at 9.
    expect(controller.frame).toBe(9);
    expect(ticker.running).toBe(0);
  });

  it("returns at once for times 0 without touching the movie", async () => {
    const controller = new SvgaController(new FakeFrameTicker());
    const shown = movie();
    controller.setMovie(shown);
    // The loop body is not entered, so even the setMovie(undefined) that opens a round is skipped.
    await controller.play(movie(), 0);
    expect(controller.movie).toBe(shown);
  });

  it("fails with 无法播放 when there is no movie", async () => {
    const controller = new SvgaController(new FakeFrameTicker());
    await expect(controller.play(Promise.resolve(undefined))).rejects.toThrow("无法播放");
  });

  it("repeats a new movie at once with autoPlay, and does not restart on the same movie", () => {
    const ticker = new FakeFrameTicker();
    const controller = new SvgaController(ticker, true);
    const shown = movie();
    controller.setMovie(shown);
    // The clock starts at the first frame, 16 ms in: 700 ms later it stands at 684 ms, frame 3 of the second round.
    ticker.advance(700);
    expect(controller.frame).toBe(3);
    // The movie already held makes setMovie return before it resets the position. The next 100 ms
    // bring the clock to 784 ms, 1.568 rounds, so frame 5.
    controller.setMovie(shown);
    expect(controller.frame).toBe(3);
    ticker.advance(100);
    expect(controller.frame).toBe(5);
  });

  it("holds a repeating movie on its frame while paused and goes on from there", () => {
    const ticker = new FakeFrameTicker();
    const controller = new SvgaController(ticker, true);
    controller.setMovie(movie());
    ticker.advance(216);
    const held = controller.frame;
    controller.pause();
    ticker.advance(1000);
    expect(controller.frame).toBe(held);
    controller.resume();
    // The first 200 ms of running gave 0.4, frame 4. The new run counts from its own first tick,
    // so 116 ms add 100 ms, two frames, and the paused second adds nothing.
    ticker.advance(116);
    expect(controller.frame).toBe((held + 2) % 10);
  });

  it("keeps a movie that arrives while paused on its first frame until resumed", () => {
    const ticker = new FakeFrameTicker();
    const controller = new SvgaController(ticker, true);
    controller.pause();
    controller.setMovie(movie());
    ticker.advance(300);
    expect(controller.frame).toBe(0);
    expect(ticker.running).toBe(0);
    controller.resume();
    ticker.advance(116);
    expect(controller.frame).toBe(2);
  });

  it("fails a play when disposed and ignores movies afterwards", async () => {
    const ticker = new FakeFrameTicker();
    const controller = new SvgaController(ticker);
    const played = controller.play(movie());
    await settle();
    // Disposing stops the animator, which rejects the run that play is awaiting.
    controller.dispose();
    await expect(played).rejects.toThrow("stopped");
    controller.setMovie(movie());
    expect(controller.movie).toBeUndefined();
    expect(ticker.running).toBe(0);
  });

  describe("handing a repeating movie to the display", () => {
    // canHandOver needs exactly one counted view and a running clock, so the fixture sets up both
    // and leaves the movie 84 ms in.
    const repeating = () => {
      const ticker = new FakeFrameTicker();
      const controller = new SvgaController(ticker, true);
      const removeView = controller.addView();
      const shown = movie();
      controller.setMovie(shown);
      ticker.advance(100);
      return { ticker, controller, removeView, shown };
    };

    it("stands the clock while the display runs it, and goes on from where the display got to", () => {
      const { ticker, controller, shown } = repeating();
      expect(controller.canHandOver()).toBe(true);
      controller.handOver();
      expect(controller.onDisplay).toBe(true);
      expect(ticker.running).toBe(0);
      expect(controller.canHandOver()).toBe(false);

      // The given position replaces the one the clock stood on: 0.7 of ten frames is frame 7, and
      // 104 / 500 more makes 0.908, frame 9.
      controller.takeBack(shown, 0.7);
      expect(controller.onDisplay).toBe(false);
      expect(controller.frame).toBe(7);
      expect(ticker.running).toBe(1);
      // The clock counts from its first tick: 104 ms on, at 50 ms a frame.
      ticker.advance(120);
      expect(controller.frame).toBe(9);
    });

    it("takes it back on a pause, holding the frame the display reached until resumed", () => {
      const { ticker, controller, shown } = repeating();
      controller.handOver();
      controller.pause();
      expect(controller.onDisplay).toBe(false);
      // The view hears the change and hands back where its loop stood.
      controller.takeBack(shown, 0.4);
      expect(controller.frame).toBe(4);
      expect(ticker.running).toBe(0);
      controller.resume();
      expect(ticker.running).toBe(1);
    });

    it("does not resume on the clock while the display runs it", () => {
      const { ticker, controller } = repeating();
      controller.handOver();
      controller.resume();
      expect(ticker.running).toBe(0);
      expect(controller.onDisplay).toBe(true);
    });

    it("ignores a late hand-back of a movie that has been replaced", () => {
      const { controller, shown } = repeating();
      controller.handOver();
      const next = movie();
      controller.setMovie(next);
      expect(controller.onDisplay).toBe(false);
      // The movie no longer matches, so 0.9 is dropped; applied, it would throw the new movie to
      // frame 9.
      controller.takeBack(shown, 0.9);
      expect(controller.frame).toBe(0);
    });

    it("keeps the clock for two views, and takes the movie back when a second view comes", () => {
      const { controller, removeView } = repeating();
      controller.handOver();
      const removeSecond = controller.addView();
      expect(controller.onDisplay).toBe(false);
      expect(controller.canHandOver()).toBe(false);
      // Removing twice must count once: a second decrement would leave no view counted, and
      // canHandOver would stay false below.
      removeSecond();
      removeSecond();
      // Taken back by the first view's surface in the app; here the clock is started again by hand.
      controller.resume();
      expect(controller.canHandOver()).toBe(true);
      removeView();
      expect(controller.canHandOver()).toBe(false);
    });

    it.each([
      ["a movie played once", new SvgaController(new FakeFrameTicker(), false)],
      ["a controller with no movie", new SvgaController(new FakeFrameTicker(), true)],
    ])("never hands over %s", (_name, controller) => {
      controller.addView();
      // play starts the clock before its first await, so a movie and a running animator are in
      // place and autoPlay alone prevents the hand-over.
      if (!controller.autoPlay) void controller.play(movie()).catch(() => {});
      expect(controller.canHandOver()).toBe(false);
    });
  });
});
