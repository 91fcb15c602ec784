import type { HttpTransport } from "@/platform/http/HttpTransport";
import type { RoomWorkerLauncher } from "./RoomMessageEngine";
import { runRoomWorker } from "./roomWorkerMain";

/**
 * Starts the room worker's body on this thread over the given page port, as a
 * Web Worker would run it: for tests and tools, which have no worker build.
 * `onStop` hears of each stop before the worker and its port close.
 */
export function inThreadRoomWorker(transport: HttpTransport, onStop?: () => void): RoomWorkerLauncher {
  return async (init, port) => {
    const stop = runRoomWorker(structuredClone(init), port, transport);
    return {
      stop: () => {
        onStop?.();
        stop();
        port.close();
      },
    };
  };
}
