import { ReadError } from "@/models/ApiError";
import type { JsonMap } from "@/models/json";
import { _MessageEngineStatus, type RoomWorkerMessage } from "@/models/RoomMessage";
import type { ChatServerCommand } from "./ChatServerClient";
import { type PollCursor, pollQuery } from "./PollCursor";
import { decodeStatusSections, entriesOfLines } from "./statusSections";

/** The wait before the next cycle when the server names none, and after a cycle that failed early. */
export const DEFAULT_POLL_DELAY_MS = 2000;
/** A poll the server never answers is given up after this long, so the next cycle still comes. */
export const POLL_REQUEST_TIMEOUT_MS = 10_000;
const MS_PER_SEC = 1000;
/** A timer's longest wait: a longer one fires at once in the browser, which would poll without a pause. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The command that asks the worker for a cycle at once. */
export const GET_STATUS_RIGHT_NOW = "GET_STATUS_RIGHT_NOW";

export interface ChatServerConnection {
  send(command: ChatServerCommand, query: Readonly<Record<string, unknown>>, signal?: AbortSignal): Promise<JsonMap>;
}

export enum PollerStatus {
  /** Made, no cycle yet. */
  idle = "idle",
  /** A cycle's request is out. */
  polling = "polling",
  /** The next cycle is scheduled. */
  waiting = "waiting",
  stopped = "stopped",
}

export interface RoomPollerDeps {
  readonly connection: ChatServerConnection;
  readonly cursor: PollCursor;
  readonly post: (message: RoomWorkerMessage) => void;
  readonly debugLog: (line: string) => void;
  /** Runs once, when the first cycle has ended. */
  readonly onFirstCycleEnd: () => void;
}

function statusOf(value: unknown): _MessageEngineStatus {
  if (typeof value !== "string") throw new ReadError('"st" must be a text');
  if (!/^-?\d+$/.test(value)) return _MessageEngineStatus.unknwon;
  const number = Number(value);
  return Object.values(_MessageEngineStatus).includes(number)
    ? (number as _MessageEngineStatus)
    : _MessageEngineStatus.unknwon;
}

/** A cursor the server sends, when it sends one; an integer of any size. */
function cursorOf(ri: JsonMap, key: string, current: bigint): bigint {
  const value = ri[key];
  if (value === undefined || value === null) return current;
  if (typeof value === "bigint") return value;
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value);
  throw new ReadError(`"${key}" must be an integer`);
}

function delayOf(ri: JsonMap): number {
  const tivl = ri.tivl;
  if (tivl === undefined || tivl === null) return DEFAULT_POLL_DELAY_MS;
  if (typeof tivl === "number" && Number.isInteger(tivl)) {
    // 0, a negative wait or one past the timer's range would ask again at once, cycle after cycle.
    const ms = tivl * MS_PER_SEC;
    return ms > 0 && ms <= MAX_TIMER_MS ? ms : DEFAULT_POLL_DELAY_MS;
  }
  throw new ReadError('"tivl" must be an integer');
}

/**
 * The worker's poll loop: one "getstatus" at a time, resumed from the cursor,
 * each cycle's sections posted as typed messages, and a cycle at once on request.
 */
export class RoomPoller {
  status = PollerStatus.idle;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private inFlight: AbortController | undefined = undefined;
  private firstCycleEnded = false;

  constructor(private readonly deps: RoomPollerDeps) {}

  start(): void {
    if (this.status !== PollerStatus.idle) return;
    this.runCycle();
  }

  /** Cancels the wait; a running cycle schedules the next one itself when it ends. */
  pollNow(): void {
    if (this.status !== PollerStatus.waiting) return;
    this.clearTimer();
    this.runCycle();
  }

  stop(): void {
    this.status = PollerStatus.stopped;
    this.clearTimer();
    this.inFlight?.abort();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private runCycle(): void {
    this.status = PollerStatus.polling;
    const cursor = this.deps.cursor;
    cursor.busy = true;
    let delay = DEFAULT_POLL_DELAY_MS;
    this.cycle((next) => {
      delay = next;
    })
      .catch((error: unknown) => {
        if (this.status !== PollerStatus.stopped)
          this.deps.debugLog(error instanceof Error ? error.message : String(error));
      })
      .finally(() => this.endCycle(delay));
  }

  private async cycle(setDelay: (ms: number) => void): Promise<void> {
    const cursor = this.deps.cursor;
    const first = cursor.lt === 0n;
    const reply = await this.request("getstatus");
    if (this.status === PollerStatus.stopped) return;
    if (reply.rv !== "ok") throw new Error(`getstatus answered ${String(reply.rv)}`);
    const ri = reply.ri;
    if (ri === null || typeof ri !== "object" || Array.isArray(ri)) throw new ReadError('"ri" must be a map');
    const map = ri as JsonMap;
    setDelay(delayOf(map));
    this.handOn({ kind: "pollTick" });
    if (statusOf(map.st) !== _MessageEngineStatus.ok) return;
    const lt = cursorOf(map, "ut", cursor.lt);
    const cid = cursorOf(map, "cid", cursor.cid);
    const aid = cursorOf(map, "aid", cursor.aid);
    const gid = cursorOf(map, "gid", cursor.gid);
    const hid = cursorOf(map, "hid", cursor.hid);
    Object.assign(cursor, { lt, cid, aid, gid, hid });
    if (first) this.loadFirstComments().catch(() => {});
    for (const message of decodeStatusSections(map, this.deps.debugLog)) this.handOn(message);
  }

  /**
   * Posts one message. The cursor has already moved past this cycle, so a section the
   * port cannot carry (a value nested too deep to clone) is dropped alone, never the rest.
   */
  private handOn(message: RoomWorkerMessage): void {
    try {
      this.deps.post(message);
    } catch (error) {
      this.deps.debugLog(`${message.kind}未能送出:${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async loadFirstComments(): Promise<void> {
    const reply = await this.request("getcomments");
    if (this.status === PollerStatus.stopped || reply.rv !== "ok") return;
    const ri = reply.ri;
    const cl = ri !== null && typeof ri === "object" && !Array.isArray(ri) ? (ri as JsonMap).cl : undefined;
    this.handOn({ kind: "firstComments", lines: entriesOfLines(cl ?? [], this.deps.debugLog) });
  }

  private async request(command: "getstatus" | "getcomments"): Promise<JsonMap> {
    const abort = new AbortController();
    const timeout = setTimeout(() => abort.abort(), POLL_REQUEST_TIMEOUT_MS);
    if (command === "getstatus") this.inFlight = abort;
    try {
      return await this.deps.connection.send(command, pollQuery(this.deps.cursor), abort.signal);
    } finally {
      clearTimeout(timeout);
      if (this.inFlight === abort) this.inFlight = undefined;
    }
  }

  private endCycle(delayMs: number): void {
    this.deps.cursor.busy = false;
    if (this.status === PollerStatus.stopped) return;
    this.status = PollerStatus.waiting;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.runCycle();
    }, delayMs);
    if (!this.firstCycleEnded) {
      this.firstCycleEnded = true;
      this.deps.onFirstCycleEnd();
    }
  }
}
