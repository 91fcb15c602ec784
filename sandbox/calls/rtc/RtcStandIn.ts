import type { Server } from "node:http";
import { type RawData, type WebSocket, WebSocketServer } from "ws";

/** How long after a caller's join the anchor shows up, as a real anchor's client takes a moment. */
export const ANCHOR_ARRIVAL_MS = 1000;

/** The refusals the stand-in answers a bad join with: the service's codes for a bad app id and a bad token. */
const INVALID_APP_ID = -101;
const INVALID_TOKEN = -110;
const INVALID_CHANNEL = -102;

/** A channel the back end has opened for one call: who may join it, with which token, and who answers. */
export interface RtcCallChannel {
  readonly channel: string;
  readonly token: string;
  readonly caller: string;
  readonly anchorUid: number;
  /** The anchor's video: the sample live stream. */
  readonly stream: string;
}

/** What a test asks of the anchor's side of a channel. */
export type AnchorBehaviour = "publishes" | "silent";

/** The caller's side of a channel as the stand-in saw it. */
export interface RtcChannelRecord {
  channel: string;
  caller: string;
  /** Joined and not left. */
  inChannel: boolean;
  /** The caller's microphone: "none" until a track is published. */
  microphone: "none" | "on" | "off";
  /** Every microphone state the caller sent, in order. */
  microphoneChanges: boolean[];
  joins: number;
  leaves: number;
}

interface Member {
  readonly socket: WebSocket;
  readonly record: RtcChannelRecord;
  readonly timers: ReturnType<typeof setTimeout>[];
}

/**
 * The RTC service's stand-in: the caller's engine joins over a WebSocket with
 * the app id, the channel and the token the back end handed out; a join that
 * names anything else is refused with the service's code. A second after a
 * join the anchor joins and publishes the sample live stream, unless the test
 * said it never publishes; the test can make the anchor leave. The caller's
 * microphone state is recorded.
 */
export class RtcStandIn {
  private readonly channels = new Map<string, RtcCallChannel>();
  private readonly records = new Map<string, RtcChannelRecord>();
  private readonly behaviours = new Map<string, AnchorBehaviour>();
  private readonly members = new Set<Member>();
  private sockets: WebSocketServer | undefined;

  constructor(private readonly appId: () => string | undefined) {}

  attach(http: Server): void {
    http.on("request", (_req, res) => {
      res.writeHead(404).end();
    });
    this.sockets = new WebSocketServer({ server: http });
    this.sockets.on("connection", (socket) => this.accept(socket));
  }

  /** Opens a call's channel; a second opening of the same channel hands out the newer token. */
  open(channel: RtcCallChannel): void {
    this.channels.set(channel.channel, channel);
  }

  /** Sets what the anchor of a channel does on the next joins. */
  setBehaviour(channel: string, behaviour: AnchorBehaviour): void {
    this.behaviours.set(channel, behaviour);
  }

  /** The anchor leaves the channel: every caller in it hears it. Yields how many did. */
  anchorLeaves(channel: string): number {
    let told = 0;
    const call = this.channels.get(channel);
    for (const member of this.members) {
      if (member.record.channel !== channel || !member.record.inChannel || !call) continue;
      for (const timer of member.timers.splice(0)) clearTimeout(timer);
      send(member.socket, { op: "user-left", uid: call.anchorUid, reason: "quit" });
      told++;
    }
    return told;
  }

  channelRecords(): RtcChannelRecord[] {
    return [...this.records.values()].map((record) => ({
      ...record,
      microphoneChanges: [...record.microphoneChanges],
    }));
  }

  reset(): void {
    for (const member of this.members) this.drop(member);
    this.channels.clear();
    this.records.clear();
    this.behaviours.clear();
  }

  async close(): Promise<void> {
    this.reset();
    await new Promise<void>((resolve) => (this.sockets ? this.sockets.close(() => resolve()) : resolve()));
  }

  private accept(socket: WebSocket): void {
    let member: Member | undefined;
    socket.on("message", (data: RawData) => {
      const message = readMessage(data);
      if (!message) return;
      if (message.op === "join" && !member) member = this.join(socket, message);
      else if (message.op === "microphone" && member && typeof message.enabled === "boolean") {
        member.record.microphone = message.enabled ? "on" : "off";
        member.record.microphoneChanges.push(message.enabled);
      } else if (message.op === "leave" && member) {
        this.leave(member);
        member = undefined;
      }
    });
    socket.on("close", () => {
      if (member) this.leave(member);
      member = undefined;
    });
  }

  private join(socket: WebSocket, message: Record<string, unknown>): Member | undefined {
    const call = typeof message.channel === "string" ? this.channels.get(message.channel) : undefined;
    const refuse = (code: number, text: string) => {
      send(socket, { op: "refused", code, message: text });
      return undefined;
    };
    if (message.appId !== this.appId()) return refuse(INVALID_APP_ID, "invalid app id");
    if (!call) return refuse(INVALID_CHANNEL, "no such channel");
    if (message.token !== call.token) return refuse(INVALID_TOKEN, "invalid token");
    const record = this.records.get(call.channel) ?? {
      channel: call.channel,
      caller: call.caller,
      inChannel: false,
      microphone: "none",
      microphoneChanges: [],
      joins: 0,
      leaves: 0,
    };
    this.records.set(call.channel, record);
    record.inChannel = true;
    record.joins++;
    const member: Member = { socket, record, timers: [] };
    this.members.add(member);
    send(socket, { op: "joined", uid: joinedUid(call.caller) });
    const behaviour = this.behaviours.get(call.channel) ?? "publishes";
    member.timers.push(
      setTimeout(() => {
        send(socket, { op: "user-joined", uid: call.anchorUid });
        if (behaviour === "publishes")
          send(socket, { op: "user-published", uid: call.anchorUid, mediaType: "video", stream: call.stream });
      }, ANCHOR_ARRIVAL_MS),
    );
    return member;
  }

  private leave(member: Member): void {
    if (!this.members.has(member)) return;
    member.record.inChannel = false;
    member.record.leaves++;
    member.record.microphone = "none";
    this.drop(member);
  }

  private drop(member: Member): void {
    for (const timer of member.timers.splice(0)) clearTimeout(timer);
    this.members.delete(member);
    member.socket.close();
  }
}

/** The uid the service gives a caller who joins with 0: the caller's own number. */
function joinedUid(caller: string): number {
  const uid = Number(caller);
  return Number.isSafeInteger(uid) ? uid : 1;
}

function send(socket: WebSocket, message: Record<string, unknown>): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

function readMessage(data: RawData): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(String(data)) as unknown;
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
