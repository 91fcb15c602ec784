import type { HttpTransport } from "@/platform/http/HttpTransport";
import { type ChatClientConfig, ChatServerClient } from "./ChatServerClient";
import type { PollCursor } from "./PollCursor";
import { GET_STATUS_RIGHT_NOW, RoomPoller } from "./RoomPoller";

/** What the page hands the worker when it starts it; the page's receiving port travels beside it. */
export interface RoomWorkerInit {
  readonly client: ChatClientConfig;
  readonly cursor: PollCursor;
}

/** The worker's own port, posted to the page once the first cycle has ended. */
export const COMMAND_PORT_MESSAGE = "commandPort";

/**
 * The body of a room's polling worker: polls over `transport`, posts every typed
 * message to `pagePort`, and after its first cycle sends the page a port of its
 * own on which "GET_STATUS_RIGHT_NOW" asks for a cycle at once. Returns the stop.
 */
export function runRoomWorker(init: RoomWorkerInit, pagePort: MessagePort, transport: HttpTransport): () => void {
  const client = new ChatServerClient(init.client, transport);
  const commands = new MessageChannel();
  const poller = new RoomPoller({
    connection: client,
    cursor: { ...init.cursor },
    post: (message) => pagePort.postMessage(message),
    debugLog: (line) => console.debug(line),
    onFirstCycleEnd: () => {
      commands.port1.onmessage = (event: MessageEvent<unknown>) => {
        // Any other message on the command port is ignored.
        if (event.data === GET_STATUS_RIGHT_NOW) poller.pollNow();
      };
      pagePort.postMessage(COMMAND_PORT_MESSAGE, [commands.port2]);
    },
  });
  poller.start();
  return () => {
    poller.stop();
    client.close();
    commands.port1.close();
  };
}
