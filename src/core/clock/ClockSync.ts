import type { Unsubscribe } from "@/models/EventStream";
import type { AppLifecycle } from "@/platform/lifecycle/AppLifecycle";
import type { NtpReply, SntpClient } from "@/platform/sntp/SntpClient";

/** A sync that has no answer by then ends without one. */
export const SYNC_LIMIT_MS = 5000;
const MS_PER_SEC = 1000;

/** Network time minus device time, in whole milliseconds towards zero. */
export function offsetOf(reply: NtpReply): number {
  const arrivalSec = reply.arrivalMs / MS_PER_SEC;
  const offsetSec = (reply.receiveSec - reply.originateSec + (reply.transmitSec - arrivalSec)) / 2;
  return Math.trunc(offsetSec * MS_PER_SEC);
}

export interface ClockSyncDeps {
  sntp: SntpClient;
  /** The NTP servers, all asked at once. */
  servers: readonly string[];
  lifecycle: AppLifecycle;
  /** The device clock, in Unix milliseconds. */
  deviceNow?: () => number;
}

/**
 * Keeps the offset between the device clock and network time, for the
 * features whose timing must agree with the back end. It syncs at creation
 * and on every return to the foreground; only the latest sync stores its result.
 */
export class ClockSync {
  private current: Promise<number>;
  private generation = 0;
  private offsetMs: number | undefined = undefined;
  private disposed = false;
  private readonly limitTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly deviceNow: () => number;
  private readonly stopListening: Unsubscribe;

  constructor(private readonly deps: ClockSyncDeps) {
    this.deviceNow = deps.deviceNow ?? (() => Date.now());
    this.current = this.sync();
    this.stopListening = deps.lifecycle.listen((state) => {
      if (state === "resumed") this.sync().catch(() => {});
    });
  }

  /** The stored offset; undefined before the first success and after a failed sync. */
  get offset(): number | undefined {
    return this.offsetMs;
  }

  /** Device time corrected by the current sync, waiting for it when it runs. */
  async now(): Promise<number> {
    let offset = 0;
    try {
      offset = await this.current;
    } catch {
      offset = 0;
    }
    return this.deviceNow() + offset;
  }

  /** Device time corrected by the stored offset, at once. */
  nowSync(): number {
    return this.deviceNow() + (this.offsetMs ?? 0);
  }

  /** Starts a new sync and makes it the current one; yields its offset, or 0 when none answered. */
  sync(): Promise<number> {
    const sentAt = this.deviceNow();
    const first = this.firstAnswer(sentAt);
    const generation = ++this.generation;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), SYNC_LIMIT_MS);
      this.limitTimers.add(timer);
    });
    const result = Promise.race([first, limit]).then((offset) => {
      if (timer !== undefined) {
        clearTimeout(timer);
        this.limitTimers.delete(timer);
      }
      if (generation === this.generation && !this.disposed) this.offsetMs = offset;
      return offset ?? 0;
    });
    this.current = result;
    return result;
  }

  /** Stops listening for resumes; a sync still running ends without storing its result. */
  dispose(): void {
    this.disposed = true;
    this.stopListening();
    for (const timer of this.limitTimers) clearTimeout(timer);
    this.limitTimers.clear();
  }

  /** The first server to answer gives the offset; failures are ignored; undefined when all failed. */
  private firstAnswer(sentAt: number): Promise<number | undefined> {
    const servers = this.deps.servers;
    if (servers.length === 0) return Promise.resolve(undefined);
    return new Promise<number | undefined>((resolve) => {
      let failures = 0;
      for (const host of servers) {
        this.deps.sntp.query(host, sentAt).then(
          (reply) => resolve(offsetOf(reply)),
          () => {
            failures++;
            if (failures === servers.length) resolve(undefined);
          },
        );
      }
    });
  }
}
