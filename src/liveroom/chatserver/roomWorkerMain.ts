import type { RoomWorkerMessage } from "@/models/RoomMessage";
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

/** What crosses to the page: the messages of one turn of the worker, in order, or the command port. */
export type RoomWorkerPost = readonly RoomWorkerMessage[] | typeof COMMAND_PORT_MESSAGE;

/**
 * Gathers what one turn of the worker posts (a status cycle's tick and sections) into one
 * message, so that the page takes a cycle in one task and draws it once, rather than waiting
 * behind its own queue for each section and drawing after each.
 */
class TurnBatch {
  private pending: RoomWorkerMessage[] = [];

  constructor(
    private readonly port: MessagePort,
    private readonly debugLog: (line: string) => void,
  ) {}

  add(message: RoomWorkerMessage): void {
    if (this.pending.length === 0) queueMicrotask(() => this.flush());
    this.pending.push(message);
  }

  flush(): void {
    const batch = this.pending;
    if (batch.length === 0) return;
    this.pending = [];
    try {
      this.port.postMessage(batch);
    } catch {
      // A section the port cannot carry (a value nested too deep to clone) is dropped alone, never the rest.
      for (const message of batch) {
        try {
          this.port.postMessage([message]);
        } catch (error) {
          this.debugLog(`${message.kind}未能送出:${error instanceof Error ? error.message : String(error)}`);
        }
      }
    }
  }
}

/**
 * The body of a room's polling worker: polls over `transport`, posts every typed
 * message to `pagePort`, and after its first cycle sends the page a port of its
 * own on which "GET_STATUS_RIGHT_NOW" asks for a cycle at once. Returns the stop.
 */
export function runRoomWorker(init: RoomWorkerInit, pagePort: MessagePort, transport: HttpTransport): () => void {
  const client = new ChatServerClient(init.client, transport);
  const commands = new MessageChannel();
  const debugLog = (line: string) => console.debug(line);
  const batch = new TurnBatch(pagePort, debugLog);
  const poller = new RoomPoller({
    connection: client,
    cursor: { ...init.cursor },
    post: (message) => batch.add(message),
    debugLog,
    onFirstCycleEnd: () => {
      commands.port1.onmessage = (event: MessageEvent<unknown>) => {
        // Any other message on the command port is ignored.
        if (event.data === GET_STATUS_RIGHT_NOW) poller.pollNow();
      };
      // The port follows the cycle's messages.
      batch.flush();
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
