import type { MediaPlayer, MediaPlayerFactory } from "./MediaPlayer";

/** How long a prepared player waits for its screen before it is closed, stream and all. */
export const PREPARED_PLAYER_LIFE_MS = 10_000;

interface Prepared {
  readonly player: MediaPlayer;
  readonly expiry: ReturnType<typeof setTimeout>;
}

/**
 * Makes players with `make`, and opens a source ahead of its `create` on
 * `prepare`: the prepared player is handed to the first `create` of its
 * address, so the source is requested once. One nobody takes in time is
 * disposed, so a room left before it showed leaves no stream running; so is
 * one still held when another source is prepared, as only one screen at a
 * time is opened ahead (a second room tapped after going back from the first).
 */
export class PreparingPlayerFactory implements MediaPlayerFactory {
  private readonly prepared = new Map<string, Prepared>();

  constructor(
    private readonly make: (url: string) => MediaPlayer,
    private readonly lifeMs = PREPARED_PLAYER_LIFE_MS,
  ) {}

  prepare(url: string): void {
    if (this.prepared.has(url)) return;
    for (const [other, held] of this.prepared) {
      clearTimeout(held.expiry);
      this.prepared.delete(other);
      held.player.dispose();
    }
    const player = this.make(url);
    // A failure shows again to whoever takes the player and initialises it.
    player.initialize().catch(() => {});
    const expiry = setTimeout(() => {
      if (this.prepared.get(url)?.player !== player) return;
      this.prepared.delete(url);
      player.dispose();
    }, this.lifeMs);
    this.prepared.set(url, { player, expiry });
  }

  create(url: string): MediaPlayer {
    const held = this.prepared.get(url);
    if (!held) return this.make(url);
    clearTimeout(held.expiry);
    this.prepared.delete(url);
    return held.player;
  }
}
