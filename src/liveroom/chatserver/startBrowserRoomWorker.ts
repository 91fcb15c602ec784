import type { RoomWorkerHandle } from "./RoomMessageEngine";
import type { RoomWorkerInit } from "./roomWorkerMain";

/** One module worker per shown room; terminating it ends its poll loop mid-request. */
export function startBrowserRoomWorker(init: RoomWorkerInit, pagePort: MessagePort): Promise<RoomWorkerHandle> {
  const worker = new Worker(new URL("./roomPoll.worker.ts", import.meta.url), { type: "module" });
  worker.postMessage(init, [pagePort]);
  return Promise.resolve({ stop: () => worker.terminate() });
}
