import type { ApiRequester } from "@/core/network/ApiRequester";
import { type LiveWatchInfo, parseWatchInfo } from "@/models/LiveWatchInfo";
import { RequesterDomain } from "@/models/RequesterDomain";

/**
 * The watch info of each room: the held one, or the one request for it. A
 * failed request is not kept, and an entry dropped while its request was out
 * stays dropped.
 */
export class WatchInfoCache {
  private readonly entries = new Map<string, LiveWatchInfo | Promise<LiveWatchInfo>>();
  private disposed = false;

  constructor(private readonly api: ApiRequester) {}

  get(vid: string): Promise<LiveWatchInfo> {
    const held = this.entries.get(vid);
    if (held) return Promise.resolve(held);
    const pending = this.api.request(RequesterDomain.gw, "/app/video/watch", parseWatchInfo, { params: { vid } });
    this.entries.set(vid, pending);
    pending.then(
      (info) => {
        // A sign-out or a payment may have dropped the entry meanwhile: do not bring it back.
        if (!this.disposed && this.entries.get(vid) === pending) this.entries.set(vid, info);
      },
      () => {
        if (!this.disposed && this.entries.get(vid) === pending) this.entries.delete(vid);
      },
    );
    return pending;
  }

  delete(vid: string): void {
    this.entries.delete(vid);
  }

  clear(): void {
    this.entries.clear();
  }

  dispose(): void {
    this.disposed = true;
    this.entries.clear();
  }
}
