import { makeAutoObservable } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { type FreeGiftCountdown, fetchFreeGiftCountdown } from "@/liveroom/bar/FreeGiftTimer";
import type { AutoPipObserver } from "@/liveroom/pip/AutoPipObserver";
import type { RoomSessionController } from "@/liveroom/session/RoomSessionController";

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
        const countdown = await fetchFreeGiftCountdown(api, reply.vid);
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
