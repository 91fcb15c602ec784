/*
 * Follows one PK battle at a time, fed by two sources: a state request sent on construction and
 * the room's message stream. Both end in the same apply methods, which write observable fields for
 * the views and mirror the PK id into the session. An info starts a one-second interval that
 * derives phase and countdown from the PK's times, and an end stops it and resets the fields.
 * Because replies can arrive late, promise callbacks check `disposed`, and where it matters the PK
 * id, before they write. The owner has to call `dispose` to release the interval and the
 * subscription.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { EventStream, Unsubscribe } from "@/models/EventStream";
import { asJsonMap } from "@/models/json";
import { RequesterDomain, RequesterMethod } from "@/models/RequesterDomain";
import { PKMessageType, type PkMessage } from "@/models/RoomMessage";
import type { UserCard } from "@/models/UserCard";
import {
  type PKEndModel,
  PKPhase,
  type PKResult,
  type PkInfo,
  type PkPunishScore,
  type PkRule,
  type PkScore,
  readPkEnd,
  readPkEndException,
  readPkInfo,
  readPkInitialInfo,
  readPkPunishScore,
  readPkResultInfo,
  readPkRules,
  readPkScore,
} from "./pkRecords";

/** What the PK controller reads and writes of the room session. */
export interface PkRoomSession {
  readonly vid: string;
  readonly engine: { readonly pkMessages: EventStream<readonly PkMessage[]> };
  /**
   * Written by the controller whenever its own `pkId` changes, so the two hold the same value.
   */
  currentPkId: number | undefined;
}

/** The video area's switch between the plain picture and the two anchors side by side. */
export interface PkVideoArea {
  showPkScene(): void;
  showLiveScene(): void;
}

/** The room layout's switch of the chat board for a battle. */
export interface PkRoomLayout {
  enterBattleStyle(): void;
  leaveBattleStyle(): void;
}

export interface PkControllerDeps {
  readonly api: ApiRequester;
  readonly userInfo: { get(name: string): Promise<UserCard> };
  readonly follow: (name: string) => Promise<void>;
  /** The device's time corrected to the server's, in milliseconds. */
  readonly serverNow: () => number;
}

/**
 * Also the step of the countdown, which is shown in whole seconds.
 */
const TICK_MS = 1000;

/** The phase and whole seconds left of a PK at `now`; the phase unchanged past the end when none was shown. */
export function pkPhaseAt(
  info: Pick<PkInfo, "startTime" | "mainEndTime" | "endTime">,
  now: number,
  current: PKPhase,
): { phase: PKPhase; countdown: number | undefined } {
  // Each bound belongs to the phase after it: with a start of 1000, a `now` of 1000 is already
  // fighting.
  if (now < info.startTime) return { phase: PKPhase.prepare, countdown: undefined };
  // Rounding up keeps the number at 1 or more while the phase lasts: with an end at 5000, both
  // 4000 and 4999 give 1.
  if (now < info.mainEndTime) return { phase: PKPhase.fighting, countdown: Math.ceil((info.mainEndTime - now) / 1000) };
  if (now < info.endTime) return { phase: PKPhase.punishing, countdown: Math.ceil((info.endTime - now) / 1000) };
  // Tells a PK that was over before it was first seen from one watched to its end; the latter
  // shows as ended.
  if (current === PKPhase.none) return { phase: PKPhase.none, countdown: undefined };
  return { phase: PKPhase.ended, countdown: undefined };
}

/**
 * One room's PK battle: the room's PK messages and the back end's state reply
 * turned into what the PK views show, and the switch of the room's video and
 * chat board into the PK layout and back.
 */
export class PkController {
  isPk = false;
  opponent: UserCard | undefined = undefined;
  phase = PKPhase.none;
  countdown: number | undefined = undefined;
  /**
   * Our score first, the other side's second.
   */
  scores: readonly [number, number] = [0, 0];
  myRank: readonly UserCard[] = [];
  otherRank: readonly UserCard[] = [];
  result: PKResult | undefined = undefined;
  punish: PkPunishScore | undefined = undefined;
  /**
   * Not listed in `makeObservable`, so a change of it alone re-renders no view.
   */
  pkId: number | undefined = undefined;
  /** The state reply's "retinfo"; the boss battle reads it too. */
  readonly initialInfo: Promise<unknown>;
  /**
   * Holds promises rather than results, so callers that ask while a request is running share it.
   */
  readonly rulesCache = new Map<number, Promise<PkRule[]>>();
  disposed = false;
  private phaseTimer: ReturnType<typeof setInterval> | undefined;
  private readonly subscription: Unsubscribe;

  constructor(
    readonly session: PkRoomSession,
    readonly videoArea: PkVideoArea,
    readonly roomLayout: PkRoomLayout,
    private readonly deps: PkControllerDeps,
  ) {
    // The private members have to be named in the type argument, or TypeScript rejects them as
    // keys. Cards, lists and pairs are observed by reference, so they must be replaced, not
    // changed in place.
    makeObservable<PkController, "applyInfo" | "applyScore" | "endPk" | "tick" | "handle">(this, {
      isPk: observable,
      opponent: observableRef,
      phase: observable,
      countdown: observable,
      scores: observableRef,
      myRank: observableRef,
      otherRank: observableRef,
      result: observable,
      punish: observableRef,
      setOpponent: action,
      applyInfo: action,
      applyScore: action,
      endPk: action,
      tick: action,
      handle: action,
    });
    this.initialInfo = deps.api.request(RequesterDomain.okavi, "/pk/pkIniInfo", (body) => asJsonMap(body).retinfo, {
      method: RequesterMethod.get,
      params: { vid: session.vid },
    });
    // A failed or unreadable reply leaves the fields alone and the messages still drive the PK.
    // `initialInfo` itself still rejects for others who await it.
    this.initialInfo.then((retinfo) => this.applyInitial(retinfo)).catch(() => {});
    this.subscription = session.engine.pkMessages.listen((messages) => this.handle(messages));
  }

  serverNow(): number {
    return this.deps.serverNow();
  }

  fetchRules(pkType: number): Promise<PkRule[]> {
    const cached = this.rulesCache.get(pkType);
    if (cached) return cached;
    const rules = this.deps.api.request(RequesterDomain.okavi, "/pk/simpleRules", readPkRules, {
      method: RequesterMethod.get,
      params: { pkType },
    });
    // Stored before it settles, so a second call in the meantime finds it.
    this.rulesCache.set(pkType, rules);
    // A failure is forgotten so that the next call asks again. The identity check keeps a late
    // failure from deleting a newer entry, and the caller still gets the rejection through the
    // returned promise.
    rules.catch(() => {
      if (!this.disposed && this.rulesCache.get(pkType) === rules) this.rulesCache.delete(pkType);
    });
    return rules;
  }

  async followOpponent(): Promise<void> {
    const opponent = this.opponent;
    if (!opponent) return;
    // A rejection passes to the caller and leaves the card unfollowed.
    await this.deps.follow(opponent.name);
    if (!this.disposed) this.setOpponent(opponent.copyWith({ follow: true }));
  }

  setOpponent(card: UserCard | undefined): void {
    this.opponent = card;
  }

  /**
   * May be called twice. Requests under way are not cancelled; their callbacks find `disposed` set
   * and write nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription();
    this.stopTimer();
  }

  private applyInitial(retinfo: unknown): void {
    if (this.disposed) return;
    const initial = readPkInitialInfo(asJsonMap(asJsonMap(retinfo).pk));
    // A message may have started another PK while the reply was on its way; the reply is then
    // stale and dropped. With PK 5 running, a reply for PK 9 changes nothing.
    if (this.pkId !== undefined && this.pkId !== initial.info.pkId) return;
    this.applyInfo(initial.info);
    // The result part brings its own score, so exactly one of the two branches sets the scores.
    if (initial.result) this.applyResult(initial.result.result, initial.result.score, initial.result.punish);
    else this.applyScore(initial.score);
  }

  /**
   * Runs as one action, so observers react once after the whole list, not between its messages.
   */
  private handle(messages: readonly PkMessage[]): void {
    if (this.disposed) return;
    for (const message of messages) {
      try {
        this.handleOne(message);
      } catch {
        // An unreadable message is skipped; the rest of the list still applies.
      }
    }
  }

  private handleOne({ type, data }: PkMessage): void {
    switch (type) {
      case PKMessageType.info:
        this.applyInfo(readPkInfo(data));
        return;
      case PKMessageType.score:
        this.applyScore(readPkScore(data));
        return;
      case PKMessageType.result: {
        const result = readPkResultInfo(data);
        this.applyResult(result.result, result.score, result.punish);
        return;
      }
      case PKMessageType.punishingScore:
        // Throws before `punish` is touched, so a message without a whole-number id leaves the old
        // value.
        readRequiredPkId(data);
        this.punish = readPkPunishScore(data);
        return;
      case PKMessageType.end:
        this.endPk(readPkEnd(data));
        return;
      case PKMessageType.endWithException:
        this.endPk(readPkEndException(data));
        return;
      default:
        return;
    }
  }

  private applyInfo(info: PkInfo): void {
    // Entering happens once per battle: a repeated info, or the info of a revenge, finds `isPk`
    // still true and leaves the layout alone.
    if (!this.isPk) {
      this.roomLayout.enterBattleStyle();
      this.videoArea.showPkScene();
      this.isPk = true;
    }
    this.setPkId(info.pkId);
    this.startTimer(info);
    // A card already held for this name is kept, along with its follow mark.
    if (this.opponent?.name !== info.nameOtherSide) {
      const pkId = info.pkId;
      this.deps.userInfo
        .get(info.nameOtherSide)
        .then((card) => {
          // Drops a card that arrives after the PK has ended or passed to a revenge. The next info
          // looks it up again, as the name still differs.
          if (!this.disposed && this.pkId === pkId) this.setOpponent(card);
        })
        .catch(() => {});
    }
  }

  private applyScore(score: PkScore): void {
    this.scores = [score.fromScore, score.toScore];
    this.myRank = score.fromRank;
    this.otherRank = score.toRank;
  }

  private applyResult(result: PKResult, score: PkScore, punish: PkPunishScore): void {
    this.result = result;
    this.applyScore(score);
    this.punish = punish;
  }

  private endPk(end: PKEndModel): void {
    // Back to none, not ended, because `pkPhaseAt` treats the phase shown before as a sign that
    // this PK was being watched.
    this.phase = PKPhase.none;
    this.countdown = undefined;
    this.stopTimer();
    this.scores = [0, 0];
    this.myRank = [];
    this.otherRank = [];
    this.result = undefined;
    this.punish = undefined;
    if (end.hasRevenge) {
      // Opponent, layout and `isPk` stay for the next round; no timer runs until its info brings
      // the new times.
      this.setPkId(end.revengePkId);
      return;
    }
    this.opponent = undefined;
    this.setPkId(undefined);
    // An end that arrives while no PK is shown must not switch the layout.
    if (this.isPk) {
      this.videoArea.showLiveScene();
      this.roomLayout.leaveBattleStyle();
      this.isPk = false;
      this.opponent = undefined;
    }
  }

  private setPkId(pkId: number | undefined): void {
    this.pkId = pkId;
    this.session.currentPkId = pkId;
  }

  private startTimer(info: PkInfo): void {
    // Clears the previous interval first, so two sets of times never take turns writing the phase.
    this.stopTimer();
    // Sets the phase at once rather than a second later.
    this.tick(info);
    this.phaseTimer = setInterval(() => this.tick(info), TICK_MS);
  }

  private stopTimer(): void {
    if (this.phaseTimer !== undefined) clearInterval(this.phaseTimer);
    this.phaseTimer = undefined;
  }

  private tick(info: PkInfo): void {
    if (this.disposed) return;
    // The current phase goes in because, past the end, the answer depends on it.
    const next = pkPhaseAt(info, Math.floor(this.serverNow()), this.phase);
    this.phase = next.phase;
    this.countdown = next.countdown;
  }
}

/**
 * Also rejects NaN, fractions and integers too large to be exact.
 */
function readRequiredPkId(data: Record<string, unknown>): void {
  if (typeof data.pkId !== "number" || !Number.isSafeInteger(data.pkId)) throw new Error('"pkId" is required');
}
