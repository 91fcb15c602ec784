/*
 * Checks that disposing a player settles an `initialize` still waiting for its source, so the
 * awaiting caller goes on and the state stays uninitialised.
 */
import { describe, expect, it } from "vitest";
import { BrowserMediaPlayer } from "./BrowserMediaPlayer";

describe("BrowserMediaPlayer", () => {
  it("ends a pending initialisation, uninitialised, when disposed before the source loads", async () => {
    const player = new BrowserMediaPlayer("http://127.0.0.1:1/never.mp4");
    const initializing = player.initialize();
    player.dispose();
    await expect(initializing).resolves.toBeUndefined();
    expect(player.state.isInitialized).toBe(false);
  });
});
