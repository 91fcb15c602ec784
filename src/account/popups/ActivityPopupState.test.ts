/*
 * Checks how artwork addresses are told apart, when the popup's state swaps a picture for a movie,
 * and how large the square box gets. The movie cases hold each load open through a fake loader, so
 * the test decides the order in which loads end. After finishing a load they wait for the promise
 * callbacks before reading the state.
 */
import { describe, expect, it } from "vitest";
import type { FirstRechargeInfo } from "@/models/FirstRechargeInfo";
import { ActivityPopupState, isSvgaArtwork } from "./ActivityPopupState";
import { activityArtworkSide } from "./activityArtworkSide";

const info = (indexIcon: string): FirstRechargeInfo => ({
  url: "https://example.test/first.html",
  indexIcon,
  roomIcon: "",
});

/** A loader whose loads finish when the test says. */
function heldLoader() {
  const pending = new Map<string, (movie: unknown) => void>();
  const load = (url: string) =>
    new Promise<unknown>((resolve) => {
      pending.set(url, resolve);
    });
  // Finishing an address that was never requested does nothing, because of the optional call.
  return { load, finish: (url: string, movie: unknown) => pending.get(url)?.(movie) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the state has taken or
 * dropped the movie once the await returns.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the first-recharge artwork", () => {
  it.each([
    ["https://cdn.test/a.png", false],
    ["https://cdn.test/a.svga", true],
    ["https://cdn.test/a.svga?v=2", true],
    ["https://cdn.test/svga/a.png", false],
  ])("%s is an SVGA movie: %s", (url, svga) => {
    expect(isSvgaArtwork(url)).toBe(svga);
  });

  it("shows a picture at once and a movie once it has loaded", async () => {
    const loader = heldLoader();
    const state = new ActivityPopupState(loader.load);
    state.setConfig(info("https://cdn.test/a.png"));
    expect(state.imageUrl).toBe("https://cdn.test/a.png");

    state.setConfig(info("https://cdn.test/a.svga?v=2"));
    // The old picture stays up while the movie loads, so the box does not go blank in between.
    expect(state.imageUrl).toBe("https://cdn.test/a.png");
    loader.finish("https://cdn.test/a.svga?v=2", "movie A");
    await flush();
    expect(state.movie).toBe("movie A");
    // The view prefers a picture address whenever one is set, so taking a movie has to clear it.
    expect(state.imageUrl).toBeUndefined();
  });

  it("drops a movie that arrives for an earlier config, and one that arrives after disposal", async () => {
    const loader = heldLoader();
    const state = new ActivityPopupState(loader.load);
    state.setConfig(info("https://cdn.test/first.svga"));
    state.setConfig(info("https://cdn.test/second.svga"));
    // The current config now names second.svga, so this movie is refused although no other has
    // loaded yet.
    loader.finish("https://cdn.test/first.svga", "first");
    await flush();
    expect(state.movie).toBeUndefined();
    loader.finish("https://cdn.test/second.svga", "second");
    await flush();
    expect(state.movie).toBe("second");

    const gone = new ActivityPopupState(loader.load);
    gone.setConfig(info("https://cdn.test/third.svga"));
    gone.dispose();
    loader.finish("https://cdn.test/third.svga", "third");
    await flush();
    expect(gone.movie).toBeUndefined();
  });

  // The limit itself still counts as narrow: 520 fills the screen's width, 521 drops to the fixed
  // 412.
  it.each([
    [600, 412],
    [521, 412],
    [520, 520],
    [390, 390],
  ])("on a screen %d wide the artwork box is at most %d square", (width, side) => {
    expect(activityArtworkSide(width)).toBe(side);
  });
});
