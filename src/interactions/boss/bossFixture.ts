import type { BossInfo } from "./bossRecords";

/** The server time the boss battles of the tests start at. */
export const BOSS_T0 = 1_700_000_000_000;

/** A boss battle's start: 1000 anchor blood, 8000 boss blood, an attack every 10 s from `BOSS_T0`. */
export function bossInfo(changes: Partial<BossInfo> = {}): BossInfo {
  return {
    pkType: 1,
    startTime: BOSS_T0,
    anchorBlood: 1000,
    bossLevel: 3,
    bossBlood: 8000,
    bossInitBlood: 8000,
    bossSourceId: 1,
    bossAttackInterval: 10,
    ranks: [],
    ...changes,
  };
}
