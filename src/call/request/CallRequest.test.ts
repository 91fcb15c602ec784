/*
 * Runs MiliaoCallService.call against a fake clock and a scripted back end. Back-end calls and
 * stream events are written to one shared log with their time since T0, so a test compares both
 * the moments and the order across the two sides. Most cases are rows of TIMELINES played by one
 * loop. The tests after it cover what a log alone does not show: the slot behind currentCallId,
 * sign-out, and the stream's single listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MiliaoCallService } from "@/call/MiliaoCallService";
import type { ApiRequester, RequestOptions } from "@/core/network/ApiRequester";
import { ApiError } from "@/models/ApiError";
import type { AppConfig } from "@/models/AppConfig";
import { EventStream } from "@/models/EventStream";
import type { JsonMap } from "@/models/json";
import { FakeMicrophone } from "@/platform/microphone/FakeMicrophone";
import { CancelSignal } from "./CancelSignal";

/** Whole seconds, so that the countdown's arithmetic is exact. */
const T0 = 1_800_000_000_000;
/**
 * One above 2 to the power 53, the first whole number a double cannot hold. Read as a number it
 * would become 9007199254740992, the id one of the foreign answers uses, so a lossy comparison
 * would take that answer for a match.
 */
const BIG = 9007199254740993n;
const ANCHOR = "25001";

type Handler = (params: JsonMap) => unknown;

/** A back end that logs each call with its time since T0 and can hold or fail a path. */
class TimedApi implements ApiRequester {
  /**
   * The rig passes in the array that the listener also writes to; separate logs would lose the
   * order between requests and events.
   */
  readonly log: string[];
  private readonly handlers = new Map<string, Handler>();
  private readonly held = new Map<string, Promise<void>>();

  constructor(log: string[]) {
    this.log = log;
  }

  /**
   * A second handler for a path replaces the first, which lets a test override the replies set up
   * in rig().
   */
  on(path: string, handler: Handler): void {
    this.handlers.set(path, handler);
  }

  /**
   * Holds just the next request to the path and returns the function that lets it go on.
   */
  hold(path: string): () => void {
    let release = () => {};
    this.held.set(
      path,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    // A Promise runs its executor at once, so release is already the real resolve here.
    return release;
  }

  async request<T>(_d: unknown, path: string, decode: (body: unknown) => T, options: RequestOptions = {}): Promise<T> {
    // Logged before any hold, so the time is that of sending, not of the reply.
    this.log.push(`${Date.now() - T0} ${path}`);
    const gate = this.held.get(path);
    if (gate) {
      // Removed before waiting, so a later request to the same path goes through.
      this.held.delete(path);
      await gate;
    }
    // Runs after the hold, so a reply is built at the moment it is given. A handler that throws
    // rejects the request, and a path without a handler answers an empty map.
    const handler = this.handlers.get(path);
    const body = handler ? handler(options.params ?? {}) : {};
    return decode(body);
  }

  requestPage(): never {
    throw new Error("not used");
  }
}

interface Rig {
  log: string[];
  api: TimedApi;
  messages: EventStream<JsonMap>;
  session: EventStream<void>;
  service: MiliaoCallService;
  /** Starts a request and logs its events, error and end with their times. */
  start(options?: { delayMs?: number | undefined; mlId?: bigint; name?: string; tag?: string }): {
    signal: CancelSignal;
    unlisten: () => void;
  };
  publish(message: JsonMap): void;
}

/**
 * expireInS counts from the moment "/ml/user/call" is answered, and a negative value means the
 * request has expired on arrival.
 */
function rig(expireInS: number, heartBtInt = 5): Rig {
  const log: string[] = [];
  const api = new TimedApi(log);
  const at = () => Date.now() - T0;
  // parseCallChannel rejects a reply lacking one of these four keys. Expiry is in whole epoch
  // seconds: a request answered at 1000 ms with expireInS 3 expires at 4000 ms, as the countdown
  // timeline expects.
  api.on("/ml/user/call", () => ({
    channelId: "c",
    expireTime: Math.floor(Date.now() / 1000) + expireInS,
    heartBtInt,
    joinChannelExpire: 0,
  }));
  api.on("/ml/list", () => ({ start: 0, next: -1, list: [] }));
  const messages = new EventStream<JsonMap>();
  const session = new EventStream<void>();
  const config = {
    current: undefined as AppConfig | undefined,
    // This promise never settles, so no loaded configuration arrives during a timeline.
    config: () => new Promise<AppConfig>(() => {}),
    isAvailable: async () => true,
  };
  const service = new MiliaoCallService(
    config,
    { messages, session: { changes: session } },
    { api, now: async () => Date.now(), analytics: { logEvent: () => {} }, microphone: new FakeMicrophone() },
  );
  return {
    log,
    api,
    messages,
    session,
    service,
    // An omitted or undefined delayMs becomes 1000; tests pass -1 to send without delay. The tag
    // marks a second request's events in the shared log.
    start({ delayMs = 1000, mlId = BIG, name = ANCHOR, tag = "" } = {}) {
      const signal = new CancelSignal();
      // Listening is what starts the request. Events are logged through toString, so expected
      // lines hold the same texts the waiting panel reports.
      const sub = service.call(name, signal, delayMs, mlId).listen({
        onEvent: (event) => log.push(`${at()} ${tag}${String(event)}`),
        onError: (error) => log.push(`${at()} ${tag}error ${error instanceof ApiError ? error.code : error}`),
        onDone: () => log.push(`${at()} ${tag}done`),
      });
      return { signal, unlisten: sub.cancel };
    },
    publish(message) {
      messages.emit(message);
    },
  };
}

/**
 * Both soloId and user must match the running request; the foreign answers each change one of
 * them.
 */
const accept = (soloId: bigint | number, user = ANCHOR): JsonMap => ({
  module: "solo",
  anchor_accept: { solo_id: soloId, user, type: "agora" },
});

interface Timeline {
  name: string;
  expireInS: number;
  heartBtInt?: number;
  /** Set up before the request starts. */
  before?: (r: Rig) => void;
  /** Whether the log keeps the countdown's events; the long ones leave them out. */
  countdown?: boolean;
  /** Steps at their time since T0, in order. */
  steps: Array<[number, (r: Rig, run: ReturnType<Rig["start"]>) => void]>;
  /** Where the timeline ends. */
  until: number;
  /**
   * Compared as the full list, so one extra heartbeat or a second end fails the case.
   */
  expected: string[];
}

const cancel = (_r: Rig, run: ReturnType<Rig["start"]>) => run.signal.cancel();

/**
 * The first request waits the default 1000 ms, so heartbeats at 0, 5 and 10 s after opening are
 * logged at 1000, 6000 and 11000. A cancel at 500 shows its "done" at 1000, when the delay runs
 * out. In the last row a newer request takes the slot at 2000, so the older one's cancel at 3000
 * sends nothing and the newer heartbeat still comes at 7000.
 */
const TIMELINES: Timeline[] = [
  {
    name: "an expiry already past: one CallExpired, no heartbeat, no countdown",
    expireInS: -1,
    countdown: true,
    steps: [],
    until: 8000,
    expected: ["1000 /ml/user/call", "1000 暂时无法接通，请稍后尝试", "1000 done"],
  },
  {
    name: "a countdown of 3: 3, 2, 1, then CallExpired 3 s after it starts",
    expireInS: 3,
    countdown: true,
    steps: [],
    until: 9000,
    expected: [
      "1000 /ml/user/call",
      "1000 CallChannel",
      "1000 /ml/user/updateHeartBt",
      "1000 CallCountdown(3)",
      "2000 CallCountdown(2)",
      "3000 CallCountdown(1)",
      "4000 暂时无法接通，请稍后尝试",
      "4000 done",
    ],
  },
  {
    name: "heartbeats at 0, 5 and 10 s until the accept, none after",
    expireInS: 60,
    steps: [[12500, (r) => r.publish(accept(BIG))]],
    until: 30000,
    expected: [
      "1000 /ml/user/call",
      "1000 CallChannel",
      "1000 /ml/user/updateHeartBt",
      "6000 /ml/user/updateHeartBt",
      "11000 /ml/user/updateHeartBt",
      "12500 AnchorAccepted",
      "12500 done",
    ],
  },
  {
    name: "a cancel in the delay: no request, an empty end",
    expireInS: 60,
    steps: [[500, cancel]],
    until: 5000,
    expected: ["1000 done"],
  },
  {
    name: "a cancel while the request is in flight: the server's cancel at once, an empty end on the reply",
    expireInS: 60,
    before: (r) => {
      // The returned release is not used, so the reply never comes. That is why this row expects
      // the server's cancel but no "done".
      r.api.hold("/ml/user/call");
    },
    steps: [[1200, cancel]],
    until: 8000,
    expected: ["1000 /ml/user/call", "1200 /ml/user/cancel/call"],
  },
  {
    name: "foreign answers are dropped; another anchor's withdrawal still refreshes the list",
    expireInS: 60,
    heartBtInt: 100,
    steps: [
      [1500, (r) => r.publish(accept(BIG, "other"))],
      [1600, (r) => r.publish(accept(9007199254740992n))],
      [1700, (r) => r.publish({ module: "solo", anchor_cancel: { user: "other" } })],
      [1800, (r) => r.publish({ module: "solo", stop_solo: {} })],
      [1900, (r) => r.publish({ module: "other", anchor_refuse: { solo_id: BIG, user: ANCHOR } })],
      [2500, (r) => r.publish({ module: "solo", anchor_refuse: { solo_id: BIG, user: ANCHOR } })],
    ],
    until: 4000,
    expected: [
      "1000 /ml/user/call",
      "1000 CallChannel",
      "1000 /ml/user/updateHeartBt",
      "1700 /ml/list",
      "2500 主播暂时不想接听",
      "2500 done",
    ],
  },
  {
    name: "an answer after the expiry is dropped",
    expireInS: 1,
    steps: [[2500, (r) => r.publish(accept(BIG))]],
    until: 4000,
    expected: [
      "1000 /ml/user/call",
      "1000 CallChannel",
      "1000 /ml/user/updateHeartBt",
      "2000 暂时无法接通，请稍后尝试",
      "2000 done",
    ],
  },
  {
    name: "a cancel after the accept sends no cancel",
    expireInS: 60,
    steps: [
      [1500, (r) => r.publish(accept(BIG))],
      [2000, cancel],
    ],
    until: 4000,
    expected: [
      "1000 /ml/user/call",
      "1000 CallChannel",
      "1000 /ml/user/updateHeartBt",
      "1500 AnchorAccepted",
      "1500 done",
    ],
  },
  {
    name: "a cancel while open: the server's cancel, the heartbeat stops, an empty end",
    expireInS: 60,
    steps: [[3500, cancel]],
    until: 12000,
    expected: [
      "1000 /ml/user/call",
      "1000 CallChannel",
      "1000 /ml/user/updateHeartBt",
      "3500 /ml/user/cancel/call",
      "3500 done",
    ],
  },
  {
    name: "the taken-over slot: the older request's cancel sends nothing and leaves the newer's heartbeat",
    expireInS: 60,
    steps: [
      [2000, (r) => r.start({ delayMs: -1, mlId: 30001n, name: "20001", tag: "B " })],
      [3000, cancel],
    ],
    until: 8000,
    expected: [
      "1000 /ml/user/call",
      "1000 CallChannel",
      "1000 /ml/user/updateHeartBt",
      "2000 /ml/user/call",
      "2000 B CallChannel",
      "2000 /ml/user/updateHeartBt",
      "3000 done",
      "7000 /ml/user/updateHeartBt",
    ],
  },
];

describe("the call request over time", () => {
  beforeEach(() => {
    // Installed before rig(), so the service, the back end and the log all read the same clock,
    // starting at T0.
    vi.useFakeTimers({ now: T0 });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(TIMELINES)("$name", async ({ expireInS, heartBtInt, before, countdown, steps, until, expected }) => {
    const r = rig(expireInS, heartBtInt);
    before?.(r);
    const run = r.start();
    let now = 0;
    for (const [at, step] of steps) {
      // Step times are absolute while the timers advance by a difference: steps at 1500 and 2000
      // advance by 1500 and then 500.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      step(r, run);
      // Lets the step's promise work finish at its own time, so what it causes is logged before
      // the clock moves on.
      await vi.advanceTimersByTimeAsync(0);
    }
    // Runs on after the last step, where a heartbeat that was not stopped would show up.
    await vi.advanceTimersByTimeAsync(until - now);
    expect(r.log.filter((line) => countdown || !line.includes("CallCountdown"))).toEqual(expected);
  });

  it("a failed request ends with its error, refreshes the list and keeps the slot until the cancel", async () => {
    const r = rig(60);
    r.api.on("/ml/user/call", () => {
      throw new ApiError(16002, "金币不足");
    });
    const run = r.start();
    await vi.advanceTimersByTimeAsync(1000);
    // The list refresh is sent before the error is delivered, and no "done" follows an error.
    expect(r.log).toEqual(["1000 /ml/user/call", "1000 /ml/list", "1000 error 16002"]);
    // Failure alone does not free the slot; the signal's cancel does. MiliaoWaitingState.fail
    // reaches that cancel through finish().
    expect(r.service.currentCallId).toBe(BIG);
    run.signal.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.log.at(-1)).toBe("1000 /ml/user/cancel/call");
    expect(r.service.currentCallId).toBeUndefined();
  });

  it("a sign-out empties the slot and stops the heartbeat", async () => {
    const r = rig(60);
    r.start({ delayMs: -1 });
    await vi.advanceTimersByTimeAsync(100);
    r.session.emit();
    // At 5 s apart, four more heartbeats would fall in this span if the sign-out had not stopped
    // them.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.log.filter((line) => line.includes("updateHeartBt"))).toEqual(["0 /ml/user/updateHeartBt"]);
    expect(r.service.currentCallId).toBeUndefined();
  });

  it("starts nothing before it is listened to and takes one listener", async () => {
    const r = rig(60);
    // Calls the service directly, because the rig's start() listens straight away and would turn
    // an undefined delay into 1000.
    const stream = r.service.call(ANCHOR, new CancelSignal(), undefined, BIG);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.log).toEqual([]);
    const listener = { onEvent: () => {}, onError: () => {}, onDone: () => {} };
    stream.listen(listener);
    // The second listen must throw synchronously, so it is wrapped in a function for expect to
    // call.
    expect(() => stream.listen(listener)).toThrow();
  });
});
