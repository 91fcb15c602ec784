import type { RoomWorkerHandle } from "./RoomMessageEngine";
import roomPollWorkerUrl from "./roomPoll.worker.ts?worker&url";
import type { RoomWorkerInit } from "./roomWorkerMain";

/** A worker started ahead of its room; it polls nothing until a room hands it its first message. */
let spare: Worker | undefined;

/**
 * Starts the next room's worker on the tap that opens the room. The browser
 * starts a worker's thread only in a gap of the page's own thread, and the
 * room's first seconds leave few: started once the join had answered, the
 * first poll waited on it for most of a second.
 */
export function prefetchRoomWorker(): void {
  if (spare || typeof Worker === "undefined") return;
  spare = new Worker(roomPollWorkerUrl, { type: "module" });
}

/** One module worker per shown room; terminating it ends its poll loop mid-request. */
export function startBrowserRoomWorker(init: RoomWorkerInit, pagePort: MessagePort): Promise<RoomWorkerHandle> {
  const worker = spare ?? new Worker(roomPollWorkerUrl, { type: "module" });
  spare = undefined;
  worker.postMessage(init, [pagePort]);
  return Promise.resolve({ stop: () => worker.terminate() });
}
