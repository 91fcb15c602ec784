/*
 * Checks how PreviewPlayer settles play and pause requests, first while its initialisation is held
 * back, then on a ready player. Requests take a rising number and wait for the initialisation;
 * afterwards the one holding the latest number acts.
 */
import { describe, expect, it } from "vitest";
import { FakeMediaPlayer } from "@/platform/player/FakeMediaPlayer";
import { PreviewPlayer } from "./PreviewPlayer";

type Step = "play" | "playMuted" | "pause";

async function settle(): Promise<void> {
  // A timer fires after the queued promise callbacks, so chained awaits have run their course by
  // then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("PreviewPlayer requests made while it initialises", () => {
  it.each<[Step[], { isPlaying: boolean; paused: boolean; volume?: number }]>([
    [["play", "pause"], { isPlaying: false, paused: true }],
    [["pause", "play"], { isPlaying: true, paused: false, volume: 1 }],
    [["play", "pause", "play"], { isPlaying: true, paused: false, volume: 1 }],
    [["play", "pause", "playMuted"], { isPlaying: true, paused: false, volume: 0 }],
    [["playMuted", "play", "pause"], { isPlaying: false, paused: true }],
  ])("%j: the later request wins once the initialisation ends", async (steps, expected) => {
    const fake = new FakeMediaPlayer("http://cdn/a.m3u8", { holdInitialize: true });
    const player = new PreviewPlayer("a", fake.url, fake);
    const initialising = player.initialize();
    // The calls run in order up to their first await, so the numbers are taken before the
    // initialisation ends. For play, pause, play they are 1, 2 and 3, and just 3 still matches
    // afterwards. A leading pause takes none: nothing was asked to play yet.
    const requests = steps.map((step) =>
      step === "pause" ? player.pause() : player.play({ muted: step === "playMuted" }),
    );
    await settle();
    expect(fake.state.isPlaying).toBe(false);
    fake.finishInitialize();
    await initialising;
    await Promise.all(requests);
    await settle();
    expect(fake.state.isPlaying).toBe(expected.isPlaying);
    expect(player.paused).toBe(expected.paused);
    // Rows ending in pause give no volume, since an overtaken play returns before it sets one.
    if (expected.volume !== undefined) expect(fake.state.volume).toBe(expected.volume);
  });

  it("pauses a playing player and plays it again", async () => {
    const fake = new FakeMediaPlayer("http://cdn/a.m3u8");
    const player = new PreviewPlayer("a", fake.url, fake);
    await player.initialize();
    await player.play();
    expect([fake.state.isPlaying, player.paused]).toEqual([true, false]);
    await player.pause();
    expect([fake.state.isPlaying, player.paused]).toEqual([false, true]);
    await player.play();
    expect([fake.state.isPlaying, player.paused]).toEqual([true, false]);
  });
});
