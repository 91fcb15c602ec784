import { ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { readOptionalText, readRequiredInt, readRequiredText } from "@/models/readers";

/** A text that names an absolute address; a relative or malformed one is not a playable video. */
export function readUrl(text: string): URL | undefined {
  return URL.canParse(text) ? new URL(text) : undefined;
}

/** The playable video of one episode. */
export class EpisodeVideo {
  constructor(
    readonly id: number,
    /** The episode number. */
    readonly episodes: number,
    readonly duration: number,
    readonly playUrl: URL,
    readonly snapshotUrl: string | undefined,
  ) {}

  static fromJson(value: unknown): EpisodeVideo {
    const map = asJsonMap(value);
    const url = readUrl(readRequiredText(map, "playUrl"));
    if (!url) throw new ReadError('"playUrl" must be an address');
    return new EpisodeVideo(
      readRequiredInt(map, "id"),
      readRequiredInt(map, "episodes"),
      readRequiredInt(map, "duration"),
      url,
      readOptionalText(map, "snapshotUrl"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      duration: this.duration,
      episodes: this.episodes,
      playUrl: this.playUrl.href,
      snapshotUrl: this.snapshotUrl ?? null,
    };
  }
}

/** A video under `key` when the key holds something other than null. */
export function readOptionalVideo(map: JsonMap, key: string): EpisodeVideo | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : EpisodeVideo.fromJson(value);
}

function readTextList(map: JsonMap, key: string): string[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new ReadError(`"${key}" must be a list of texts`);
  }
  return [...(value as string[])];
}

/** One collection as the hub lists it; the player gets it as "dramaFromList". */
export class DramaEpisodes {
  constructor(
    readonly vid: string,
    readonly cover?: string | undefined,
    readonly introduction?: string | undefined,
    readonly tag?: string | undefined,
    readonly title?: string | undefined,
    readonly keywordsList?: readonly string[] | undefined,
    readonly videoInfo?: EpisodeVideo | undefined,
  ) {}

  static fromJson(value: unknown): DramaEpisodes {
    const map = asJsonMap(value);
    const cover = readOptionalText(map, "cover");
    const introduction = readOptionalText(map, "introduction");
    const tag = readOptionalText(map, "tag");
    const title = readOptionalText(map, "title");
    const keywordsList = readTextList(map, "keywordsList");
    const vid = readRequiredText(map, "vid");
    return new DramaEpisodes(vid, cover, introduction, tag, title, keywordsList, readOptionalVideo(map, "videoInfo"));
  }

  /** The seven keys in their order, the absent ones as null. */
  toJson(): JsonMap {
    return {
      cover: this.cover ?? null,
      introduction: this.introduction ?? null,
      tag: this.tag ?? null,
      title: this.title ?? null,
      keywordsList: this.keywordsList ? [...this.keywordsList] : null,
      vid: this.vid,
      videoInfo: this.videoInfo?.toJson() ?? null,
    };
  }
}
