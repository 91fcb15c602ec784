import type { ApiRequester } from "@/core/network/ApiRequester";
import { ReadError } from "@/models/ApiError";
import { jsonBodyOf } from "@/models/parseJsonList";
import { RequesterDomain } from "@/models/RequesterDomain";

export const STOPPED_POLL_INTERVAL_MS = 15_000;
/** Each poll asks for the rooms that stopped since this long before now. */
export const STOPPED_LOOKBACK_MS = 15_000;
/** How long a poll waits for a usable endpoint. */
export const STOPPED_ENDPOINT_TIMEOUT_MS = 15_000;

export interface StoppedLivesPollerDeps {
  api: ApiRequester;
  /** The corrected clock, in Unix milliseconds. */
  now: () => Promise<number>;
  debugLog: (line: string) => void;
  /** Hears the vids of one poll; asked whether they are still wanted when they arrive. */
  onStopped: (vids: string[]) => void;
  isWanted: () => boolean;
}

/**
 * Asks the back end every 15 s which rooms stopped, one request at a time;
 * the first poll goes out one interval after `start`.
 */
export class StoppedLivesPoller {
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  private inFlight = false;

  constructor(private readonly deps: StoppedLivesPollerDeps) {}

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.poll(), STOPPED_POLL_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private poll(): void {
    if (this.inFlight) return;
    this.inFlight = true;
    this.deps
      .now()
      .then((nowMs) =>
        this.deps.api.request(RequesterDomain.gw, "/app/video/stopped/vids", readStoppedVids, {
          params: { timestamp: Math.floor(nowMs) - STOPPED_LOOKBACK_MS },
          timeoutMs: STOPPED_ENDPOINT_TIMEOUT_MS,
        }),
      )
      .then((vids) => {
        if (this.deps.isWanted()) this.deps.onStopped(vids);
      })
      .catch((error: unknown) => {
        this.deps.debugLog(error instanceof Error ? error.message : String(error));
      })
      .finally(() => {
        this.inFlight = false;
      });
  }
}

/** The stopped-lives reply is a list of vids; anything but texts fails it. */
function readStoppedVids(body: unknown): string[] {
  const value = jsonBodyOf(body);
  if (!Array.isArray(value)) throw new ReadError("the stopped vids must be a list");
  return (value as unknown[]).map((vid) => {
    if (typeof vid !== "string") throw new ReadError("a stopped vid must be a text");
    return vid;
  });
}
