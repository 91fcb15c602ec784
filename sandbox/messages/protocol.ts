import protobuf from "protobufjs";

/**
 * The client protocol's messages, as far as the sandbox speaks it: connect,
 * subscribe, unsubscribe, the ping exchange and publication pushes. Field
 * numbers are the wire contract with the real client; a test drives this
 * server with that client to keep them honest.
 */
const PROTOCOL = `
syntax = "proto3";
package sandbox.realtime;

message Error {
  uint32 code = 1;
  string message = 2;
  bool temporary = 3;
}

message Command {
  uint32 id = 1;
  ConnectRequest connect = 4;
  SubscribeRequest subscribe = 5;
  UnsubscribeRequest unsubscribe = 6;
  PingRequest ping = 11;
}

message Reply {
  uint32 id = 1;
  Error error = 2;
  Push push = 4;
  ConnectResult connect = 5;
  SubscribeResult subscribe = 6;
  UnsubscribeResult unsubscribe = 7;
  PingResult ping = 12;
}

message Push {
  string channel = 2;
  Publication pub = 4;
  Unsubscribe unsubscribe = 7;
  Disconnect disconnect = 11;
}

message ClientInfo {
  string user = 1;
  string client = 2;
}

message Publication {
  bytes data = 4;
  ClientInfo info = 5;
  uint64 offset = 6;
}

message ConnectRequest {
  string token = 1;
  bytes data = 2;
  string name = 4;
  string version = 5;
}

message ConnectResult {
  string client = 1;
  string version = 2;
  bool expires = 3;
  uint32 ttl = 4;
  bytes data = 5;
  uint32 ping = 7;
  bool pong = 8;
}

message SubscribeRequest {
  string channel = 1;
  string token = 2;
  bool recover = 3;
}

message SubscribeResult {
  bool expires = 1;
  uint32 ttl = 2;
  bool recoverable = 3;
}

message UnsubscribeRequest {
  string channel = 1;
}

message UnsubscribeResult {}

message Unsubscribe {
  uint32 code = 2;
  string reason = 3;
}

message Disconnect {
  uint32 code = 1;
  string reason = 2;
}

message PingRequest {}
message PingResult {}
`;

const root = protobuf.parse(PROTOCOL, { keepCase: false }).root;

export const CommandType = root.lookupType("sandbox.realtime.Command");
export const ReplyType = root.lookupType("sandbox.realtime.Reply");

export interface ConnectCommand {
  token?: string;
  name?: string;
  version?: string;
}

export interface SubscribeCommand {
  channel?: string;
  token?: string;
}

export interface ClientCommand {
  id?: number;
  connect?: ConnectCommand;
  subscribe?: SubscribeCommand;
  unsubscribe?: { channel?: string };
  ping?: Record<string, never>;
}

export interface ServerReply {
  id?: number;
  error?: { code: number; message: string; temporary?: boolean };
  push?: { channel: string; pub?: { data: Uint8Array } };
  connect?: { client: string; version: string; ping: number; pong: boolean };
  subscribe?: Record<string, never>;
  unsubscribe?: Record<string, never>;
  ping?: Record<string, never>;
}

/** Every command of one frame: the client may put several, each prefixed by its varint length. */
export function decodeCommands(frame: Uint8Array): ClientCommand[] {
  const reader = protobuf.Reader.create(frame);
  const commands: ClientCommand[] = [];
  while (reader.pos < reader.len) {
    const message = CommandType.decodeDelimited(reader);
    commands.push(CommandType.toObject(message, { defaults: false }) as ClientCommand);
  }
  return commands;
}

/** One frame of replies, each varint-delimited; an empty reply is the server's ping. */
export function encodeReplies(replies: readonly ServerReply[]): Uint8Array {
  const writer = protobuf.Writer.create();
  for (const reply of replies) ReplyType.encodeDelimited(ReplyType.fromObject(reply), writer);
  return writer.finish();
}
