import { makeAutoObservable, observableRef } from "mobx";
import type { LiveListController } from "@/liveroom/LiveListController";
import type { LiveWatchInfo } from "@/models/LiveWatchInfo";

export type WatchInfoStatus =
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly info: LiveWatchInfo | undefined }
  | { readonly kind: "failed"; readonly error: string };

/** One page's watch information: the cached one, or the request for it; asked again after a payment. */
export class LiveRoomContentState {
  status: WatchInfoStatus = { kind: "loading" };
  /** Settles (never fails) once the current request has: what the cover waits for. */
  pending: Promise<void> = Promise.resolve();
  private request = 0;
  private disposed = false;

  constructor(
    private readonly liveList: LiveListController,
    readonly vid: string,
  ) {
    makeAutoObservable<LiveRoomContentState, "liveList" | "request" | "disposed">(
      this,
      { liveList: false, request: false, disposed: false, vid: false, status: observableRef, pending: observableRef },
      { autoBind: true },
    );
    this.reloadWatchInfo();
  }

  reloadWatchInfo(): void {
    const request = ++this.request;
    this.status = { kind: "loading" };
    this.pending = this.liveList.watchInfoOf(this.vid).then(
      (info) => this.settle(request, { kind: "loaded", info }),
      (error: unknown) =>
        this.settle(request, { kind: "failed", error: error instanceof Error ? error.message : String(error) }),
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  private settle(request: number, status: WatchInfoStatus): void {
    if (this.disposed || request !== this.request) return;
    this.status = status;
  }
}
