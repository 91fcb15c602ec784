/*
 * Holds the drama back-end calls: each function sends its parameters to a path from `DRAMA_PATHS`
 * through the given `ApiRequester` and names the decoder for the reply. Nothing is kept between
 * calls, and a failed request or decode reaches the caller as a rejected promise.
 */
import type { ApiRequester } from "@/core/network/ApiRequester";
import { apiResponseDecoder } from "@/models/ApiResponse";
import { asJsonMap } from "@/models/json";
import type { PagedList } from "@/models/PagedList";
import { RequesterDomain } from "@/models/RequesterDomain";
import { readOptionalBool } from "@/models/readers";
import { DramaCollectionDetail } from "./DramaCollectionDetail";
import { DramaEpisodes } from "./DramaEpisodes";

/**
 * The fake back end of the tests registers its handlers under these same entries, so a changed
 * path stays in step there.
 */
export const DRAMA_PATHS = {
  list: "/clips/theater/list",
  switch: "/clips/theater/switch",
  watch: "/clips/theater/watch",
  buy: "/clips/theater/buy",
  click: "/clips/theater/click",
  recommendedLive: "/app/video/recommend/living/list",
} as const;

export const HUB_PAGE_SIZE = 40;
/** The episode number a purchase names for the whole collection. */
export const WHOLE_COLLECTION = 0;

export function fetchEpisodeDetail(
  api: ApiRequester,
  vid: string,
  episode: number,
  debugLog?: (line: string) => void,
): Promise<DramaCollectionDetail> {
  // `debugLog` is handed on to the detail reader, which writes a line to it for an episode it
  // drops.
  return api.request(RequesterDomain.gw, DRAMA_PATHS.watch, (body) => DramaCollectionDetail.fromJson(body, debugLog), {
    params: { vid, episodes: episode },
  });
}

/** The first recommended live room's vid; none when the list is missing or empty. */
export function fetchRecommendedLiveVid(api: ApiRequester): Promise<string | undefined> {
  return api.request(RequesterDomain.gw, DRAMA_PATHS.recommendedLive, (body) => {
    const list = asJsonMap(body).list;
    if (!Array.isArray(list) || list.length === 0) return undefined;
    const vid = asJsonMap(list[0]).vid;
    // Only the first element counts: if its vid is missing, empty or not text, the result is
    // undefined and no later room is tried.
    return typeof vid === "string" && vid !== "" ? vid : undefined;
  });
}

/** Buys one episode, or with `WHOLE_COLLECTION` every episode of the collection. */
export async function buyEpisodes(api: ApiRequester, vid: string, episodes: number): Promise<void> {
  // The decoded reply is dropped, so callers learn only that the purchase went through or was
  // rejected. They must fetch the detail again to see the new ownership.
  await api.request(RequesterDomain.gw, DRAMA_PATHS.buy, apiResponseDecoder, { params: { vid, episodes } });
}

export async function reportDramaClick(api: ApiRequester, vid: string, episodes: number, isClick: boolean) {
  await api.request(RequesterDomain.gw, DRAMA_PATHS.click, apiResponseDecoder, {
    params: { vid, episodes, isClick },
  });
}

/**
 * `start` is passed on unchanged, and each element is decoded by itself into a `DramaEpisodes`.
 */
export function fetchTheaterList(api: ApiRequester, start: number): Promise<PagedList<DramaEpisodes>> {
  return api.requestPage(DRAMA_PATHS.list, start, HUB_PAGE_SIZE, (element) => DramaEpisodes.fromJson(element), {
    typeName: "DramaEpisodes",
  });
}

/** Whether the viewer may create collections; false when the reply says nothing. */
export function fetchCreatorSwitch(api: ApiRequester): Promise<boolean> {
  return api.request(
    RequesterDomain.gw,
    DRAMA_PATHS.switch,
    (body) => readOptionalBool(asJsonMap(body), "data") ?? false,
  );
}
