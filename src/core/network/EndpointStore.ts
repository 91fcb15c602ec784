import { EventStream } from "@/models/EventStream";
import { type Endpoint, sameEndpoint } from "./Endpoint";

export type EndpointLists = ReadonlyMap<string, readonly Endpoint[]>;

/** The endpoints requests may use, per service, ordered by index. */
export class EndpointStore {
  private readonly lists = new Map<string, Endpoint[]>();
  /** Carries the whole map after every change. */
  readonly changes = new EventStream<EndpointLists>();

  /** `onEmpty` hears a service whose last usable endpoint went. */
  constructor(private readonly onEmpty: (service: string) => void) {}

  usable(service: string): readonly Endpoint[] {
    return this.lists.get(service) ?? [];
  }

  add(endpoint: Endpoint): void {
    const list = this.lists.get(endpoint.service) ?? [];
    if (list.some((e) => sameEndpoint(e, endpoint))) return;
    list.push(endpoint);
    list.sort((a, b) => a.index - b.index);
    this.lists.set(endpoint.service, list);
    this.publish();
  }

  remove(endpoint: Endpoint): void {
    const list = this.lists.get(endpoint.service);
    if (!list) return;
    const at = list.findIndex((e) => sameEndpoint(e, endpoint));
    if (at < 0) return;
    list.splice(at, 1);
    this.publish();
    if (list.length === 0) this.onEmpty(endpoint.service);
  }

  /**
   * The service's first usable endpoint, at once or as soon as one is added.
   * The wait ends early, with a rejection, when `signal` aborts.
   */
  first(service: string, signal?: AbortSignal): Promise<Endpoint> {
    const now = this.lists.get(service)?.[0];
    if (now) return Promise.resolve(now);
    return new Promise<Endpoint>((resolve, reject) => {
      const stop = this.changes.listen((lists) => {
        const found = lists.get(service)?.[0];
        if (!found) return;
        stop();
        signal?.removeEventListener("abort", onAbort);
        resolve(found);
      });
      const onAbort = () => {
        stop();
        reject(signal?.reason ?? new Error("aborted"));
      };
      if (signal?.aborted) onAbort();
      else signal?.addEventListener("abort", onAbort, { once: true });
    });
  }

  private publish(): void {
    this.changes.emit(new Map([...this.lists].map(([service, list]) => [service, [...list]])));
  }
}
