/*
 * Drives a gate with hand-held signals and fake time: the poll promise, the picture flag and the
 * paint callbacks move only when a test moves them. Each test builds its own fixture, so no gate
 * state carries over. The cases cover opening by signals, by time limit, and not at all after
 * disposal.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RoomEntryGate } from "./RoomEntryGate";

function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function gateFixture() {
  const poll = deferred();
  const video = observable.box(false);
  const painted: Array<() => void> = [];
  const gate = new RoomEntryGate(
    { firstPoll: poll.promise, videoReady: () => video.get() },
    (run) => {
      painted.push(run);
      // This cancel does nothing, so a callback queued before disposal still runs in `paint()` and
      // meets the gate's own disposed check.
      return () => {};
    },
    3000,
  );
  const showPicture = () => runInAction(() => video.set(true));
  const paint = () => {
    for (const run of painted.splice(0)) run();
  };
  return { gate, poll, showPicture, paint };
}

describe("the room's entry", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["the poll, then the picture", true, true],
    ["only the poll", true, false],
    ["only the picture", false, true],
  ])("with %s, opens after the next paint only once both are in", async (_case, polled, pictured) => {
    const { gate, poll, showPicture, paint } = gateFixture();
    if (polled) poll.resolve();
    if (pictured) showPicture();
    // The async advance also lets promise callbacks run, so the gate can queue its paint callback;
    // 10 ms stays far below the 3000 ms limit.
    await vi.advanceTimersByTimeAsync(10);
    expect(gate.open).toBe(false);
    paint();
    expect(gate.open).toBe(polled && pictured);
  });

  it("opens 3 s after the room was made when the stream or the chat never comes, and settles its waiters", async () => {
    const { gate } = gateFixture();
    let heard = false;
    gate.whenOpen().then(() => {
      heard = true;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect([gate.open, heard]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([gate.open, heard]).toEqual([true, true]);
  });

  it("never opens once the room has gone, and its waiters are never told", async () => {
    const { gate, poll, showPicture, paint } = gateFixture();
    let heard = false;
    gate.whenOpen().then(() => {
      heard = true;
    });
    poll.resolve();
    showPicture();
    await vi.advanceTimersByTimeAsync(10);
    gate.dispose();
    paint();
    // 10 + 5000 ms passes the 3000 ms limit, so a timer left running would show here.
    await vi.advanceTimersByTimeAsync(5000);
    expect([gate.open, heard]).toEqual([false, false]);
  });
});
