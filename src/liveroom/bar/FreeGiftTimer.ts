import { action, makeObservable, observable } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { ReadError } from "@/models/ApiError";
import { asJsonMap } from "@/models/json";
import type { Gift } from "@/models/MaterialResources";
import { RequesterDomain } from "@/models/RequesterDomain";
import { readOptionalBool, readRequiredInt, readRequiredText } from "@/models/UserCard";

/** The countdown's seconds before any reply says otherwise. */
export const IDLE_REMAINING_SEC = 300;
const TICK_MS = 1000;
const COUNTDOWN_PATH = "/app/live/room/countdown/gift";
/** The failure of a free gift that neither the configuration nor the materials name. */
export const NO_FREE_GIFT_TEXT = "暂无免费礼物可赠送";

/** When the room's free gift can be sent. */
export interface FreeGiftCountdown {
  readonly sendAble: boolean;
  readonly countTime: number;
}

/** Reads the countdown reply; "giftName" must be there but is not kept. */
export function readFreeGiftCountdown(body: unknown): FreeGiftCountdown {
  const map = asJsonMap(body);
  const sendAble = readOptionalBool(map, "sendAble");
  if (sendAble === undefined) throw new ReadError('"sendAble" is required');
  readRequiredText(map, "giftName");
  return { sendAble, countTime: readRequiredInt(map, "countTime") };
}

export function fetchFreeGiftCountdown(api: ApiRequester, vid: string): Promise<FreeGiftCountdown> {
  return api.request(RequesterDomain.gw, COUNTDOWN_PATH, readFreeGiftCountdown, { params: { vid } });
}

export interface FreeGiftTimerDeps {
  readonly api: ApiRequester;
  /** The room's join; the countdown is asked for once it has succeeded, with the joined vid. */
  readonly join: Promise<{ readonly vid: string }>;
  /** Released with the timer: the room's automatic picture-in-picture, which the timer owns. */
  readonly autoPip?: { release(): void };
  /** How the ready free gift is found and sent. */
  readonly freeGift?: FreeGiftSender;
}

export interface FreeGiftSender {
  /** The configured free gift among the materials, waiting for either; none when there is no such gift. */
  find(): Promise<Gift | undefined>;
  /** Buys one of it in the room, without a combo. */
  send(gift: Gift): Promise<void>;
}

/**
 * The room's free-gift countdown: idle (no progress, 300 s) until a sendable
 * reply starts it, then one tick a second until the gift is ready.
 */
export class FreeGiftTimer {
  remaining = IDLE_REMAINING_SEC;
  /** From 0 to 1 while counting and once ready; none while idle. */
  progress: number | undefined = undefined;
  countdown: FreeGiftCountdown | undefined = undefined;
  disposed = false;
  private ticker: ReturnType<typeof setInterval> | undefined = undefined;

  constructor(private readonly deps: FreeGiftTimerDeps) {
    makeObservable<FreeGiftTimer, "tick">(this, {
      remaining: observable,
      progress: observable,
      restartFreeGiftCountdown: action,
      tick: action,
    });
    deps.join
      .then((joined) => fetchFreeGiftCountdown(deps.api, joined.vid))
      .then((countdown) => {
        if (this.disposed) return;
        this.countdown = countdown;
        this.restartFreeGiftCountdown();
      })
      // A failed join or countdown leaves the button dimmed; a tap opens the sheet.
      .catch(() => {});
  }

  get isFreeGiftReady(): boolean {
    return this.remaining === 0;
  }

  /** Starts again from the kept reply; the free gift's sender calls it before it sends. */
  restartFreeGiftCountdown(): void {
    this.remaining = IDLE_REMAINING_SEC;
    this.progress = undefined;
    this.stopTicker();
    const countdown = this.countdown;
    if (this.disposed || !countdown?.sendAble) return;
    this.remaining = countdown.countTime;
    this.progress = 0;
    this.ticker = setInterval(() => this.tick(countdown.countTime), TICK_MS);
  }

  /**
   * Sends the free gift: the countdown starts again before the purchase, so
   * it keeps running when the purchase fails; a gift nobody names leaves it ready.
   */
  async sendFreeGift(): Promise<void> {
    const gift = await this.deps.freeGift?.find();
    if (!gift) throw new Error(NO_FREE_GIFT_TEXT);
    this.restartFreeGiftCountdown();
    await this.deps.freeGift?.send(gift);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.deps.autoPip?.release();
    this.stopTicker();
  }

  private tick(countTime: number): void {
    const r = this.remaining;
    const next = r - 1;
    const elapsed = countTime - next;
    this.remaining = r === 1 || next < 0 ? 0 : next;
    // A count time of 0 is ready at once; its first tick fills the ring (1 / 0 caps at 1).
    this.progress = Math.min(1, elapsed / countTime);
    if (this.remaining === 0) this.stopTicker();
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
