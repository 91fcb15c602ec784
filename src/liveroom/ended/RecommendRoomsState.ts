import { makeAutoObservable, observableRef } from "mobx";
import type { LiveModel } from "@/models/LiveModel";

/** How many rooms the strip shows. */
export const RECOMMEND_COUNT = 3;

/**
 * Up to three distinct rooms of the list, never `excluded`: all of them when
 * there are three or fewer, else three drawn at random without repeats.
 */
export function pickRecommendedRooms(
  source: readonly LiveModel[],
  excluded: string | undefined,
  random: () => number = Math.random,
): LiveModel[] {
  const seen = new Set<string>();
  const candidates = source.filter((live) => {
    if (live.vid === excluded || seen.has(live.vid)) return false;
    seen.add(live.vid);
    return true;
  });
  if (candidates.length <= RECOMMEND_COUNT) return candidates;
  const pool = [...candidates];
  const picked: LiveModel[] = [];
  while (picked.length < RECOMMEND_COUNT) {
    const [live] = pool.splice(Math.floor(random() * pool.length), 1);
    if (live) picked.push(live);
  }
  return picked;
}

/** The strip's rooms: picked when it starts and on "换一批"; later list changes do not move them. */
export class RecommendRoomsState {
  picked: readonly LiveModel[] = [];

  constructor(
    private readonly source: () => readonly LiveModel[] | undefined,
    private readonly excluded: string | undefined,
    private readonly random: () => number = Math.random,
  ) {
    makeAutoObservable<RecommendRoomsState, "source" | "excluded" | "random">(
      this,
      { source: false, excluded: false, random: false, picked: observableRef },
      { autoBind: true },
    );
    this.pick();
  }

  pick(): void {
    const source = this.source();
    if (!source || source.length === 0) return;
    this.picked = pickRecommendedRooms(source, this.excluded, this.random);
  }

  dispose(): void {}
}
