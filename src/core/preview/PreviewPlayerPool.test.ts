/*
 * Exercises the pool's sharing rules with fake players: views asking for one vid get one player,
 * and its life ends with the last of them. The factory's list of created fakes shows what reached
 * the underlying player, while PreviewPlayer shows the state the views see. Further tests cover
 * the automatic start of the current vid, the one-shot signals and the disposal of the whole pool.
 */
import { describe, expect, it } from "vitest";
import { FakeMediaPlayerFactory } from "@/platform/player/FakeMediaPlayer";
import { PreviewPlayerPool, type PreviewViewHandle } from "./PreviewPlayerPool";

const view = (): PreviewViewHandle => ({ isMounted: true });
const URL_A = "http://cdn/a.m3u8";

describe("PreviewPlayerPool", () => {
  it("shares one player per vid; the last release disposes it, an earlier one mutes it", async () => {
    const factory = new FakeMediaPlayerFactory();
    const pool = new PreviewPlayerPool(factory);
    // The pool tells views apart by identity, so two equal-looking handles count as two users.
    const [one, two] = [view(), view()];
    const player = pool.acquire(one, "a", URL_A);
    expect(pool.acquire(two, "a", URL_A)).toBe(player);
    // The same view asking again is not added twice, so the count stays 2 and one release per view
    // is enough.
    expect(pool.acquire(two, "a", URL_A)).toBe(player);
    expect(pool.usersOf(player)).toBe(2);
    await player.play();
    pool.release(one, player);
    // play had set the volume to 1; the release mutes because the remaining view is still mounted.
    expect(factory.created[0]?.state.volume).toBe(0);
    expect(player.disposed).toBe(false);
    pool.release(two, player);
    expect(player.disposed).toBe(true);
    expect(factory.created[0]?.disposed).toBe(true);
    expect(factory.created).toHaveLength(1);
  });

  it("disposes at once a player released without having been acquired", () => {
    const pool = new PreviewPlayerPool(new FakeMediaPlayerFactory());
    const other = new PreviewPlayerPool(new FakeMediaPlayerFactory());
    const player = other.acquire(view(), "a", URL_A);
    // This pool has no entry for the player, so its list of views is empty, which is treated like
    // the last view leaving.
    pool.release(view(), player);
    expect(player.disposed).toBe(true);
  });

  it("starts a new player of the current vid, after its initialisation", async () => {
    const factory = new FakeMediaPlayerFactory();
    factory.holdInitialize = true;
    const pool = new PreviewPlayerPool(factory);
    // Must come before acquire: the pool compares the vid when it creates the player, and setting
    // it later starts nothing.
    pool.setCurrentVid("a");
    const player = pool.acquire(view(), "a", URL_A);
    await Promise.resolve();
    expect(player.paused).toBe(true);
    factory.created[0]?.finishInitialize();
    await player.initialised;
    // The play call resumes on the same signal as this test and still has to await the controller,
    // so the timer gives it time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.paused).toBe(false);
    expect(factory.created[0]?.state.isPlaying).toBe(true);
  });

  it("plays muted when asked and never pauses a player that was not started", async () => {
    const factory = new FakeMediaPlayerFactory();
    const pool = new PreviewPlayerPool(factory);
    const player = pool.acquire(view(), "a", URL_A);
    const fake = factory.created[0];
    // Returns at once, as the player is paused and no play was asked for; it does not wait for the
    // initialisation.
    await player.pause();
    await player.play({ muted: true });
    expect(fake?.state).toMatchObject({ isPlaying: true, volume: 0 });
  });

  it("completes its one-shot signals and publishes new sizes only", async () => {
    const factory = new FakeMediaPlayerFactory();
    const player = new PreviewPlayerPool(factory).acquire(view(), "a", URL_A);
    const fake = factory.created[0];
    const sizes: unknown[] = [];
    player.sizeChanges.listen((s) => sizes.push(s));
    // A size needs both sides above 0, so 0 × 720 is dropped. The last report repeats 1280 × 720
    // and emits no size either, leaving one entry, yet its completion flag still counts.
    fake?.report({ width: 0, height: 720 });
    fake?.report({ width: 1280, height: 720, hasBufferedData: true });
    fake?.report({ width: 1280, height: 720, isCompleted: true });
    await player.firstData;
    await player.completed;
    expect(sizes).toEqual([{ width: 1280, height: 720 }]);
  });

  it("disposes every player and stops then releases the audio players", async () => {
    const factory = new FakeMediaPlayerFactory();
    const pool = new PreviewPlayerPool(factory);
    const player = pool.acquire(view(), "a", URL_A);
    const steps: string[] = [];
    pool.audioPlayers.add({
      url: "voice.aac",
      stop: async () => {
        steps.push("stop");
      },
      release: async () => {
        steps.push("release");
      },
    });
    pool.dispose();
    // The repeated call returns at the disposed flag, so the steps are recorded once.
    pool.dispose();
    // dispose does not wait for the audio players: the set is emptied at once, while release
    // follows when the promise from stop resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.disposed).toBe(true);
    expect(steps).toEqual(["stop", "release"]);
    expect(pool.audioPlayers.size).toBe(0);
  });
});
