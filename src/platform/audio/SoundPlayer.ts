/** A short sound played again from its start on each cue. */
export interface SoundPlayer {
  /** The sound to play, as downloaded. */
  setSource(sound: Blob): void;
  /**
   * Seeks to the start and plays when the seek ends within `seekLimitMs`; a
   * slower seek or a refused play is dropped.
   */
  replay(seekLimitMs: number): Promise<void>;
  dispose(): void;
}
