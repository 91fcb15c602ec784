import { makeObservable, observableRef, runInAction } from "mobx";
import type { MaterialStore } from "@/core/materials/MaterialStore";
import type { ApiRequester } from "@/core/network/ApiRequester";
import {
  type AnimatedScrollViewInstruction,
  AnimatedScrollViewInstructionType,
} from "@/models/AnimatedScrollViewInstruction";
import { ReadError } from "@/models/ApiError";
import { applyListInstruction } from "@/models/applyListInstruction";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { asJsonMap, type JsonMap } from "@/models/json";
import { RequesterDomain } from "@/models/RequesterDomain";
import { type SignalMessage, SignalMessageType } from "@/models/RoomMessage";
import { enumByNumber, isWireInt, readRequiredInt, readRequiredText } from "@/models/readers";
import type { UserGender } from "@/models/UserCard";

/** The kinds of the room's bottom-right activities, by wire number. */
export enum ActivityBottomRightType {
  general = 0,
  giftExplosion = 1,
  fansGroupTask = 2,
  hourRank = 3,
  weekRank = 4,
  undefined = -1,
}

export interface RoomActivity {
  readonly type: ActivityBottomRightType;
}

/** An icon of the room's side menu or live activities, opening a page. */
export interface RoomMenuItem {
  readonly kind: "menu";
  readonly icon: string;
  readonly url: string;
  readonly key: string;
}

/** The anchor's call offer as the side strip holds it; one that is not on only removes the tile. */
export interface MiliaoOfferActivity {
  readonly kind: "miliao";
  readonly soloId: number | bigint;
  readonly price: number;
  readonly on: boolean;
}

export type SideStripEntry = RoomMenuItem | MiliaoOfferActivity;

export interface GiftExplosionState {
  readonly explosion: boolean;
  readonly percentage: number;
}

export interface FansTaskCountdown {
  /** Milliseconds since the epoch. */
  readonly expireAt: number;
  readonly remaining: number | undefined;
}

export interface WeekRankEntry {
  readonly rankTitle: string;
  readonly ranking: string;
  readonly score: number;
}

export const CALL_OFFER_NOTICE = "主播已开启秘聊，快享受专属服务吧！";
const TICK_MS = 1000;
const SHOWN_KINDS = new Set([
  ActivityBottomRightType.giftExplosion,
  ActivityBottomRightType.fansGroupTask,
  ActivityBottomRightType.weekRank,
]);

/** What the controller reads of the room's join reply. */
export interface ActivityJoinReply {
  readonly fansGroup: { readonly type: number; readonly taskExpireAt: number } | undefined;
  readonly liveActivities: readonly { readonly h5: string; readonly thumb: string; readonly title: string }[];
  readonly rightMenu: readonly { readonly type: number; readonly icon: string; readonly url: string }[];
}

/** What the controller and its views read of the room session. */
export interface ActivityRoomSession {
  readonly vid: string;
  readonly anchor: { readonly name: string; readonly gender?: UserGender | undefined };
  readonly join: Promise<ActivityJoinReply>;
  readonly roomInfo: Promise<{
    readonly miliaoOffer: { readonly soloId: number | bigint; readonly price: number } | undefined;
  }>;
  readonly engine: { readonly signals: EventStream<readonly SignalMessage[]> };
  /** The chat area, once it has registered itself on the session. */
  readonly chatArea: unknown;
}

export interface RoomActivityDeps {
  readonly api: ApiRequester;
  /** The corrected current time in milliseconds. */
  readonly now: () => Promise<number>;
  /** Tells when the app comes back to the front: a hidden page's timers run slow. */
  readonly onResume?: (listener: () => void) => Unsubscribe;
}

export function readActivityList(body: unknown): RoomActivity[] {
  const data = asJsonMap(body).data;
  if (!Array.isArray(data)) throw new ReadError('"data" must be a list');
  return data.map((entry: unknown) => ({
    type: enumByNumber(ActivityBottomRightType, asJsonMap(entry).type, ActivityBottomRightType.undefined),
  }));
}

export function readWeekRank(body: unknown): WeekRankEntry[] {
  const data = asJsonMap(body).data;
  if (!Array.isArray(data)) throw new ReadError('"data" must be a list');
  return data.map((entry: unknown) => {
    const map = asJsonMap(entry);
    return {
      rankTitle: readRequiredText(map, "rankTitle"),
      ranking: readRequiredText(map, "ranking"),
      score: readRequiredInt(map, "score"),
    };
  });
}

function readRequiredBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") throw new ReadError(`"${key}" must be a bool`);
  return value;
}

/** A call id is kept as the reader gave it: a bigint past 2^53. */
function readSoloId(map: JsonMap): number | bigint {
  const value = map.solo_id;
  if (typeof value === "bigint" || isWireInt(value)) return value;
  throw new ReadError('"solo_id" must be an integer');
}

/**
 * The room's activities: the bottom-right badges from the activity list, the
 * fans-group task and its countdown, the gift explosion, the weekly rank, the
 * left panel's live activities and the right strip's menu and call offer,
 * gathered from the join, the room information and the room's signals.
 */
export class RoomActivityController {
  disposed = false;
  private fansTaskEnabled = false;
  private loaded: readonly RoomActivity[] | undefined = undefined;
  visibleActivities: readonly RoomActivity[] = [];
  weekRank: readonly WeekRankEntry[] = [];
  giftExplosion: GiftExplosionState | undefined = undefined;
  /** The index in the visible activities the badge carousel must turn to. */
  readonly pageRequests = new EventStream<number>();
  private giftExplosionFocused = false;
  fansCountdown: FansTaskCountdown | undefined = undefined;
  private ticker: ReturnType<typeof setInterval> | undefined = undefined;
  remainingSeconds: number | undefined = undefined;
  private fansTaskFocused = false;
  liveActivities: readonly RoomMenuItem[] = [];
  /** The right strip's tiles; changed only through `sideStripEdits`. */
  readonly sideStrip: SideStripEntry[] = [];
  /** Delivered while the edit is made: a removal before its entry leaves `sideStrip`. */
  readonly sideStripEdits = new EventStream<AnimatedScrollViewInstruction>();
  latestNotice: string | undefined = undefined;
  readonly notices = new EventStream<string | undefined>();
  callCountdown: number | undefined = undefined;
  private readonly stops: Unsubscribe[] = [];
  private firstWeekRankLoad: Promise<void> | undefined = undefined;

  constructor(
    readonly materialStore: Pick<MaterialStore, "withMaterials">,
    readonly session: ActivityRoomSession,
    private readonly deps: RoomActivityDeps,
  ) {
    makeObservable(this, {
      visibleActivities: observableRef,
      weekRank: observableRef,
      giftExplosion: observableRef,
      fansCountdown: observableRef,
      remainingSeconds: observableRef,
      liveActivities: observableRef,
      callCountdown: observableRef,
    });
    this.loadActivities().catch(() => {});
    session.join.then(
      (reply) => {
        if (!this.disposed) this.onJoinReply(reply);
      },
      () => {},
    );
    this.stops.push(session.engine.signals.listen((messages) => this.onSignals(messages)));
    if (deps.onResume) this.stops.push(deps.onResume(() => this.onResume()));
    session.roomInfo.then(
      (info) => {
        if (this.disposed || !info.miliaoOffer) return;
        const { soloId, price } = info.miliaoOffer;
        this.applyMiliaoOffer({ kind: "miliao", soloId, price, on: true });
      },
      () => {},
    );
  }

  async loadActivities(): Promise<void> {
    const list = await this.deps.api.request(RequesterDomain.gw, "/app/room/living/activity", readActivityList, {
      params: { anchorName: this.session.anchor.name, vid: this.session.vid },
    });
    if (this.disposed) return;
    this.loaded = list.filter((activity) => SHOWN_KINDS.has(activity.type));
    this.refreshVisible();
  }

  private refreshVisible(): void {
    const loaded = this.loaded;
    const visible = loaded
      ? loaded.filter((a) => this.fansTaskEnabled || a.type !== ActivityBottomRightType.fansGroupTask)
      : [];
    runInAction(() => (this.visibleActivities = visible));
  }

  onJoinReply(reply: ActivityJoinReply): void {
    this.fansTaskEnabled = reply.fansGroup !== undefined && reply.fansGroup.type >= 1;
    this.refreshVisible();
    runInAction(
      () =>
        (this.liveActivities = reply.liveActivities.map((a) => ({
          kind: "menu",
          icon: a.thumb,
          url: a.h5,
          key: a.title,
        }))),
    );
    if (reply.fansGroup && reply.fansGroup.taskExpireAt > 0)
      this.startFansTaskCountdown(reply.fansGroup.taskExpireAt).catch(() => {});
    if (reply.rightMenu.length > 0) {
      const items: RoomMenuItem[] = reply.rightMenu.map((m) => ({
        kind: "menu",
        icon: m.icon,
        url: m.url,
        key: `type:${m.type}`,
      }));
      applyListInstruction(
        { type: AnimatedScrollViewInstructionType.insertAll, index: 0, count: items.length },
        this.sideStrip,
        this.sideStripEdits,
        undefined,
        items,
      );
    }
  }

  onSignals(messages: readonly SignalMessage[]): void {
    if (this.disposed) return;
    for (const message of messages) {
      try {
        this.onSignal(message);
      } catch {
        // A notice that does not read is skipped; the batch goes on.
      }
    }
  }

  private onSignal({ type, data }: SignalMessage): void {
    switch (type) {
      case SignalMessageType.giftExplosion: {
        const explosion = readRequiredBool(data, "explosion");
        const percentage = readRequiredInt(data, "percentage");
        runInAction(() => (this.giftExplosion = { explosion, percentage }));
        if (!explosion) this.giftExplosionFocused = false;
        else if (!this.giftExplosionFocused)
          this.giftExplosionFocused = this.focusActivity(ActivityBottomRightType.giftExplosion);
        return;
      }
      case SignalMessageType.fansGroupTask:
        this.startFansTaskCountdown(readRequiredInt(data, "expireAt")).catch(() => {});
        return;
      case SignalMessageType.miliaoReady: {
        const soloId = readSoloId(data);
        const price = readRequiredInt(data, "price");
        this.applyMiliaoOffer({ kind: "miliao", soloId, price, on: data.type === 1 });
        return;
      }
      default:
        return;
    }
  }

  async startFansTaskCountdown(expireAt: number): Promise<void> {
    const now = await this.deps.now();
    if (this.disposed) return;
    const left = expireAt - now;
    if (left < 1) {
      this.clearFansTaskCountdown();
      return;
    }
    this.setCountdown({ expireAt, remaining: Math.floor(left / 1000) });
    if (!this.fansTaskFocused) this.fansTaskFocused = this.focusActivity(ActivityBottomRightType.fansGroupTask);
  }

  clearFansTaskCountdown(): void {
    this.setCountdown(undefined);
    this.fansTaskFocused = false;
  }

  /** Every change of the countdown restarts the ticker from it, with one tick at once. */
  private setCountdown(value: FansTaskCountdown | undefined): void {
    runInAction(() => (this.fansCountdown = value));
    this.stopTicker();
    if (value?.remaining === undefined) {
      runInAction(() => (this.remainingSeconds = undefined));
      return;
    }
    runInAction(() => (this.remainingSeconds = value.remaining));
    this.tick();
    if (this.fansCountdown === value) this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    const left = this.remainingSeconds;
    if (left !== undefined && left > 1) runInAction(() => (this.remainingSeconds = left - 1));
    else this.clearFansTaskCountdown();
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** A hidden page's interval falls behind: back in front, the count starts again from the task's end. */
  private onResume(): void {
    const running = this.fansCountdown;
    if (!this.disposed && running) this.startFansTaskCountdown(running.expireAt).catch(() => {});
  }

  focusActivity(type: ActivityBottomRightType): boolean {
    if (type !== ActivityBottomRightType.giftExplosion && type !== ActivityBottomRightType.fansGroupTask) return false;
    const index = this.visibleActivities.findIndex((a) => a.type === type);
    if (index < 0) return false;
    this.pageRequests.emit(index);
    return true;
  }

  applyMiliaoOffer(offer: MiliaoOfferActivity): void {
    const index = this.sideStrip.findIndex((entry) => entry.kind === "miliao");
    if (offer.on && index < 0) {
      applyListInstruction(
        { type: AnimatedScrollViewInstructionType.insert, index: 0, count: 1 },
        this.sideStrip,
        this.sideStripEdits,
        offer,
      );
      this.setCallStatus(CALL_OFFER_NOTICE);
    } else if (!offer.on && index >= 0) {
      applyListInstruction(
        { type: AnimatedScrollViewInstructionType.remove, index, count: 1 },
        this.sideStrip,
        this.sideStripEdits,
      );
    }
  }

  /** The call tile's bubble: the offer's notice and the in-room call's progress texts. */
  setCallStatus(text: string | undefined): void {
    if (this.disposed) return;
    this.latestNotice = text;
    this.notices.emit(text);
  }

  /** The seconds the call tile shows, or none for its name. */
  setCallCountdown(seconds: number | undefined): void {
    if (this.disposed) return;
    runInAction(() => (this.callCountdown = seconds));
  }

  /**
   * A badge built without rows loads them; the badge carousel draws each page
   * more than once to scroll endlessly, and those copies share one load.
   */
  loadWeekRankIfEmpty(): Promise<void> {
    if (this.weekRank.length > 0) return Promise.resolve();
    this.firstWeekRankLoad ??= this.loadWeekRank().finally(() => {
      this.firstWeekRankLoad = undefined;
    });
    return this.firstWeekRankLoad;
  }

  async loadWeekRank(): Promise<void> {
    let rows: WeekRankEntry[];
    try {
      rows = await this.deps.api.request(RequesterDomain.gw, "/app/room/weekUnion/ranking/info", readWeekRank, {
        params: { anchorName: this.session.anchor.name, vid: this.session.vid },
      });
    } catch {
      return;
    }
    if (!this.disposed) runInAction(() => (this.weekRank = rows));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.pageRequests.close();
    this.stopTicker();
    this.sideStripEdits.close();
    this.notices.close();
  }
}
