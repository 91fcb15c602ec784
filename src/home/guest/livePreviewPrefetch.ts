import type { ApiRequester } from "@/core/network/ApiRequester";
import { RequesterDomain } from "@/models/RequesterDomain";

export const LIVE_PREVIEW_LIST_PATH = "/app/video/preview/live/list";

type Decode<T> = (body: unknown) => T;

/**
 * The guest page's live preview list, asked for as soon as the page is chosen,
 * while the code of its tabs is still on its way: the request no longer waits
 * for that code, and the tabs' first load takes the reply rather than asking
 * again. The reply is read by the tabs' own reader, handed over when taken, so
 * that the reader's code need not travel with the first script; the request is
 * the client's as any other (its endpoint, signature and failure mapping).
 */
export class LivePreviewPrefetch {
  private pending: { result: Promise<unknown>; handOver: (decode: Decode<unknown>) => void } | undefined;

  /** Starts the request unless one is waiting to be taken. */
  start(api: ApiRequester): void {
    if (this.pending) return;
    let handOver: (decode: Decode<unknown>) => void = () => {};
    const decoder = new Promise<Decode<unknown>>((resolve) => {
      handOver = resolve;
    });
    const result = api.request(RequesterDomain.gw, LIVE_PREVIEW_LIST_PATH, (body) =>
      decoder.then((decode) => decode(body)),
    );
    // Taken or not, a failure here is the taker's to see, never an unhandled rejection.
    result.catch(() => {});
    this.pending = { result, handOver };
  }

  /** The started request's reply read by `decode`, once; none when nothing was started or it was dropped. */
  take<T>(decode: Decode<T>): Promise<T> | undefined {
    const pending = this.pending;
    if (!pending) return undefined;
    this.pending = undefined;
    pending.handOver(decode);
    return pending.result as Promise<T>;
  }

  /** Forgets a request nobody took (the page went first), so a later page asks afresh. */
  drop(): void {
    this.pending = undefined;
  }
}

/** The one the guest page starts and its live tab takes. */
export const livePreviewPrefetch = new LivePreviewPrefetch();
