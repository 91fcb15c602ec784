import { randomUUID } from "node:crypto";
import type { Server } from "node:http";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import { listenOn, portOf } from "../listeners";
import { type ClientCommand, decodeCommands, encodeReplies, type ServerReply } from "./protocol";

/** The path the message server answers WebSocket upgrades on. */
export const MESSAGE_SOCKET_PATH = "/connection/websocket";
const PROTOBUF_SUBPROTOCOL = "centrifuge-protobuf";
/** The interval the server pings at, told to the client in its connect reply. */
export const PING_INTERVAL_SEC = 25;

// The protocol's own close codes and error codes: 35xx closes are final, the client does not reconnect.
const CLOSE_INVALID_TOKEN = { code: 3500, reason: "invalid token" } as const;
const CLOSE_BAD_REQUEST = { code: 3501, reason: "bad request" } as const;
const CLOSE_SHUTDOWN = { code: 3001, reason: "shutdown" } as const;
const ERROR_PERMISSION_DENIED = { code: 103, message: "permission denied" } as const;
const ERROR_METHOD_NOT_FOUND = { code: 104, message: "method not found" } as const;
const ERROR_ALREADY_SUBSCRIBED = { code: 105, message: "already subscribed" } as const;

class Connection {
  user: string | undefined;
  readonly channels = new Set<string>();
  private pingTimer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly socket: WebSocket) {}

  send(replies: readonly ServerReply[]): void {
    if (replies.length > 0 && this.socket.readyState === this.socket.OPEN) this.socket.send(encodeReplies(replies));
  }

  startPings(): void {
    // An empty reply is a ping; the client answers with an empty command.
    this.pingTimer = setInterval(() => this.send([{}]), PING_INTERVAL_SEC * 1000);
  }

  close(reason: { code: number; reason: string }): void {
    this.stop();
    this.socket.close(reason.code, reason.reason);
  }

  stop(): void {
    if (this.pingTimer !== undefined) clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }
}

function frameOf(data: RawData): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data);
  return data instanceof ArrayBuffer ? new Uint8Array(data) : data;
}

/**
 * The stand-in of the publish/subscribe message server. A connection is
 * accepted only with a token this server issued, and belongs to that token's
 * user; a user may subscribe only the user's own channel.
 */
export class MessageServer {
  private readonly tokens = new Map<string, string>();
  private readonly connections = new Set<Connection>();
  private http: Server | undefined;
  private sockets: WebSocketServer | undefined;

  constructor(private readonly channelOf: (user: string) => string) {}

  /** Listens on its own (port 0: one the system picks) and yields the port. */
  async start(port = 0): Promise<number> {
    const http = await listenOn(port);
    this.attach(http);
    return portOf(http);
  }

  /** Serves on a server that already listens; `close` closes it. */
  attach(http: Server): void {
    http.on("request", (_req, res) => {
      res.writeHead(404).end();
    });
    const sockets = new WebSocketServer({
      server: http,
      path: MESSAGE_SOCKET_PATH,
      handleProtocols: (offered) => (offered.has(PROTOBUF_SUBPROTOCOL) ? PROTOBUF_SUBPROTOCOL : false),
    });
    sockets.on("connection", (socket) => this.accept(socket));
    this.http = http;
    this.sockets = sockets;
  }

  /** A fresh connection token for the user; every earlier one stays valid until the next reset. */
  issueToken(user: string): string {
    const token = randomUUID();
    this.tokens.set(token, user);
    return token;
  }

  /** Publishes to the user's channel: `data` as its JSON text, or no payload at all. Yields the deliveries. */
  publish(user: string, data: unknown): number {
    return this.publishText(user, data === undefined ? undefined : JSON.stringify(data));
  }

  /** Publishes a JSON text as it is (a 64-bit integer keeps its digits), or no payload at all. */
  publishText(user: string, text: string | undefined): number {
    const channel = this.channelOf(user);
    const payload = text === undefined ? new Uint8Array(0) : new TextEncoder().encode(text);
    let delivered = 0;
    for (const connection of this.connections) {
      if (!connection.channels.has(channel)) continue;
      connection.send([{ push: { channel, pub: { data: payload } } }]);
      delivered += 1;
    }
    return delivered;
  }

  /** Every channel subscribed now, with its connection's user. */
  subscriptions(): Array<{ user: string; channel: string }> {
    const list: Array<{ user: string; channel: string }> = [];
    for (const connection of this.connections) {
      for (const channel of connection.channels) list.push({ user: connection.user ?? "", channel });
    }
    return list;
  }

  /** Forgets every token and ends every connection, so that no test sees another's. */
  reset(): void {
    this.tokens.clear();
    for (const connection of this.connections) connection.close(CLOSE_SHUTDOWN);
    this.connections.clear();
  }

  async close(): Promise<void> {
    for (const connection of this.connections) {
      connection.stop();
      connection.socket.terminate();
    }
    this.connections.clear();
    const sockets = this.sockets;
    const http = this.http;
    if (sockets) await new Promise<void>((resolve) => sockets.close(() => resolve()));
    if (http) {
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    }
  }

  private accept(socket: WebSocket): void {
    const connection = new Connection(socket);
    this.connections.add(connection);
    socket.on("message", (data) => this.receive(connection, frameOf(data)));
    socket.on("close", () => {
      connection.stop();
      this.connections.delete(connection);
    });
    socket.on("error", () => connection.stop());
  }

  private receive(connection: Connection, frame: Uint8Array): void {
    let commands: ClientCommand[];
    try {
      commands = decodeCommands(frame);
    } catch {
      connection.close(CLOSE_BAD_REQUEST);
      return;
    }
    const replies: ServerReply[] = [];
    for (const command of commands) {
      if (!this.handle(connection, command, replies)) break;
    }
    connection.send(replies);
  }

  /** Adds the command's reply; false when the command ended the connection. */
  private handle(connection: Connection, command: ClientCommand, replies: ServerReply[]): boolean {
    const id = command.id ?? 0;
    // An empty command is the answer to a ping.
    if (id === 0) return true;
    if (command.connect) {
      const user = this.tokens.get(command.connect.token ?? "");
      if (connection.user !== undefined || user === undefined) {
        connection.close(user === undefined ? CLOSE_INVALID_TOKEN : CLOSE_BAD_REQUEST);
        return false;
      }
      connection.user = user;
      connection.startPings();
      replies.push({ id, connect: { client: randomUUID(), version: "sandbox", ping: PING_INTERVAL_SEC, pong: true } });
      return true;
    }
    if (connection.user === undefined) {
      connection.close(CLOSE_BAD_REQUEST);
      return false;
    }
    if (command.subscribe) {
      const channel = command.subscribe.channel ?? "";
      if (channel !== this.channelOf(connection.user)) replies.push({ id, error: { ...ERROR_PERMISSION_DENIED } });
      else if (connection.channels.has(channel)) replies.push({ id, error: { ...ERROR_ALREADY_SUBSCRIBED } });
      else {
        connection.channels.add(channel);
        replies.push({ id, subscribe: {} });
      }
      return true;
    }
    if (command.unsubscribe) {
      connection.channels.delete(command.unsubscribe.channel ?? "");
      replies.push({ id, unsubscribe: {} });
      return true;
    }
    if (command.ping) {
      replies.push({ id, ping: {} });
      return true;
    }
    replies.push({ id, error: { ...ERROR_METHOD_NOT_FOUND } });
    return true;
  }
}
