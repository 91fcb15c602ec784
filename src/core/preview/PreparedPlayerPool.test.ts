/*
 * Checks the hand-over from a factory that opens a stream ahead of time to the pool that later
 * asks for the same address. What the source reported before the hand-over must still reach the
 * new PreviewPlayer.
 */
import { describe, expect, it } from "vitest";
import { FakeMediaPlayer } from "@/platform/player/FakeMediaPlayer";
import { PreparingPlayerFactory } from "@/platform/player/PreparingPlayerFactory";
import type { PreviewPlayer } from "./PreviewPlayer";
import { PreviewPlayerPool } from "./PreviewPlayerPool";

const URL_A = "http://cdn/a.flv";

describe("a prepared stream taken by the pool", () => {
  it("gives the pool's room player the size and data its prepared source already reported", async () => {
    const made: FakeMediaPlayer[] = [];
    const players = new PreparingPlayerFactory((url) => {
      const player = new FakeMediaPlayer(url);
      made.push(player);
      return player;
    });
    players.prepare(URL_A);
    // Reported before any PreviewPlayer listens, so no change event will repeat it; the size and
    // firstData below come from the constructor's own look at the controller's state.
    made[0]?.report({ width: 720, height: 1280, hasBufferedData: true });
    const pool = new PreviewPlayerPool(players);
    const player: PreviewPlayer = pool.acquire({ isMounted: true }, "a", URL_A);
    expect(player.controller).toBe(made[0]);
    expect(player.size).toEqual({ width: 720, height: 1280 });
    await expect(player.firstData).resolves.toBeUndefined();
  });
});
