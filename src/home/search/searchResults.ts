import type { ApiRequester } from "@/core/network/ApiRequester";
import { ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { LiveModel } from "@/models/LiveModel";
import { RequesterDomain, RequesterMethod } from "@/models/RequesterDomain";
import { readRequiredInt } from "@/models/readers";
import { SearchUser } from "@/models/SearchUser";

/** The kinds of result, in the order of the result tabs; the value is the wire number. */
export enum SearchResultType {
  user = 1,
  live = 2,
  video = 3,
  circle = 4,
}

/** "SearchResultType." and the member's name. */
export function searchResultTypeText(type: SearchResultType): string {
  return `SearchResultType.${SearchResultType[type]}`;
}

export const SEARCH_PATH = "/app/search/info";
/** Results asked for per page. */
export const SEARCH_PAGE_SIZE = 20;

/** One reply of the search: a page of users and a page of lives, each with where the next page starts (-1: none). */
export interface SearchResultPage {
  readonly userNext: number;
  readonly users: readonly SearchUser[];
  readonly liveNext: number;
  readonly lives: readonly LiveModel[];
}

function readList<T>(map: JsonMap, key: string, decode: (value: unknown) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReadError(`"${key}" must be a list`);
  return (value as unknown[]).map(decode);
}

/** Reads a search reply; each of the six page integers must be there. */
export function readSearchResultPage(body: unknown): SearchResultPage {
  const map = asJsonMap(body);
  for (const key of ["userStart", "userCount", "liveStart", "liveCount"]) readRequiredInt(map, key);
  return {
    userNext: readRequiredInt(map, "userNext"),
    users: readList(map, "users", SearchUser.fromJson),
    liveNext: readRequiredInt(map, "liveNext"),
    lives: readList(map, "lives", LiveModel.fromJson),
  };
}

/** One page of one kind of result for a keyword. */
export function fetchSearchResults(
  api: ApiRequester,
  type: SearchResultType,
  keyWord: string,
  start: number,
): Promise<SearchResultPage> {
  return api.request(RequesterDomain.gw, SEARCH_PATH, readSearchResultPage, {
    method: RequesterMethod.post,
    params: { type, keyWord, start, count: SEARCH_PAGE_SIZE },
  });
}
