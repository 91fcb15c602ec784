/*
 * Checks how ClockSync picks, stores and drops its clock offset, first on fake timers with
 * scripted SNTP answers and then over real UDP against a loopback responder. ClockSync queries its
 * servers in the constructor, so answers have to be scripted before `start()`. In the fake part a
 * test then moves time forward to let answers or the sync limit fall due, and a resume starts a
 * further sync.
 */
import { createSocket, type Socket } from "node:dgram";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle } from "@/platform/lifecycle/FakeAppLifecycle";
import { FakeSntpClient } from "@/platform/sntp/FakeSntpClient";
import { NodeSntpClient } from "@/platform/sntp/NodeSntpClient";
import { NTP_EPOCH_OFFSET_SEC, NTP_PACKET_BYTES, writeTimestamp } from "@/platform/sntp/ntpPacket";
import { ClockSync, SYNC_LIMIT_MS } from "./ClockSync";

const SERVERS = ["a.ntp", "b.ntp", "c.ntp", "d.ntp", "e.ntp", "f.ntp"];
const TEN_MINUTES_MS = 600_000;

describe("ClockSync", () => {
  let lifecycle: FakeAppLifecycle;
  let sntp: FakeSntpClient;
  let clock: ClockSync | undefined;

  beforeEach(() => {
    // Fakes `Date` as well as the timers, so device time moves only when a test advances it and
    // offsets can be compared exactly.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    lifecycle = new FakeAppLifecycle();
    sntp = new FakeSntpClient();
  });

  afterEach(() => {
    // Clears the limit timer of a sync still running before real timers return.
    clock?.dispose();
    vi.useRealTimers();
  });

  const start = () => {
    clock = new ClockSync({ sntp, servers: SERVERS, lifecycle });
    return clock;
  };

  it("asks all six servers at once with one send time and keeps the first answer", async () => {
    // The answer due after 200 ms wins although its server comes later in the list; the one at 300
    // ms finds the promise already settled. Servers without a scripted answer fail, and those
    // failures are passed over.
    sntp.answer("c.ntp", { offsetMs: 300, delayMs: 300 }).answer("e.ntp", { offsetMs: 200, delayMs: 200 });
    const sync = start();
    expect(sntp.queries.map((q) => q.host)).toEqual(SERVERS);
    expect(new Set(sntp.queries.map((q) => q.transmitTimeMs)).size).toBe(1);
    // Goes past both answers to show that the later one changes nothing. The check below accepts a
    // difference of less than 5 ms.
    await vi.advanceTimersByTimeAsync(300);
    // Seconds in floating point lose a millisecond now and then.
    expect(sync.offset).toBeCloseTo(200, -1);
  });

  it("corrects a device clock ten minutes behind", async () => {
    sntp.answer("a.ntp", { offsetMs: TEN_MINUTES_MS, delayMs: 40 });
    const sync = start();
    await vi.advanceTimersByTimeAsync(40);
    expect(sync.offset).toBe(TEN_MINUTES_MS);
    expect(sync.nowSync() - Date.now()).toBe(TEN_MINUTES_MS);
  });

  it("makes now() wait for the running sync", async () => {
    sntp.answer("a.ntp", { offsetMs: 5000, delayMs: 1000 });
    const sync = start();
    let now: number | undefined;
    void sync.now().then((n) => (now = n));
    // One millisecond short of the answer, `now()` must still be pending.
    await vi.advanceTimersByTimeAsync(999);
    expect(now).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(now).toBe(Date.now() + 5000);
  });

  it("gives up after 5 s and falls back to device time, dropping an earlier offset", async () => {
    sntp.answer("a.ntp", { offsetMs: 70, delayMs: 10 });
    const sync = start();
    await vi.advanceTimersByTimeAsync(10);
    expect(sync.offset).toBe(70);
    // With one server silent and the other five failing, the count of failures never reaches six,
    // so only the limit timer can end this sync.
    sntp.answer("a.ntp", "never");
    lifecycle.pause();
    lifecycle.resume();
    // Called after the resume so that it waits for the new sync and not for the finished one that
    // gave 70.
    const now = sync.now();
    await vi.advanceTimersByTimeAsync(SYNC_LIMIT_MS);
    expect(await now).toBe(Date.now());
    expect(sync.offset).toBeUndefined();
    expect(sync.nowSync()).toBe(Date.now());
  });

  it("yields 0 at once when every server fails", async () => {
    const sync = start();
    // No time is advanced here: the sixth failure ends the sync without waiting for the limit.
    expect(await sync.now()).toBe(Date.now());
    expect(sync.offset).toBeUndefined();
  });

  it("stores only the later of two overlapping syncs", async () => {
    sntp.answer("a.ntp", { offsetMs: 111, delayMs: 3000 });
    const sync = start();
    await vi.advanceTimersByTimeAsync(100);
    // The first query already has its answer of 111 under way, so this script applies only to the
    // sync the resume starts.
    sntp.answer("a.ntp", { offsetMs: 222, delayMs: 100 });
    lifecycle.pause();
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(100);
    expect(sync.offset).toBe(222);
    // The first sync's answer falls due in this stretch, but its generation is no longer the
    // latest and 222 stays.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sync.offset).toBe(222);
  });

  it("stores nothing and starts no sync once disposed", async () => {
    sntp.answer("a.ntp", { offsetMs: 111, delayMs: 1000 });
    const sync = start();
    sync.dispose();
    lifecycle.pause();
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(SYNC_LIMIT_MS);
    // The answer due at 1000 ms did arrive; the disposed flag kept it from being stored. The query
    // count shows that the resume asked no server again.
    expect(sync.offset).toBeUndefined();
    expect(sntp.queries).toHaveLength(SERVERS.length);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** Answers each SNTP request with the server clock `offsetMs` ahead of this process's. */
async function startResponder(offsetMs: number): Promise<{ socket: Socket; port: number }> {
  const socket = createSocket("udp4");
  socket.on("message", (request, peer) => {
    const reply = new Uint8Array(NTP_PACKET_BYTES);
    const view = new DataView(reply.buffer);
    // Leap indicator 0, version 3 and mode 4 (server) share the first byte: 24 + 4 = 28.
    reply[0] = (0 << 6) | (3 << 3) | 4;
    // A server returns the request's transmit timestamp (bytes 40 to 47) as the originate
    // timestamp at byte 24.
    reply.set(request.subarray(40, 48), 24);
    // One instant serves as both receive and transmit time, as if the server took no time to
    // answer. With 2 ms each way the client gets (600002 + 599998) / 2 = 600000 ms.
    const serverSec = (Date.now() + offsetMs) / 1000 + NTP_EPOCH_OFFSET_SEC;
    writeTimestamp(view, 32, serverSec);
    writeTimestamp(view, 40, serverSec);
    socket.send(reply, peer.port, peer.address);
  });
  // Port 0 lets the system choose a free port, which can be read only once the socket is bound.
  await new Promise<void>((resolve) => socket.bind(0, "127.0.0.1", () => resolve()));
  return { socket, port: socket.address().port };
}

describe("ClockSync over UDP", () => {
  it("takes the offset from a loopback SNTP server", async () => {
    const responder = await startResponder(TEN_MINUTES_MS);
    try {
      const sntp = new NodeSntpClient(
        {
          createSocket: (type) => createSocket(type),
          // Only `loopback.ntp` resolves, so the failure of the first server must not keep the
          // second one's answer from counting.
          lookup: async (host) => ({ address: host === "loopback.ntp" ? "127.0.0.1" : "", family: 4 }),
        },
        responder.port,
      );
      const clock = new ClockSync({
        sntp,
        servers: ["nowhere.ntp", "loopback.ntp"],
        lifecycle: new FakeAppLifecycle(),
      });
      const now = await clock.now();
      // Real time passes between the two clock readings and the two ways of the trip may differ,
      // hence a tolerance instead of equality.
      expect(Math.abs(now - Date.now() - TEN_MINUTES_MS)).toBeLessThan(50);
      clock.dispose();
    } finally {
      // Runs even when an expectation fails, since an open socket would keep the process alive.
      responder.socket.close();
    }
  });

  it("fails a host that does not resolve with the standard text", async () => {
    const sntp = new NodeSntpClient({
      createSocket: (type) => createSocket(type),
      lookup: async () => ({ address: "", family: 4 }),
    });
    await expect(sntp.query("nowhere.ntp", Date.now())).rejects.toThrow("Could not resolve address for nowhere.ntp.");
  });
});
