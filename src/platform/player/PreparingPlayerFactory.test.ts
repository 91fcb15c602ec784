/*
 * Checks who gets a prepared player and when it is closed: the first `create` of its address takes
 * it, while expiry or preparing another address disposes of it unclaimed. Fake players stand in
 * for real ones, so opening needs no network, and fake timers drive the expiry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeMediaPlayer } from "./FakeMediaPlayer";
import { PreparingPlayerFactory } from "./PreparingPlayerFactory";

const URL_A = "http://cdn/a.flv";
const URL_B = "http://cdn/b.flv";

/**
 * `made` lists players in construction order, so an index tells whether a call built a new player
 * or reused one.
 */
function factory() {
  const made: FakeMediaPlayer[] = [];
  const players = new PreparingPlayerFactory((url) => {
    const player = new FakeMediaPlayer(url);
    made.push(player);
    return player;
  });
  return { players, made };
}

afterEach(() => {
  // Runs after failed tests too, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
});

describe("PreparingPlayerFactory", () => {
  it("hands the prepared player, already opening, to the first create of its address only", async () => {
    const { players, made } = factory();
    players.prepare(URL_A);
    players.prepare(URL_A);
    expect(made).toHaveLength(1);
    // One microtask turn is enough, because the fake's gate is already open when `initialize`
    // awaits it.
    await Promise.resolve();
    expect(made[0]?.state.isInitialized).toBe(true);
    expect(players.create(URL_B)).not.toBe(made[0]);
    expect(players.create(URL_A)).toBe(made[0]);
    // Taken once: a second player of the address is a new one.
    expect(players.create(URL_A)).not.toBe(made[0]);
    expect(made).toHaveLength(3);
    expect(made[0]?.disposed).toBe(false);
  });

  it("closes a prepared player nobody takes within ten seconds, and keeps a taken one", () => {
    vi.useFakeTimers();
    const { players, made } = factory();
    players.prepare(URL_A);
    vi.advanceTimersByTime(9_999);
    expect(made[0]?.disposed).toBe(false);
    // Reaches exactly 10,000 ms: 9,999 left the player open and this last one closes it.
    vi.advanceTimersByTime(1);
    expect(made[0]?.disposed).toBe(true);
    // Expired, the address opens afresh.
    expect(players.create(URL_A)).toBe(made[1]);
    players.prepare(URL_B);
    const taken = players.create(URL_B);
    expect(taken).toBe(made[2]);
    vi.advanceTimersByTime(20_000);
    expect(made[2]?.disposed).toBe(false);
  });

  it("closes the last tap's unclaimed player when another source is prepared, and hands out only the new one", () => {
    vi.useFakeTimers();
    const { players, made } = factory();
    players.prepare(URL_A);
    players.prepare(URL_B);
    expect(made.map((p) => [p.url, p.disposed])).toEqual([
      [URL_A, true],
      [URL_B, false],
    ]);
    // The first player of this address was disposed, so a third is built, while the other address
    // still gets its prepared `made[1]`.
    expect(players.create(URL_A)).toBe(made[2]);
    expect(players.create(URL_B)).toBe(made[1]);
    // Its expiry went with it: nothing closes the player a room later opened afresh.
    vi.advanceTimersByTime(20_000);
    expect(made[2]?.disposed).toBe(false);
    expect(made[1]?.disposed).toBe(false);
  });
});
