import { makeAutoObservable } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { AutoPipObserver } from "@/liveroom/pip/AutoPipObserver";
import type { RoomSessionController } from "@/liveroom/session/RoomSessionController";
import { ReadError } from "@/models/ApiError";
import { asJsonMap } from "@/models/json";
import { RequesterDomain } from "@/models/RequesterDomain";
import { readOptionalText, readRequiredInt } from "@/models/UserCard";

/** When the room's free gift can be sent. */
export interface FreeGiftCountdown {
  readonly sendAble: boolean;
  readonly countTime: number;
}

export function readFreeGiftCountdown(body: unknown): FreeGiftCountdown {
  const map = asJsonMap(body);
  const sendAble = map.sendAble;
  if (typeof sendAble !== "boolean") throw new ReadError('"sendAble" must be a flag');
  // Checked though not kept.
  readOptionalText(map, "giftName");
  return { sendAble, countTime: readRequiredInt(map, "countTime") };
}

/** Seconds before the first free gift, until the back end says otherwise. */
const DEFAULT_REMAINING_SEC = 300;

/**
 * The room's free-gift countdown holder. It asks for the countdown once the
 * join succeeded and keeps it; the counting itself comes with the bottom bar.
 * It also owns the room's automatic picture-in-picture.
 */
export class FreeGiftTimer {
  remaining = DEFAULT_REMAINING_SEC;
  progress: number | undefined = undefined;
  countdown: FreeGiftCountdown | undefined = undefined;
  disposed = false;

  constructor(
    readonly api: ApiRequester,
    readonly session: RoomSessionController,
    readonly autoPip: AutoPipObserver,
  ) {
    makeAutoObservable(this, { api: false, session: false, autoPip: false }, { autoBind: true });
    session.join
      .then(async (reply) => {
        const countdown = await api.request(
          RequesterDomain.gw,
          "/app/live/room/countdown/gift",
          readFreeGiftCountdown,
          {
            params: { vid: reply.vid },
          },
        );
        if (!this.disposed) this.restart(countdown);
      })
      // Without a countdown the free gift stays unstarted.
      .catch(() => {});
  }

  restart(countdown: FreeGiftCountdown): void {
    this.countdown = countdown;
    this.remaining = countdown.countTime;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.autoPip.release();
  }
}
