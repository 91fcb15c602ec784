/*
 * Counts replays in memory instead of playing; without a source, or once disposed, a replay is not
 * counted.
 */
import type { SoundPlayer } from "./SoundPlayer";

export class FakeSoundPlayer implements SoundPlayer {
  source: Blob | undefined;
  plays = 0;
  disposed = false;

  setSource(sound: Blob): void {
    this.source = sound;
  }

  async replay(): Promise<void> {
    if (!this.disposed && this.source) this.plays++;
  }

  dispose(): void {
    this.disposed = true;
  }
}
