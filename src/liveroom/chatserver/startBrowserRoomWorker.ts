import type { RoomWorkerHandle } from "./RoomMessageEngine";
import roomPollWorkerUrl from "./roomPoll.worker.ts?worker&url";
import type { RoomWorkerInit } from "./roomWorkerMain";

let prefetched = false;

/**
 * Puts the worker's script in the HTTP cache (it is cached for good under its
 * hashed name), so that a room opened on this tap starts its poll without a
 * round trip for it.
 */
export function prefetchRoomWorker(): void {
  if (prefetched) return;
  prefetched = true;
  fetch(roomPollWorkerUrl)
    .then((res) => res.arrayBuffer())
    .catch(() => {
      prefetched = false;
    });
}

/** One module worker per shown room; terminating it ends its poll loop mid-request. */
export function startBrowserRoomWorker(init: RoomWorkerInit, pagePort: MessagePort): Promise<RoomWorkerHandle> {
  const worker = new Worker(roomPollWorkerUrl, { type: "module" });
  worker.postMessage(init, [pagePort]);
  return Promise.resolve({ stop: () => worker.terminate() });
}
