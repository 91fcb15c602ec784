/*
 * Drives RoomPoller's loop against a scripted chat server and checks when it polls, what each
 * query carries and what it posts. Fake timers stand in for the clock, so a test moves time
 * forward and then counts the recorded "getstatus" calls. Messages, log lines and first-cycle ends
 * collect in variables that are reset before each test. The poller has to exist by the end of
 * every test, because the clean-up stops it before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "@/models/json";
import type { RoomWorkerMessage } from "@/models/RoomMessage";
import type { ChatServerCommand } from "./ChatServerClient";
import { newPollCursor } from "./PollCursor";
import { type ChatServerConnection, RoomPoller } from "./RoomPoller";

/**
 * A map resolves the request and an Error rejects it; "hang" settles only when the caller's signal
 * aborts.
 */
type Answer = JsonMap | "hang" | Error;

/** A chat server whose "getstatus" answers come from a queue; the last one repeats. */
class ScriptedServer implements ChatServerConnection {
  readonly calls: Array<{ command: ChatServerCommand; query: Record<string, unknown> }> = [];
  status: Answer[] = [];
  comments: Answer = { rv: "ok", ri: { cl: [] } };

  send(command: ChatServerCommand, query: Readonly<Record<string, unknown>>, signal?: AbortSignal): Promise<JsonMap> {
    // The query is copied, so a later change to the caller's object cannot rewrite what was
    // recorded.
    this.calls.push({ command, query: { ...query } });
    // Answers are shifted off only while more than one is left, so [a, b] yields a, b, b, b. A
    // test must fill the queue before it starts the poller.
    const answer =
      command === "getstatus" ? (this.status.length > 1 ? this.status.shift()! : this.status[0]!) : this.comments;
    if (answer === "hang") {
      return new Promise((_, reject) => signal?.addEventListener("abort", () => reject(new Error("timed out"))));
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /**
   * Counts "getstatus" alone, since cycles that start with lt at 0 may send "getcomments" as well.
   */
  polls(): number {
    return this.calls.filter((c) => c.command === "getstatus").length;
  }
}

/**
 * The given fields are spread after st, so ok({ st: "4" }) replaces the default "1".
 */
const ok = (ri: JsonMap = {}): JsonMap => ({ rv: "ok", ri: { st: "1", ...ri } });

describe("RoomPoller", () => {
  let server: ScriptedServer;
  let posted: RoomWorkerMessage[];
  let log: string[];
  let firstEnds: number;
  let poller: RoomPoller;

  function start(cursorVid = "v1") {
    poller = new RoomPoller({
      connection: server,
      cursor: newPollCursor(cursorVid, "tok"),
      post: (m) => posted.push(m),
      debugLog: (l) => log.push(l),
      onFirstCycleEnd: () => firstEnds++,
    });
    poller.start();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    server = new ScriptedServer();
    posted = [];
    log = [];
    firstEnds = 0;
  });

  afterEach(() => {
    poller.stop();
    vi.useRealTimers();
  });

  // Advancing by 0 ms still lets pending promises run, which is enough for an answered cycle to
  // end and set its next timer.
  async function pollsAfter(ms: number): Promise<number> {
    await vi.advanceTimersByTimeAsync(ms);
    return server.polls();
  }

  // The limit is 2,147,483,647 ms: a tivl of 2,147,484 gives 2,147,484,000 and falls back to 2000.
  // 1e308 counts as an integer but becomes Infinity once multiplied, so it falls back too. The
  // text tivl throws before any delay is set, which leaves the default in place.
  it.each([
    ["no tivl", ok(), 2000],
    ["a tivl of 5", ok({ tivl: 5 }), 5000],
    ["a reply that is not ok", { rv: "no" }, 2000],
    ["a tivl given as text", ok({ tivl: "5" }), 2000],
    ["a failed request", new Error("down"), 2000],
    ["a tivl of 0", ok({ tivl: 0 }), 2000],
    ["a negative tivl", ok({ tivl: -3 }), 2000],
    ["a tivl past the timer's range", ok({ tivl: 2_147_484 }), 2000],
    ["a tivl of 1e308", ok({ tivl: 1e308 }), 2000],
  ])("after %s polls again after the given wait", async (_case, answer, waitMs) => {
    server.status = [answer];
    start();
    expect(await pollsAfter(0)).toBe(1);
    // One millisecond short must show no new poll and the next one must, which pins the wait
    // exactly.
    expect(await pollsAfter(waitMs - 1)).toBe(1);
    expect(await pollsAfter(1)).toBe(2);
  });

  // The order of checks decides the outcome: a bad rv or tivl throws before "pollTick" is posted,
  // a numeric st throws just after it. Text that is no known status is not an error, so the cycle
  // ends there with nothing logged.
  it.each([
    ["a reply that is not ok", { rv: "no", ri: { st: "1" } }, [], 1],
    ["a tivl given as text", ok({ tivl: "5" }), [], 1],
    ["a status given as a number", { rv: "ok", ri: { st: 1 } }, ["pollTick"], 1],
    ["status 4, not joined", ok({ st: "4", sti: { lv: 0 } }), ["pollTick"], 0],
    ["a status that is not a number", ok({ st: "x", sti: { lv: 0 } }), ["pollTick"], 0],
    ["an empty status", ok({ st: "", sti: { lv: 0 } }), ["pollTick"], 0],
  ])("after %s posts %j and logs %i line", async (_case, answer, kinds, logged) => {
    server.status = [answer];
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(posted.map((m) => m.kind)).toEqual(kinds);
    expect(log).toHaveLength(logged);
  });

  it("carries the server's cursors, past 2^53 too, in the next query as decimal text", async () => {
    // 2^60 + 1 has no exact double, so a cursor passed through Number on its way would come back
    // without the 1.
    const big = 2n ** 60n + 1n;
    // The second answer carries ut 1 under status 4; the third query shows whether that value was
    // wrongly taken over.
    server.status = [ok({ ut: big, cid: 5, aid: 6 }), ok({ st: "4", ut: 1 }), ok()];
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls[0]?.query).toEqual({
      vid: "v1",
      sid: "tok",
      lt: 0n,
      cid: 0n,
      aid: 0n,
      gid: 0n,
      hid: 0n,
      cnt: 0n,
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.calls.filter((c) => c.command === "getstatus")[1]?.query).toMatchObject({
      lt: big,
      cid: 5n,
      aid: 6n,
      gid: 0n,
    });
    // A status other than ok leaves the cursors where they were.
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.calls.filter((c) => c.command === "getstatus")[2]?.query).toMatchObject({ lt: big });
  });

  // Whether a cycle is a first one is decided from lt before its request goes out. Cycles one to
  // three all start at 0, the third reply sets lt to 9, and later cycles no longer ask: three
  // requests in 8 seconds.
  it("asks for the first comments on every ok cycle while the server has sent no update time", async () => {
    server.status = [ok(), ok(), ok({ ut: 9 }), ok()];
    server.comments = { rv: "ok", ri: { cl: [{ id: 1, ct: "早", nm: "a" }] } };
    start();
    await vi.advanceTimersByTimeAsync(8000);
    expect(server.calls.filter((c) => c.command === "getcomments")).toHaveLength(3);
    const first = posted.find((m) => m.kind === "firstComments");
    expect(first?.kind === "firstComments" && first.lines.map((l) => l.text)).toEqual(["早"]);
  });

  it("gives up a poll that never answers after 10 s and polls on", async () => {
    server.status = ["hang", ok()];
    start();
    expect(await pollsAfter(9_999)).toBe(1);
    // The abort at 10,000 ms ends the cycle but does not poll by itself; the usual 2000 ms wait
    // follows, so the second poll comes at 12,000.
    expect(await pollsAfter(1)).toBe(1);
    expect(await pollsAfter(2000)).toBe(2);
    expect(log).toEqual(["timed out"]);
  });

  it("polls at once when asked while waiting, but never starts a second cycle beside a running one", async () => {
    let release: (value: JsonMap) => void = () => {};
    server.status = [ok({ tivl: 30 })];
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(firstEnds).toBe(1);
    poller.pollNow();
    // No time needs to pass here, because pollNow reaches the connection's send before its first
    // await.
    expect(server.polls()).toBe(2);
    // This cycle is still out: asking again starts nothing.
    server.send = (command, query) => {
      server.calls.push({ command, query: { ...query } });
      // The request stays open until the test calls release, which keeps the poller in its polling
      // state.
      return new Promise((resolve) => (release = resolve));
    };
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.polls()).toBe(3);
    poller.pollNow();
    expect(server.polls()).toBe(3);
    release(ok({ tivl: 30 }));
    // The wait runs from the end of the held cycle, and the refused pollNow has left no extra poll
    // behind.
    expect(await pollsAfter(29_999)).toBe(3);
    expect(await pollsAfter(1)).toBe(4);
    expect(firstEnds).toBe(1);
  });

  /** A value nested as deep as a port's clone gives up on. */
  function nested(depth: number): JsonMap {
    // Built with a loop, so the depth costs no call stack here.
    const top: JsonMap = {};
    let at = top;
    for (let i = 0; i < depth; i++) {
      const inner: JsonMap = {};
      at.a = inner;
      at = inner;
    }
    return top;
  }

  it.each([
    ["a signal's data", { ml: [{ top_runway: nested(10_000) }] }, "signalMessages"],
    ["a PK message's data", { ml: [{ pk_score: nested(10_000) }] }, "pkMessages"],
  ])("drops only the section a port cannot carry when %s is nested 10,000 deep", async (_case, ri, dropped) => {
    server.status = [
      ok({ ut: 7, vi: { rr: 1, arr: 0, lc: 2, wc: 3, wic: 0, alp: 0 }, cl: [{ id: 1, ct: "早", nm: "a" }], ...ri }),
    ];
    poller = new RoomPoller({
      connection: server,
      cursor: newPollCursor("v1", "tok"),
      // A port copies what it carries, and throws on what it cannot copy.
      post: (m) => posted.push(structuredClone(m)),
      debugLog: (l) => log.push(l),
      onFirstCycleEnd: () => firstEnds++,
    });
    poller.start();
    await vi.advanceTimersByTimeAsync(0);
    // "firstComments" comes last although it is requested before the sections are posted: it waits
    // for its own reply, while the sections go out in the same run.
    expect(posted.map((m) => m.kind)).toEqual(["pollTick", "roomCounters", "chatLines", "firstComments"]);
    expect(log).toEqual([expect.stringContaining(dropped)]);
    await vi.advanceTimersByTimeAsync(2000);
    // The cursor moved before anything was posted, so the dropped section is not asked for again.
    expect(server.calls.filter((c) => c.command === "getstatus")[1]?.query).toMatchObject({ lt: 7n });
  });

  it("polls no more when stopped while a status request is out, even when its answer comes", async () => {
    let release: (value: JsonMap) => void = () => {};
    server.send = (command, query) => {
      server.calls.push({ command, query: { ...query } });
      // This send ignores the abort signal, so the answer can still arrive after stop and the
      // poller's own status check has to discard it.
      return new Promise((resolve) => (release = resolve));
    };
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.polls()).toBe(1);
    poller.stop();
    release(ok({ tivl: 1, cl: [{ id: 1, ct: "早", nm: "a" }] }));
    // With a tivl of 1, a poller still running would have polled many times in this minute.
    expect(await pollsAfter(60_000)).toBe(1);
    expect(posted).toEqual([]);
    expect(server.calls.filter((c) => c.command === "getcomments")).toHaveLength(0);
  });

  it("stops for good", async () => {
    server.status = [ok()];
    start();
    await vi.advanceTimersByTimeAsync(0);
    // The cycle has ended by now, so this stop has to cancel a waiting timer rather than a
    // request.
    poller.stop();
    expect(await pollsAfter(60_000)).toBe(1);
  });
});
