/*
 * Sends the replay feature's requests and turns each reply into models or a failure. Every
 * function hands the requester a domain, a path and a decoder, and a decoder that throws rejects
 * the whole call. Apart from the ticket call, which uses another domain and GET, they share one
 * domain and the requester's default method.
 */
import type { ApiRequester } from "@/core/network/ApiRequester";
import { ReadError } from "@/models/ApiError";
import { apiResponseDecoder } from "@/models/ApiResponse";
import { asJsonMap } from "@/models/json";
import type { PagedList } from "@/models/PagedList";
import { parseJsonList } from "@/models/parseJsonList";
import { RequesterDomain, RequesterMethod } from "@/models/RequesterDomain";
import { readRequiredInt } from "@/models/readers";
import { ReplayItem, ReplayTopic, ReplayWatchInfo, readTicketReply } from "./replayModels";

export const REPLAY_PAGE_SIZE = 20;
export const FREE_ZONE_PATH = "/app/qualityVideo/zone/free";
export const PAY_ZONE_PATH = "/app/qualityVideo/zone/pay";
export const TOPIC_VIDEOS_PATH = "/app/qualityVideo/topicVideo/list";
export const TOPICS_PATH = "/app/qualityVideo/topic/list";
export const WATCH_PATH = "/app/video/watch";
export const PAY_PATH = "/app/video/pay";
export const TICKET_PATH = "/watchbyticket";

/**
 * A zone page: one replay the reader rejects fails the whole page, so a
 * list never shows a replay with half its fields.
 */
function readReplayPage(body: unknown): PagedList<ReplayItem> {
  const map = asJsonMap(body);
  if (!Array.isArray(map.list)) throw new ReadError('a replay page needs the list "list"');
  // The next start doubles as the end mark: 20 means more can be asked for from 20, -1 means this
  // was the last page, and 0 would still count as more.
  const next = readRequiredInt(map, "next");
  return {
    start: readRequiredInt(map, "start"),
    next,
    hasMore: next >= 0,
    list: (map.list as unknown[]).map((item) => ReplayItem.fromJson(item)),
  };
}

export function fetchReplayPage(
  api: ApiRequester,
  path: string,
  start: number,
  extra: Record<string, unknown> = {},
): Promise<PagedList<ReplayItem>> {
  // The extra parameters are spread first, so they can add a topicId but cannot override start or
  // count.
  return api.request(RequesterDomain.gw, path, readReplayPage, {
    params: { ...extra, start, count: REPLAY_PAGE_SIZE },
  });
}

export function fetchReplayTopics(api: ApiRequester): Promise<ReplayTopic[]> {
  return api.request(RequesterDomain.gw, TOPICS_PATH, (body) => {
    // The body is the list itself: any other shape fails the reply.
    if (!Array.isArray(body)) throw new ReadError("the topic list must be a list");
    return parseJsonList(body, (element) => ReplayTopic.fromJson(element), "ReplayTopic");
  });
}

/**
 * A locked replay is a normal reply, not an error: it comes back with payInfo set.
 */
export function fetchReplayWatchInfo(api: ApiRequester, vid: string): Promise<ReplayWatchInfo> {
  return api.request(RequesterDomain.gw, WATCH_PATH, (body) => ReplayWatchInfo.fromJson(body), { params: { vid } });
}

/**
 * Resolves with no value, so the caller has to fetch the watch info again to get the play address.
 * A failed payment rejects.
 */
export async function payReplay(api: ApiRequester, vid: string): Promise<void> {
  await api.request(RequesterDomain.gw, PAY_PATH, apiResponseDecoder, { params: { vid } });
}

/**
 * A refusal read from the reply resolves with ok false and does not reject, so the caller must
 * check ok.
 */
export function watchReplayByTicket(api: ApiRequester, vid: string): Promise<{ ok: boolean; message: string }> {
  return api.request(RequesterDomain.appgw, TICKET_PATH, readTicketReply, {
    method: RequesterMethod.get,
    params: { vid },
  });
}
