import type { Unsubscribe } from "@/models/EventStream";
import type { HttpTransport } from "@/platform/http/HttpTransport";
import { addressBase, type Endpoint, endpointKey, type HostKey, hostKeyOf } from "./Endpoint";
import { EndpointStore } from "./EndpointStore";
import type { HostEntries } from "./HostTableEntry";

/** The path every address answers its health probe on, at its root. */
export const PROBE_PATH = "/auok";
/** Back-off of the n-th probe retry: n + 1 seconds, never more than this. */
const MAX_PROBE_WAIT_SEC = 30;
const MS_PER_SEC = 1000;

/** What the manager needs of the gateway channel. */
export interface EndpointGateway {
  initializeServices(table: HostEntries, userAgent: string, deviceId: string): void;
  reloadService(hostName: string): void;
  listenHostTables(listener: (table: HostEntries) => void): Unsubscribe;
}

export interface EndpointManagerOptions {
  gateway: EndpointGateway;
  /** The HTTP client of the probes. */
  transport: HttpTransport;
  /** The exact text a healthy address answers on "/auok". */
  probeWord: string;
}

/**
 * Turns host tables into endpoints and decides which ones requests may use:
 * an address becomes usable once it answers the probe, and one that gave no
 * response is probed with a growing back-off until it answers again. Hosts
 * that share an address share its probe.
 */
export class EndpointManager {
  readonly store: EndpointStore;
  private readonly known = new Map<string, { key: HostKey; endpoints: Endpoint[] }>();
  private readonly probeCounts = new Map<string, number>();
  private readonly failed = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private tableSubscription: Unsubscribe | undefined;
  private disposed = false;

  constructor(private readonly options: EndpointManagerOptions) {
    this.store = new EndpointStore((service) => options.gateway.reloadService(service));
  }

  start(table: HostEntries, userAgent: string, deviceId: string): void {
    this.options.gateway.initializeServices(table, userAgent, deviceId);
    this.rebuild(table);
    this.tableSubscription = this.options.gateway.listenHostTables((next) => this.rebuild(next));
  }

  rebuild(table: HostEntries): void {
    const fresh = new Map<string, { key: HostKey; endpoints: Endpoint[] }>();
    const append = (key: HostKey, endpoint: Endpoint) => {
      const slot = fresh.get(key.base) ?? { key, endpoints: [] };
      slot.endpoints.push(endpoint);
      fresh.set(key.base, slot);
    };
    for (const [service, entry] of table) {
      let index = 0;
      const addresses = [
        ...entry.domain.filter((d) => d !== "").map((host) => ({ host, isIp: false })),
        ...entry.ip.filter((ip) => ip !== "").map((host) => ({ host, isIp: true })),
      ];
      for (const { host, isIp } of addresses) {
        const hostHeader = isIp ? service : undefined;
        const key = hostKeyOf(entry.protocol, host, entry.port, hostHeader);
        append(key, {
          service,
          protocol: entry.protocol,
          host,
          port: entry.port,
          point: entry.point,
          isIp,
          hostHeader,
          index: index++,
          baseUrl: addressBase(entry.protocol, host, entry.port) + entry.point,
        });
      }
    }
    for (const [base, slot] of fresh) this.known.set(base, slot);
    this.recheck();
  }

  /** Probes healthy addresses again and gives failed ones back at once. */
  recheck(): void {
    for (const [base, { key }] of this.known) {
      if (this.probeCounts.get(base) === 0) continue;
      if (this.failed.has(base)) this.markGood(key);
      else this.probe(key, 0);
    }
  }

  /** An endpoint that gave no response leaves use; its address is probed until it answers. */
  markBad(endpoint: Endpoint): void {
    const key = endpointKey(endpoint);
    this.store.remove(endpoint);
    this.failed.add(key.base);
    this.probe(key, 0);
  }

  markGood(key: HostKey): void {
    this.failed.delete(key.base);
    this.probeCounts.delete(key.base);
    for (const endpoint of this.known.get(key.base)?.endpoints ?? []) this.store.add(endpoint);
  }

  /** Stops every probe chain and the table subscription. */
  dispose(): void {
    this.disposed = true;
    this.tableSubscription?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private probe(key: HostKey, count: number): void {
    if (this.disposed) return;
    this.probeCounts.set(key.base, count);
    if (count === 0) {
      this.runProbe(key, count);
      return;
    }
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        if (this.disposed || this.probeCounts.get(key.base) !== count) return;
        this.runProbe(key, count);
      },
      Math.min(count + 1, MAX_PROBE_WAIT_SEC) * MS_PER_SEC,
    );
    this.timers.add(timer);
  }

  private runProbe(key: HostKey, count: number): void {
    const headers: Record<string, string> = key.hostHeader ? { Host: key.hostHeader } : {};
    this.options.transport
      .send({ method: "GET", url: key.base + PROBE_PATH, headers, responseType: "text" })
      .then(
        (response) => response.status >= 200 && response.status < 300 && response.body === this.options.probeWord,
        () => false,
      )
      .then((healthy) => {
        if (this.disposed) return;
        if (healthy) this.markGood(key);
        else this.probe(key, count + 1);
      })
      // A listener of the store that throws must not become an unhandled rejection of the probe chain.
      .catch(() => {});
  }
}
