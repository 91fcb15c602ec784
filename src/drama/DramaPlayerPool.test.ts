/*
 * Exercises DramaPlayerPool with fake players that log their calls, checking that the current
 * number decides which player starts and the settled number decides which landing callback runs.
 * Each test builds its own pool, so no state carries over.
 */
import { describe, expect, it } from "vitest";
import { DramaPlayerPool, type EpisodePlayer } from "./DramaPlayerPool";

class Player implements EpisodePlayer {
  readonly log: string[] = [];
  /**
   * Left writable, although the interface is read-only, so a test can swap in a completed state
   * before play reads it.
   */
  state = { isCompleted: false };
  async play() {
    this.log.push("play");
  }
  async pause() {
    this.log.push("pause");
  }
  async seekTo(ms: number) {
    this.log.push(`seek ${ms}`);
  }
}

const ep = (episodes: number) => ({ episodes });
/**
 * Waits one timer turn, by which time the pending promise steps, such as the play that follows a
 * seek, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("DramaPlayerPool", () => {
  it("starts a player registered for the current episode at once, and only that one", async () => {
    const pool = new DramaPlayerPool();
    const first = new Player();
    const second = new Player();
    pool.play(ep(1));
    pool.registerPlayer(ep(1), first);
    pool.registerPlayer(ep(2), second);
    await settle();
    expect([first.log, second.log]).toEqual([["play"], []]);
    // A second registration for the same number does not start it again.
    pool.registerPlayer(ep(1), first);
    await settle();
    expect(first.log).toEqual(["play"]);
  });

  it("plays a finished episode again from its start, and a pause leaves no episode current", async () => {
    const pool = new DramaPlayerPool();
    const player = new Player();
    pool.registerPlayer(ep(3), player);
    player.state = { isCompleted: true };
    pool.play(ep(3));
    await settle();
    expect(player.log).toEqual(["seek 0", "play"]);
    pool.pause(ep(3));
    expect(pool.current).toBeUndefined();
    await settle();
    expect(player.log.at(-1)).toBe("pause");
  });

  it("runs a landing callback when its episode settles, at once for one that registers after landing", () => {
    const pool = new DramaPlayerPool();
    const heard: string[] = [];
    pool.registerCallback(ep(1), () => heard.push("one"));
    pool.settle(ep(1));
    pool.settle(ep(2));
    // Episode 2 has settled with no callback registered, so this one runs during registration.
    pool.registerCallback(ep(2), () => heard.push("two late"));
    // Replacing a registered callback does not run the new one.
    pool.registerCallback(ep(2), () => heard.push("two again"));
    pool.unregisterCallback(ep(1));
    pool.settle(ep(1));
    expect(heard).toEqual(["one", "two late"]);
  });

  it("releases a player under every number it holds, and clear forgets everything", async () => {
    const pool = new DramaPlayerPool();
    const player = new Player();
    pool.registerPlayer(ep(4), player);
    pool.registerPlayer(ep(5), player);
    pool.releasePlayer(player);
    // playerCount counts distinct players, so a leftover entry under 4 or 5 would still give 1;
    // zero proves that both are gone.
    expect(pool.playerCount).toBe(0);
    pool.registerPlayer(ep(6), new Player());
    pool.play(ep(6));
    pool.settle(ep(6));
    pool.clear();
    expect([pool.playerCount, pool.current, pool.settled]).toEqual([0, undefined, undefined]);
  });
});
