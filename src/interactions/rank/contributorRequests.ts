import type { ApiRequester } from "@/core/network/ApiRequester";
import { ReadError } from "@/models/ApiError";
import { asJsonMap } from "@/models/json";
import { type PagedList, readPagedList } from "@/models/PagedList";
import { RequesterDomain } from "@/models/RequesterDomain";
import { readOptionalText, readRequiredInt, UserCard } from "@/models/UserCard";

/** The period of a contribution rank; the value is its wire name. */
export enum ContributionRankType {
  total = "ALL",
  day = "DAY",
  week = "WEEK",
  month = "MONTH",
  year = "YEAR",
  room = "ROOM",
}

/** Every period, in the order ranks are marked stale. */
export const ALL_RANK_PERIODS: readonly ContributionRankType[] = [
  ContributionRankType.total,
  ContributionRankType.day,
  ContributionRankType.week,
  ContributionRankType.month,
  ContributionRankType.year,
  ContributionRankType.room,
];

/** One entry of a rank. */
export interface Contributor {
  readonly user: UserCard;
  /** 1 is first. */
  readonly index: number;
  readonly value: number;
}

/** The viewer's own standing in a period; a rank below 1 means not ranked. */
export interface ContributorSummary {
  readonly rank: number;
  readonly rankScore: number;
  readonly rankDesc: string | undefined;
}

export const RANK_PAGE_SIZE = 20;
const TOP_CONTRIBUTORS = 3;
const RANK_LIST_PATH = "/app/rank/contributor/list";
const RANK_TOP_PATH = "/app/rank/contributor/top";

export function parseContributor(value: unknown): Contributor {
  const map = asJsonMap(value);
  if (map.user === undefined || map.user === null) throw new ReadError('a contributor needs "user"');
  return {
    user: UserCard.fromJson(map.user),
    index: readRequiredInt(map, "index"),
    value: readRequiredInt(map, "value"),
  };
}

function readUsers(body: unknown): PagedList<Contributor> {
  return readPagedList(asJsonMap(body).users, parseContributor, "Contributor");
}

/** A rank page: the viewer's summary at the top level and the page under "users". */
export function parseContributorPage(body: unknown): { summary: ContributorSummary; page: PagedList<Contributor> } {
  const map = asJsonMap(body);
  const summary = {
    rank: readRequiredInt(map, "rank"),
    rankScore: readRequiredInt(map, "rankScore"),
    rankDesc: readOptionalText(map, "rankDesc"),
  };
  return { summary, page: readUsers(map) };
}

export function fetchContributorRank(
  api: ApiRequester,
  anchorName: string,
  period: ContributionRankType,
  start: number,
): Promise<{ summary: ContributorSummary; page: PagedList<Contributor> }> {
  return api.request(RequesterDomain.gw, RANK_LIST_PATH, parseContributorPage, {
    params: { name: anchorName, type: period, start, count: RANK_PAGE_SIZE },
  });
}

export async function fetchTopContributors(api: ApiRequester, anchorName: string): Promise<readonly Contributor[]> {
  const page = await api.request(RequesterDomain.gw, RANK_TOP_PATH, readUsers, {
    params: { name: anchorName, type: ContributionRankType.total, start: 0, count: TOP_CONTRIBUTORS },
  });
  return page.list;
}
