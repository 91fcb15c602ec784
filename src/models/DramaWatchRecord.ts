import { asJsonMap, type JsonMap } from "./json";
import { readOptionalInt } from "./readers";

/** Where a viewer stands in one drama collection: the episode left last and the one started last, with when. */
export class DramaWatchRecord {
  constructor(
    public lastWatchedEpisode?: number | undefined,
    public lastWatchedTimestamp?: number | undefined,
    public latestWatchEpisode?: number | undefined,
    public latestWatchTimestamp?: number | undefined,
  ) {}

  /** The episode whose page was left, and when. */
  setLastWatched(episode: number, timeMs: number): void {
    this.lastWatchedEpisode = episode;
    this.lastWatchedTimestamp = timeMs;
  }

  /** The episode whose playback started, and when. */
  setLatestWatch(episode: number, timeMs: number): void {
    this.latestWatchEpisode = episode;
    this.latestWatchTimestamp = timeMs;
  }

  static fromJson(value: unknown): DramaWatchRecord {
    const map = asJsonMap(value);
    return new DramaWatchRecord(
      readOptionalInt(map, "lastWatchedEpisode"),
      readOptionalInt(map, "lastWatchedTimestamp"),
      readOptionalInt(map, "latestWatchEpisode"),
      readOptionalInt(map, "latestWatchTimestamp"),
    );
  }

  /** Every key, the absent ones as null. */
  toJson(): JsonMap {
    return {
      lastWatchedEpisode: this.lastWatchedEpisode ?? null,
      lastWatchedTimestamp: this.lastWatchedTimestamp ?? null,
      latestWatchEpisode: this.latestWatchEpisode ?? null,
      latestWatchTimestamp: this.latestWatchTimestamp ?? null,
    };
  }
}
