import { action, makeObservable, observable, observableRef } from "mobx";
import type { UserCard } from "@/models/UserCard";
import type { BossBlood, BossInfo, BossSkin } from "./bossRecords";

/** The boss attacks at most this many times: each takes 1 % of the anchor's starting blood. */
const MAX_ATTACKS = 100;

/** Attacks the clock counts since the start, held to 0 … 100; none for an interval of 0 or less. */
export function attacksAt(startTime: number, intervalSeconds: number, now: number): number {
  if (!(intervalSeconds > 0)) return 0;
  const n = Math.floor((now - startTime) / 1000 / intervalSeconds);
  return Math.min(MAX_ATTACKS, Math.max(0, n));
}

/** The anchor's blood after n attacks, halves rounded away from zero. */
export function anchorBloodAfter(anchorBlood: number, attacks: number): number {
  const value = ((MAX_ATTACKS - attacks) * anchorBlood) / 100;
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The timer period of an attack interval in seconds. */
export function attackPeriodMs(intervalSeconds: number): number {
  return Math.ceil(intervalSeconds * 1000);
}

/**
 * One boss battle: the boss's blood as the back end reports it, and the
 * anchor's blood counted from the clock, 1 % of the start per attack.
 */
export class BossBattleState {
  readonly pkType: number;
  readonly title: string;
  readonly bossLevel: number;
  readonly attackInterval: number;
  readonly anchorBlood: number;
  readonly startTime: number;
  bossBlood: number;
  bossFraction: number;
  lastDamage = 0;
  /** Counts the blood updates, so a view can play the attacked effect on each. */
  bloodUpdates = 0;
  ranks: readonly UserCard[];
  anchorValue: number;
  attackCount = 0;
  disposed = false;
  private attackTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    info: BossInfo,
    readonly skin: Promise<BossSkin>,
    private readonly serverNow: () => number,
  ) {
    this.pkType = info.pkType;
    this.title = info.pkType === 4 ? "天梯Boss战" : "Boss战";
    this.bossLevel = info.bossLevel;
    this.attackInterval = info.bossAttackInterval;
    this.anchorBlood = info.anchorBlood;
    this.startTime = info.startTime;
    this.bossBlood = info.bossBlood;
    this.bossFraction = info.bossInitBlood > 0 ? info.bossBlood / info.bossInitBlood : 0;
    this.ranks = info.ranks;
    this.anchorValue = info.anchorBlood;
    skin.catch(() => {});
    makeObservable<BossBattleState, "applyAttacks" | "tick">(this, {
      bossBlood: observable,
      bossFraction: observable,
      lastDamage: observable,
      bloodUpdates: observable,
      ranks: observableRef,
      anchorValue: observable,
      attackCount: observable,
      updateBlood: action,
      applyAttacks: action,
      tick: action,
    });
    this.applyAttacks(this.clockAttacks());
    if (this.attackInterval > 0 && this.attackCount < MAX_ATTACKS) {
      this.attackTimer = setInterval(() => this.tick(), attackPeriodMs(this.attackInterval));
    }
  }

  updateBlood(blood: BossBlood): void {
    const initial = Math.max(blood.bossInitBlood, 1);
    const value = Math.min(initial, Math.max(0, blood.bossBlood));
    this.lastDamage = this.bossBlood - value;
    this.bossBlood = value;
    this.bossFraction = value / initial;
    this.ranks = blood.ranks;
    this.bloodUpdates++;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTimer();
  }

  private clockAttacks(): number {
    return attacksAt(this.startTime, this.attackInterval, Math.floor(this.serverNow()));
  }

  // A hidden tab's timers run late: a tick takes the clock's count when it is ahead.
  private tick(): void {
    this.applyAttacks(Math.min(MAX_ATTACKS, Math.max(this.attackCount + 1, this.clockAttacks())));
    if (this.anchorValue < 1 || this.attackCount >= MAX_ATTACKS) this.stopTimer();
  }

  private applyAttacks(n: number): void {
    this.anchorValue = anchorBloodAfter(this.anchorBlood, n);
    this.attackCount = n;
  }

  private stopTimer(): void {
    if (this.attackTimer !== undefined) clearInterval(this.attackTimer);
    this.attackTimer = undefined;
  }
}
