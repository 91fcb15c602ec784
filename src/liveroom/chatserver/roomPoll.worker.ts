import { FetchHttpTransport } from "@/platform/http/FetchHttpTransport";
import { type RoomWorkerInit, runRoomWorker } from "./roomWorkerMain";

// One room per worker: the first message starts it, and the page terminates the worker when the room goes.
self.onmessage = (event: MessageEvent<RoomWorkerInit>) => {
  self.onmessage = null;
  const port = event.ports[0];
  if (port) runRoomWorker(event.data, port, new FetchHttpTransport());
};
