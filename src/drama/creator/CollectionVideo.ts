import { ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { readOptionalInt, readRequiredInt, readRequiredText } from "@/models/readers";

/** One published video of a creator's collection. */
export class CollectionVideo {
  constructor(
    readonly id: number,
    readonly vid: string,
    public description: string,
    readonly snapshotUrl: string,
    readonly episodes: number | undefined,
    readonly duration: number,
  ) {}

  /** "free" is checked and dropped: whether a row is free follows from its episode number. */
  static fromJson(value: unknown): CollectionVideo {
    const map: JsonMap = asJsonMap(value);
    if (typeof map.free !== "boolean") throw new ReadError('"free" must be a flag');
    return new CollectionVideo(
      readRequiredInt(map, "id"),
      readRequiredText(map, "vid"),
      readRequiredText(map, "description"),
      readRequiredText(map, "snapshotUrl"),
      readOptionalInt(map, "episodes"),
      readRequiredInt(map, "duration"),
    );
  }
}
