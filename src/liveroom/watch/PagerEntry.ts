import type { LiveModel } from "@/models/LiveModel";

/** One page of the live-watch pager: a room, and the list's record of it when known. */
export interface PagerEntry {
  readonly vid: string;
  readonly liveModel: LiveModel | undefined;
}

/** The same room held by the same list record. */
export function sameEntry(a: PagerEntry, b: PagerEntry): boolean {
  return a.vid === b.vid && a.liveModel === b.liveModel;
}

const REPEAT = "__repeat__";

/** One key per page id: the id, "__repeat__" and how many times the id came before, so a room twice gets two keys. */
export function pagerKeys(pageIds: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return pageIds.map((id) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `${id}${REPEAT}${count}`;
  });
}

/** The page id of a key: the text before its first "__repeat__". */
export function pageIdOfKey(key: string): string {
  const at = key.indexOf(REPEAT);
  return at < 0 ? key : key.slice(0, at);
}
