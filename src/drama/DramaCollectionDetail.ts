import { makeObservable, observable } from "mobx";
import { ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { parseJsonList } from "@/models/parseJsonList";
import {
  readOptionalBool,
  readOptionalInt,
  readOptionalText,
  readRequiredInt,
  readRequiredText,
} from "@/models/readers";
import { type EpisodeVideo, readOptionalVideo, readUrl } from "./DramaEpisodes";

function readRequiredBool(map: JsonMap, key: string): boolean {
  const value = readOptionalBool(map, key);
  if (value === undefined) throw new ReadError(`"${key}" is required`);
  return value;
}

/** One element of a collection's episode list; its number identifies it throughout the player. */
export class DramaEpisode {
  constructor(
    readonly episodes: number,
    readonly free: boolean,
    readonly own: boolean,
    readonly vip: boolean,
    /** Seconds. */
    readonly duration: number,
    readonly snapshotUrl: string,
    readonly title: string,
    readonly likeNumber: number,
  ) {}

  static fromJson(value: unknown): DramaEpisode {
    const map = asJsonMap(value);
    return new DramaEpisode(
      readRequiredInt(map, "episodes"),
      readRequiredBool(map, "free"),
      readRequiredBool(map, "own"),
      readRequiredBool(map, "vip"),
      readRequiredInt(map, "duration"),
      readRequiredText(map, "snapshotUrl"),
      readRequiredText(map, "title"),
      readRequiredInt(map, "likeNumber"),
    );
  }
}

const ACCESS_MEMBERS = {
  free: "free",
  purchased: "purchased",
  vip: "vip",
  locked: "locked",
} as const;
/** How the viewer may watch an episode. */
export type DramaEpisodeAccessStatus = (typeof ACCESS_MEMBERS)[keyof typeof ACCESS_MEMBERS];

/** Free first; an owned episode is VIP's or bought; anything else is locked, whatever its VIP flag says. */
export function accessStatusOf(episode: DramaEpisode): DramaEpisodeAccessStatus {
  if (episode.free) return ACCESS_MEMBERS.free;
  if (episode.own) return episode.vip ? ACCESS_MEMBERS.vip : ACCESS_MEMBERS.purchased;
  return ACCESS_MEMBERS.locked;
}

/** "DramaEpisodeAccessStatus.locked" and so on. */
export function accessStatusName(status: DramaEpisodeAccessStatus): string {
  return `DramaEpisodeAccessStatus.${status}`;
}

export const DramaEpisodeAccessStatus = { ...ACCESS_MEMBERS, of: accessStatusOf, nameOf: accessStatusName } as const;

/**
 * The player's reply for one episode of a collection. The follow and like
 * fields change while the player is open; the rest is fixed once read.
 */
export class DramaCollectionDetail {
  follow: boolean;
  liked: boolean;
  likeNumber: number;

  constructor(
    readonly vid: string,
    fields: {
      anchorLogo?: string | undefined;
      anchorName?: string | undefined;
      description?: string | undefined;
      episodesList?: readonly DramaEpisode[];
      follow?: boolean;
      liked?: boolean;
      likeNumber?: number;
      own?: boolean | undefined;
      singlePrice?: number | undefined;
      totalPrice?: number | undefined;
      buyVipUrl?: URL | undefined;
      status?: number | undefined;
      title?: string | undefined;
      videoInfo?: EpisodeVideo | undefined;
      watchNumber?: number | undefined;
    } = {},
  ) {
    this.anchorLogo = fields.anchorLogo;
    this.anchorName = fields.anchorName;
    this.description = fields.description;
    this.episodesList = fields.episodesList ?? [];
    this.follow = fields.follow ?? false;
    this.liked = fields.liked ?? false;
    this.likeNumber = fields.likeNumber ?? 0;
    this.own = fields.own;
    this.singlePrice = fields.singlePrice;
    this.totalPrice = fields.totalPrice;
    this.buyVipUrl = fields.buyVipUrl;
    this.status = fields.status;
    this.title = fields.title;
    this.videoInfo = fields.videoInfo;
    this.watchNumber = fields.watchNumber;
    makeObservable(this, { follow: observable, liked: observable, likeNumber: observable });
  }

  readonly anchorLogo: string | undefined;
  /** The creator's user name. */
  readonly anchorName: string | undefined;
  readonly description: string | undefined;
  readonly episodesList: readonly DramaEpisode[];
  /** The viewer may watch this episode; absent reads as not. */
  readonly own: boolean | undefined;
  readonly singlePrice: number | undefined;
  readonly totalPrice: number | undefined;
  readonly buyVipUrl: URL | undefined;
  /** 0 updating, 1 finished, 2 paused. */
  readonly status: number | undefined;
  readonly title: string | undefined;
  readonly videoInfo: EpisodeVideo | undefined;
  readonly watchNumber: number | undefined;

  static fromJson(value: unknown, debugLog?: (line: string) => void): DramaCollectionDetail {
    const map = asJsonMap(value);
    const vipText = readOptionalText(map, "buyVipUrl");
    return new DramaCollectionDetail(readRequiredText(map, "vid"), {
      anchorLogo: readOptionalText(map, "anchorLogo"),
      anchorName: readOptionalText(map, "anchorName"),
      description: readOptionalText(map, "description"),
      episodesList: parseJsonList(map.episodesList, (e) => DramaEpisode.fromJson(e), "DramaEpisode", debugLog),
      follow: readOptionalBool(map, "follow") ?? false,
      liked: readOptionalBool(map, "liked") ?? false,
      likeNumber: readOptionalInt(map, "likeNumber") ?? 0,
      own: readOptionalBool(map, "own"),
      singlePrice: readOptionalInt(map, "singlePrice"),
      totalPrice: readOptionalInt(map, "totalPrice"),
      // A link that does not parse is no offer, not a broken reply.
      buyVipUrl: vipText === undefined ? undefined : readUrl(vipText),
      status: readOptionalInt(map, "status"),
      title: readOptionalText(map, "title"),
      videoInfo: readOptionalVideo(map, "videoInfo"),
      watchNumber: readOptionalInt(map, "watchNumber"),
    });
  }
}

const STATUS_TEXTS: Record<number, string> = { 0: "更新中", 1: "完结", 2: "暂停更新" };

/** "更新中", "完结" or "暂停更新"; none for any other status. */
export function collectionStatusText(status: number | undefined): string | undefined {
  return status === undefined ? undefined : STATUS_TEXTS[status];
}

/** "更新至第N集" from the episode list's length, whenever the detail has a status at all. */
export function updatedToText(detail: DramaCollectionDetail): string | undefined {
  return detail.status === undefined ? undefined : `更新至第${detail.episodesList.length}集`;
}
