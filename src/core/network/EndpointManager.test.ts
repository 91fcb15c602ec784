/*
 * Drives EndpointManager against a fake transport, a recording gateway and a fake clock, and reads
 * the outcome from the store, the request log and the reload list. A test typically sets which
 * addresses answer the probe, starts a host table, lets the promise chains settle, then moves the
 * clock to release the next retry. Answers may change midway, and whether that happens before or
 * after a settle decides which probe sees them. Each test gets its own transport, gateway and
 * manager, so no probe state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventStream } from "@/models/EventStream";
import { FakeHttpTransport } from "@/platform/http/FakeHttpTransport";
import { addressBase } from "./Endpoint";
import { type EndpointGateway, EndpointManager } from "./EndpointManager";
import type { HostEntries, HostTableEntry } from "./HostTableEntry";

const WORD = "ALIVE";

/**
 * Port 8080 is the default of neither http nor https, so it stays visible in the base URLs that
 * the tests spell out.
 */
function entry(partial: Partial<HostTableEntry>): HostTableEntry {
  return { protocol: "http", domain: [], ip: [], port: 8080, point: "", ...partial };
}

class FakeGateway implements EndpointGateway {
  readonly initialized: Array<{ table: HostEntries; userAgent: string; deviceId: string }> = [];
  readonly reloaded: string[] = [];
  readonly tables = new EventStream<HostEntries>();

  initializeServices(table: HostEntries, userAgent: string, deviceId: string): void {
    this.initialized.push({ table, userAgent, deviceId });
  }

  reloadService(hostName: string): void {
    this.reloaded.push(hostName);
  }

  /**
   * The manager subscribes in start(), after its first rebuild, so a table emitted on `tables`
   * reaches it only from then on.
   */
  listenHostTables(listener: (table: HostEntries) => void) {
    return this.tables.listen(listener);
  }
}

/** Lets the probes' promise chains run without moving the fake clock. */
async function settle(): Promise<void> {
  // A probe passes through several promise steps: the answer, the check of status and word, then
  // markGood or the next wait. With too few turns an assertion would run before the store has
  // changed.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe("EndpointManager", () => {
  let net: FakeHttpTransport;
  let gateway: FakeGateway;
  let manager: EndpointManager;

  beforeEach(() => {
    vi.useFakeTimers();
    net = new FakeHttpTransport();
    gateway = new FakeGateway();
    manager = new EndpointManager({ gateway, transport: net, probeWord: WORD });
  });

  afterEach(() => {
    // Disposal comes first because the pending retry timers belong to the fake clock and must be
    // cleared while it is still installed.
    manager.dispose();
    vi.useRealTimers();
  });

  // The route sits at the address's root, without the host's point, so one answer serves all
  // services on that address.
  const healthy = (base: string) => net.on(`${base}/auok`, { status: 200, body: WORD });

  it("numbers a host's domains before its addresses and skips empty texts", async () => {
    healthy("http://api.test:8080");
    healthy("http://10.0.0.1:8080");
    // The empty domain is filtered out before numbering, so the IP address gets index 1, not 2.
    manager.start(new Map([["gw.host", entry({ domain: ["api.test", ""], ip: ["10.0.0.1"] })]]), "UA", "dev-1");
    await settle();
    const usable = manager.store.usable("gw.host");
    expect(usable.map((e) => [e.host, e.index, e.hostHeader, e.isIp])).toEqual([
      ["api.test", 0, undefined, false],
      ["10.0.0.1", 1, "gw.host", true],
    ]);
    expect(gateway.initialized[0]).toMatchObject({ userAgent: "UA", deviceId: "dev-1" });
    // A probe by IP carries the service name as its Host header; a domain endpoint has no
    // hostHeader and its probe sends none.
    expect(net.requestsTo("http://10.0.0.1:8080/auok")[0]?.headers).toEqual({ Host: "gw.host" });
  });

  // Protocol and port decide together: 443 is dropped for https but written for http.
  it.each([
    ["https", 443, "https://10.0.0.1"],
    ["https", 8443, "https://10.0.0.1:8443"],
    ["http", 80, "http://10.0.0.1"],
    ["http", 443, "http://10.0.0.1:443"],
  ])("writes the base of %s on port %i as %s", (protocol, port, base) => {
    expect(addressBase(protocol, "10.0.0.1", port)).toBe(base);
  });

  it("backs off 2, 3, 4, 5 s between failed probes, capped at 30 s, and counts a wrong word as a failure", async () => {
    net.on("http://10.0.0.1:8080/auok", { status: 200, body: "NOPE!" });
    manager.start(new Map([["gw.host", entry({ ip: ["10.0.0.1"] })]]), "", "");
    await settle();
    const probes = () => net.requestsTo("http://10.0.0.1:8080/auok").length;
    expect(probes()).toBe(1);
    // Each wait is split at its last millisecond. A probe sent too early would already be counted
    // in `before`, and the final step would then add nothing.
    for (const waitSec of [2, 3, 4, 5]) {
      await vi.advanceTimersByTimeAsync(waitSec * 1000 - 1);
      const before = probes();
      await vi.advanceTimersByTimeAsync(1);
      expect(probes(), `after a ${waitSec} s wait`).toBe(before + 1);
    }
    // Attempts 5..28 wait 6..29 s; attempt 29 and later wait 30 s.
    let elapsed = 0;
    // 6 + 7 + ... + 29 makes 420 s, in which 24 probes join the 5 already sent, giving 29.
    for (let n = 5; n <= 28; n++) elapsed += (n + 1) * 1000;
    await vi.advanceTimersByTimeAsync(elapsed);
    expect(probes()).toBe(29);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(probes()).toBe(29);
    await vi.advanceTimersByTimeAsync(1);
    expect(probes()).toBe(30);
    // This step proves the cap: attempt 29 waits 30 s with or without it, but attempt 30 would
    // wait 31 s if uncapped.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(probes()).toBe(31);
    expect(manager.store.usable("gw.host")).toEqual([]);
  });

  it("waits in first() until a probe of the service's address succeeds", async () => {
    manager.start(new Map([["gw.host", entry({ ip: ["10.0.0.1"] })]]), "", "");
    let found = false;
    // The flag shows that the promise is still pending without awaiting it, which would hang the
    // test here.
    const first = manager.store.first("gw.host").then((e) => {
      found = true;
      return e;
    });
    await settle();
    expect(found).toBe(false);
    // Set only after the first probe has failed, so the endpoint can come only from the retry 2 s
    // later.
    healthy("http://10.0.0.1:8080");
    await vi.advanceTimersByTimeAsync(2000);
    expect((await first).host).toBe("10.0.0.1");
  });

  it("takes a shared address's services out one by one but brings them all back on one probe", async () => {
    healthy("http://10.0.0.1:8080");
    manager.start(
      new Map([
        ["gw.host", entry({ ip: ["10.0.0.1"] })],
        ["pay.host", entry({ ip: ["10.0.0.1"], point: "/pay" })],
      ]),
      "",
      "",
    );
    await settle();
    const gw = manager.store.usable("gw.host")[0]!;
    const pay = manager.store.usable("pay.host")[0]!;
    net.off("http://10.0.0.1:8080/auok");
    // The store matches on service and base URL, so only gw.host loses its endpoint. Its list is
    // then empty, which triggers the reload request; pay.host still has one.
    manager.markBad(gw);
    expect(manager.store.usable("gw.host")).toEqual([]);
    expect(manager.store.usable("pay.host")).toHaveLength(1);
    expect(gateway.reloaded).toEqual(["gw.host"]);
    manager.markBad(pay);
    expect(manager.store.usable("pay.host")).toEqual([]);
    await settle();
    // By now the failed probes have left the shared base at count 1, waiting 2 s. A good answer
    // runs markGood, which adds all endpoints known under that base, whichever service's failure
    // started the probe.
    healthy("http://10.0.0.1:8080");
    await vi.advanceTimersByTimeAsync(2000);
    expect(manager.store.usable("gw.host")).toHaveLength(1);
    expect(manager.store.usable("pay.host")).toHaveLength(1);
  });

  it("gives a failed address back at once on recheck, and probes healthy ones again", async () => {
    healthy("http://10.0.0.1:8080");
    healthy("http://10.0.0.2:8080");
    manager.start(
      new Map([
        ["gw.host", entry({ ip: ["10.0.0.1"] })],
        ["pay.host", entry({ ip: ["10.0.0.2"] })],
      ]),
      "",
      "",
    );
    await settle();
    net.off("http://10.0.0.1:8080/auok");
    manager.markBad(manager.store.usable("gw.host")[0]!);
    // The failed probe must finish first: while its count is 0, recheck() skips the address
    // instead of giving it back.
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    const pay = () => net.requestsTo("http://10.0.0.2:8080/auok").length;
    const before = pay();
    // No settle follows, because both effects are synchronous: the failed address is put back
    // without a probe, and the healthy one's request is sent during the call.
    manager.recheck();
    expect(manager.store.usable("gw.host")).toHaveLength(1);
    expect(pay()).toBe(before + 1);
  });

  it("rebuilds from a table the native layer sends: the addresses it names get its endpoints", async () => {
    healthy("http://10.0.0.1:8080");
    healthy("https://cdn.gw.test");
    healthy("https://10.0.0.9");
    manager.start(new Map([["pay.host", entry({ ip: ["10.0.0.1"] })]]), "", "");
    await settle();
    // Port 443 with https leaves the port out of the bases, matching the routes set above. The new
    // table is merged by base, so the pay.host address stays known.
    gateway.tables.emit(
      new Map([["gw.host", entry({ protocol: "https", port: 443, domain: ["cdn.gw.test"], ip: ["10.0.0.9"] })]]),
    );
    await settle();
    expect(manager.store.usable("gw.host").map((e) => e.baseUrl)).toEqual(["https://cdn.gw.test", "https://10.0.0.9"]);
    expect(manager.store.usable("pay.host")).toHaveLength(1);
  });

  it("keeps the endpoints of addresses a new table does not name, and replaces those of the ones it names", async () => {
    healthy("http://10.0.0.1:8080");
    healthy("http://10.0.0.2:8080");
    manager.start(
      new Map([
        ["pay.host", entry({ ip: ["10.0.0.1"], point: "/pay" })],
        ["gw.host", entry({ ip: ["10.0.0.2"], point: "/v2" })],
      ]),
      "",
      "",
    );
    await settle();
    const oldGw = manager.store.usable("gw.host")[0]!;
    gateway.tables.emit(new Map([["gw.host", entry({ ip: ["10.0.0.2"], point: "/v9" })]]));
    await settle();
    // Each address, once out of use and back, returns with what the tables now list for it.
    manager.markBad(manager.store.usable("pay.host")[0]!);
    // Removed straight from the store, which starts no probe. Once oldGw goes too, gw.host is
    // empty, so the "/v9" seen at the end must come from the known endpoints added by the good
    // probe.
    manager.store.remove(manager.store.usable("gw.host").find((e) => e.point === "/v9")!);
    manager.markBad(oldGw);
    await settle();
    expect(manager.store.usable("pay.host").map((e) => e.baseUrl)).toEqual(["http://10.0.0.1:8080/pay"]);
    expect(manager.store.usable("gw.host").map((e) => e.baseUrl)).toEqual(["http://10.0.0.2:8080/v9"]);
  });

  it("orders a service's endpoints by index whatever order their probes answer in", async () => {
    let answerDomain: (answer: { status: number; body: string }) => void = () => {};
    // The answer is held back until the test calls answerDomain, which is assigned when the
    // probe's request reaches this handler.
    net.on("http://api.test:8080/auok", () => new Promise((resolve) => (answerDomain = resolve)));
    healthy("http://10.0.0.1:8080");
    healthy("http://10.0.0.2:8080");
    // The addresses are listed out of numeric order, so sorting by host text instead of index
    // would fail the check.
    manager.start(new Map([["gw.host", entry({ domain: ["api.test"], ip: ["10.0.0.2", "10.0.0.1"] })]]), "", "");
    await settle();
    expect(manager.store.usable("gw.host").map((e) => e.host)).toEqual(["10.0.0.2", "10.0.0.1"]);
    answerDomain({ status: 200, body: WORD });
    await settle();
    expect(manager.store.usable("gw.host").map((e) => [e.host, e.index])).toEqual([
      ["api.test", 0],
      ["10.0.0.2", 1],
      ["10.0.0.1", 2],
    ]);
  });

  it("does not probe an address again on recheck while its first probe is still out", async () => {
    net.on("http://10.0.0.1:8080/auok", () => new Promise(() => {}));
    manager.start(new Map([["gw.host", entry({ ip: ["10.0.0.1"] })]]), "", "");
    await settle();
    // A count of 0 marks a probe in flight, and recheck() passes over it. The single request is
    // the one start() sent.
    manager.recheck();
    manager.recheck();
    expect(net.requestsTo("http://10.0.0.1:8080/auok")).toHaveLength(1);
  });

  it("ends an old back-off chain once its address has been found healthy", async () => {
    manager.start(new Map([["gw.host", entry({ ip: ["10.0.0.1"] })]]), "", "");
    await settle();
    // The first probe failed: the next would go out 2 s later.
    await vi.advanceTimersByTimeAsync(500);
    healthy("http://10.0.0.1:8080");
    // The address never went through markBad, so the rebuild's recheck probes it at count 0
    // instead of handing it back.
    gateway.tables.emit(new Map([["gw.host", entry({ ip: ["10.0.0.1"] })]]));
    await settle();
    expect(manager.store.usable("gw.host")).toHaveLength(1);
    // At 2 s the old timer still fires, but the good probe deleted the count it compares with, so
    // it sends nothing. The two requests are the failed first probe and the good one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.requestsTo("http://10.0.0.1:8080/auok")).toHaveLength(2);
  });

  it("after a failure and a good probe, treats the address as healthy: a recheck probes it rather than handing it back", async () => {
    healthy("http://10.0.0.1:8080");
    manager.start(new Map([["gw.host", entry({ ip: ["10.0.0.1"] })]]), "", "");
    await settle();
    // The route still answers, so the immediate probe succeeds and markGood clears the failed
    // mark.
    manager.markBad(manager.store.usable("gw.host")[0]!);
    await settle();
    expect(manager.store.usable("gw.host")).toHaveLength(1);
    const probes = () => net.requestsTo("http://10.0.0.1:8080/auok").length;
    const before = probes();
    manager.recheck();
    expect(probes()).toBe(before + 1);
  });
});
