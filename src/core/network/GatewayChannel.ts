import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { type JsonMap, stringifyJson } from "@/models/json";
import type { MethodChannel } from "@/platform/hostchannel/MethodChannel";
import { type HostEntries, hostEntriesToJson, parseHostEntries } from "./HostTableEntry";

/** The client side of the native layer's lines: set once the API client exists. */
export interface GatewayLogSink {
  debugLog(line: string): void;
  reportGatewayError(message: string): void;
}

const DEBUG_LEVELS = new Set(["debug", "verbose", "info", "warn"]);

/**
 * The "qarel" channel to the native host layer: hands over the host table and
 * identity, asks for fresh tables, signs `gw` requests, and hears updated
 * tables and the native layer's log lines.
 */
export class GatewayChannel {
  private readonly tables = new EventStream<HostEntries>();
  private client: GatewayLogSink | undefined;

  constructor(private readonly channel: MethodChannel) {
    channel.setHandler((method, argument) => this.onCall(method, argument));
  }

  /** The API client registers itself when it is created; log lines are dropped until then. */
  registerClient(client: GatewayLogSink): void {
    this.client = client;
  }

  listenHostTables(listener: (table: HostEntries) => void): Unsubscribe {
    return this.tables.listen(listener);
  }

  initializeServices(table: HostEntries, userAgent: string, deviceId: string): void {
    this.channel
      .invoke("initializeServices", {
        isProduct: true,
        userAgent,
        uuidForDevice: deviceId,
        initialServices: JSON.stringify(hostEntriesToJson(table)),
      })
      .catch(() => {});
  }

  reloadService(hostName: string): void {
    this.channel.invoke("reloadService", hostName).catch(() => {});
  }

  /** The signed form of a `gw` request: a map of texts, empty when the layer answers null. */
  async sign(path: string, parameters: JsonMap, userToken: string | undefined): Promise<Record<string, string>> {
    const answer = await this.channel.invoke("signature", {
      path,
      parameters: stringifyJson(parameters),
      userToken: userToken ?? null,
      ect: 1,
      encrypt: false,
    });
    if (answer === null || answer === undefined) return {};
    if (typeof answer !== "object" || Array.isArray(answer)) throw new Error("signature answered something not a map");
    return Object.fromEntries(Object.entries(answer as JsonMap).map(([k, v]) => [k, String(v)]));
  }

  private async onCall(method: string, argument: unknown): Promise<null> {
    if (method === "onDomainUpdated") {
      if (argument === null || argument === undefined) return null;
      // A text that is not a table throws here: the native layer gets an error answer and the endpoints stay.
      this.tables.emit(parseHostEntries(String(argument)));
      return null;
    }
    if (DEBUG_LEVELS.has(method)) {
      this.client?.debugLog(`qarel ${method}: ${String(argument)}`);
      return null;
    }
    if (method === "error") this.client?.reportGatewayError(String(argument));
    return null;
  }
}
