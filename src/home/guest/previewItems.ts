import type { ApiRequester } from "@/core/network/ApiRequester";
import { ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { jsonBodyOf } from "@/models/parseJsonList";
import { RequesterDomain } from "@/models/RequesterDomain";
import { readOptionalText, readRequiredInt } from "@/models/readers";
import { UserCard } from "@/models/UserCard";
import { LIVE_PREVIEW_LIST_PATH } from "./livePreviewPrefetch";

/** A live room or a replay as the guest page previews it. */
export interface LivePreviewItem {
  readonly vid: string;
  readonly title: string;
  /** Never marked followed: a guest follows nobody. */
  readonly owner: UserCard;
  readonly playUrl: string;
  readonly thumb: string;
  readonly watchCount: number;
}

export type ReplayPreviewItem = LivePreviewItem;

export interface DramaPreviewItem {
  readonly vid: string;
  readonly title: string;
  readonly cover: string;
  readonly introduction: string;
  readonly playUrl: string;
}

const text = (map: JsonMap, key: string) => readOptionalText(map, key) ?? "";

/** Reads one live or replay preview; an item without an integer "watchCount" fails the whole reply. */
export function readLivePreviewItem(value: unknown): LivePreviewItem {
  const map = asJsonMap(value);
  return {
    vid: text(map, "vid"),
    title: text(map, "title"),
    owner: UserCard.fromJson(map).copyWith({ follow: false }),
    playUrl: text(map, "playUrl"),
    thumb: text(map, "thumb"),
    watchCount: readRequiredInt(map, "watchCount"),
  };
}

export const readReplayPreviewItem: (value: unknown) => ReplayPreviewItem = readLivePreviewItem;

export function readDramaPreviewItem(value: unknown): DramaPreviewItem {
  const map = asJsonMap(value);
  return {
    vid: text(map, "vid"),
    title: text(map, "title"),
    cover: text(map, "cover"),
    introduction: text(map, "introduction"),
    playUrl: text(asJsonMap(map.videoInfo), "playUrl"),
  };
}

/**
 * A reply body that is a list of items: an absent or empty body is an empty
 * list, anything but a list fails, and so does any item its reader refuses.
 */
export function readPreviewList<T>(body: unknown, read: (value: unknown) => T): T[] {
  const value = jsonBodyOf(body);
  if (value === undefined || value === null || (typeof value === "string" && value.trim() === "")) return [];
  if (!Array.isArray(value)) throw new ReadError("a preview list must be a list");
  return value.map(read);
}

// A guest has no session to attach; a visitor's previews are answered without one.
const listRequest = <T>(api: ApiRequester, path: string, read: (value: unknown) => T) =>
  api.request(RequesterDomain.gw, path, (body) => readPreviewList(body, read));

export const readLivePreviewList = (body: unknown): LivePreviewItem[] => readPreviewList(body, readLivePreviewItem);

export function fetchLivePreviewList(api: ApiRequester): Promise<LivePreviewItem[]> {
  return listRequest(api, LIVE_PREVIEW_LIST_PATH, readLivePreviewItem);
}

export function fetchReplayPreviewList(api: ApiRequester): Promise<ReplayPreviewItem[]> {
  return listRequest(api, "/app/video/preview/replay/list", readReplayPreviewItem);
}

export function fetchDramaPreviewList(api: ApiRequester): Promise<DramaPreviewItem[]> {
  return listRequest(api, "/clips/theater/preview/list", readDramaPreviewItem);
}
