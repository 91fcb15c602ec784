import { makeAutoObservable, observableRef } from "mobx";
import type { LiveListController } from "@/liveroom/LiveListController";
import type { LiveWatchInfo } from "@/models/LiveWatchInfo";
import type { Mountable } from "@/shell/models/useMountedObject";

export type WatchInfoStatus =
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly info: LiveWatchInfo | undefined }
  | { readonly kind: "failed"; readonly error: string };

/** One page's watch information: the cached one, or the request for it; asked again after a payment. */
export class LiveRoomContentState implements Mountable {
  status: WatchInfoStatus = { kind: "loading" };
  /** Settles (never fails) once the current request has: what the cover waits for. */
  pending: Promise<void>;
  private request = 0;
  private disposed = false;
  private startFirst: (request: Promise<void>) => void = () => {};

  constructor(
    private readonly liveList: LiveListController,
    readonly vid: string,
  ) {
    // The cover waits on the first request from the first render on; it goes out once the page is shown.
    this.pending = new Promise<void>((resolve) => {
      this.startFirst = resolve;
    });
    makeAutoObservable<LiveRoomContentState, "liveList" | "request" | "disposed" | "startFirst">(
      this,
      {
        liveList: false,
        request: false,
        disposed: false,
        startFirst: false,
        vid: false,
        status: observableRef,
        pending: observableRef,
      },
      { autoBind: true },
    );
  }

  mount(): void {
    this.startFirst(this.load());
  }

  reloadWatchInfo(): void {
    this.pending = this.load();
  }

  private load(): Promise<void> {
    const request = ++this.request;
    this.status = { kind: "loading" };
    return this.liveList.watchInfoOf(this.vid).then(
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
