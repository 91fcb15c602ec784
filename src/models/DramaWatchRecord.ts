import { asJsonMap, type JsonMap } from "./json";
import { readOptionalInt } from "./readers";

/** Where a viewer stands in one drama collection: the episode left last and the one started last, with when. */
export class DramaWatchRecord {
  constructor(
    readonly lastWatchedEpisode?: number | undefined,
    readonly lastWatchedTimestamp?: number | undefined,
    readonly latestWatchEpisode?: number | undefined,
    readonly latestWatchTimestamp?: number | undefined,
  ) {}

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
