/*
 * Checks that a clip remembers play and pause requests made before its source is open, and that
 * waiting for playback ends just past 100 ms. A fake player whose initialize is held keeps the
 * clip in its opening state until the test releases it.
 */
import { describe, expect, it } from "vitest";
import { FakeMediaPlayer } from "@/platform/player/FakeMediaPlayer";
import { PreviewVideoController, waitForPlaybackStart } from "./PreviewVideoController";

/**
 * The initialize promise is returned without being awaited, since it cannot settle before
 * finishInitialize is called.
 */
function heldClip() {
  const player = new FakeMediaPlayer("http://v/1.mp4", { holdInitialize: true });
  const clip = new PreviewVideoController(player);
  const opened = clip.initialize();
  return { player, clip, opened };
}

describe("a guest clip asked to play while it opens", () => {
  it.each([
    ["play", ["play"], true],
    ["play, then pause", ["play", "pause"], false],
    ["pause, then play", ["pause", "play"], true],
    ["nothing", [], false],
  ] as const)("plays once open after %s: %s", async (_case, requests, playing) => {
    const { player, clip, opened } = heldClip();
    // These calls only record the latest wish, as the clip is not initialised; hence the player is
    // still idle on the next line.
    for (const request of requests) await clip[request]();
    expect(player.state.isPlaying).toBe(false);
    player.finishInitialize();
    await opened;
    expect(player.state.isPlaying).toBe(playing);
  });

  it("stays on its cover when the source cannot open, and a play then does nothing", async () => {
    const player = new FakeMediaPlayer("http://v/1.mp4");
    player.initialize = () => Promise.reject(new Error("media error"));
    const clip = new PreviewVideoController(player);
    await clip.initialize();
    await clip.play();
    expect([clip.initialised, player.state.isPlaying]).toEqual([false, false]);
  });
});

describe("waitForPlaybackStart", () => {
  it("completes at once past 100 ms, and otherwise on the first report past it", async () => {
    const { player, clip } = heldClip();
    let started = false;
    waitForPlaybackStart(clip).then(() => {
      started = true;
    });
    player.report({ positionMs: 100 });
    // The flag is set in a then callback, so a microtask must pass before it can be checked.
    await Promise.resolve();
    expect(started).toBe(false);
    player.report({ positionMs: 101 });
    await Promise.resolve();
    expect(started).toBe(true);
    await expect(waitForPlaybackStart(clip)).resolves.toBeUndefined();
  });
});
