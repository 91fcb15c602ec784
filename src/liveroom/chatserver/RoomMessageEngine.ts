import type { ChatServerScheme } from "@/core/settings/AppSettings";
import type { AuthSession } from "@/models/AuthSession";
import type { ChatLine } from "@/models/ChatLine";
import type { ChatUser } from "@/models/ChatUser";
import { EventStream } from "@/models/EventStream";
import type { JsonMap } from "@/models/json";
import {
  type GiftMessage,
  type GiftRecord,
  type PkMessage,
  type RoomCounters,
  type RoomWorkerMessage,
  reviveRoomWorkerMessage,
  type SignalMessage,
} from "@/models/RoomMessage";
import { type ChatClientConfig, type ChatServerClient, chatServerBaseUrl } from "./ChatServerClient";
import { newPollCursor } from "./PollCursor";
import { GET_STATUS_RIGHT_NOW, POLL_REQUEST_TIMEOUT_MS } from "./RoomPoller";
import { COMMAND_PORT_MESSAGE, type RoomWorkerInit, type RoomWorkerPost } from "./roomWorkerMain";

/** A started polling worker. */
export interface RoomWorkerHandle {
  stop(): void;
}

/** Starts a room's polling worker with its start message and the page's receiving port; settles once it runs. */
export type RoomWorkerLauncher = (init: RoomWorkerInit, pagePort: MessagePort) => Promise<RoomWorkerHandle>;

export interface RoomMessageEngineDeps {
  readonly vid: string;
  /** The session held now. */
  readonly session: () => AuthSession | undefined;
  /** The signed-in user's levels, once loaded. */
  readonly ownUser: () => { readonly vipLevel?: number | undefined; readonly level?: number | undefined } | undefined;
  readonly userAgent: () => string;
  readonly createClient: (config: ChatClientConfig) => ChatServerClient;
  readonly launchWorker: RoomWorkerLauncher;
  readonly debugLog: (line: string) => void;
  /** How chat-server addresses begin, as the deployment's settings name it. */
  readonly scheme: ChatServerScheme;
}

/** Why a comment was not sent; its message is the text the user sees. */
export class CommentRefusedError extends Error {
  override readonly name = "CommentRefusedError";
}

const SENSITIVE_TEXT = "评论内容太辣，不能发送哦~";
const SHUT_UP_TEXT = "您已被禁言，请文明发言";
const SEND_FAILED_TEXT = "发送失败";
const NOT_CONNECTED_TEXT = "正在连接消息服务器";
const NOT_SIGNED_IN_TEXT = "还未登录";

/** The text a refused comment shows: some codes have their own, others carry the server's reason. */
export function commentRefusalText(rv: unknown, re: string): string {
  if (rv === "E_COMMENT_SENSITIVE") return re || SENSITIVE_TEXT;
  if (rv === "E_USER_SHUT_UP" || rv === "E_USER_SHUTUP") return SHUT_UP_TEXT;
  return re || SEND_FAILED_TEXT;
}

function oneShot<T>(): { promise: Promise<T>; resolve: (value: T) => void; done: () => boolean } {
  let settled = false;
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return {
    promise,
    resolve: (value) => {
      if (settled) return;
      settled = true;
      resolve(value);
    },
    done: () => settled,
  };
}

/**
 * The page's side of a room's chat server: starts and stops the polling worker,
 * hands its messages out as streams, and sends "comment" and "leave" itself.
 */
export class RoomMessageEngine {
  readonly counters = new EventStream<RoomCounters>();
  readonly audience = new EventStream<readonly ChatUser[]>();
  readonly joins = new EventStream<readonly ChatUser[]>();
  readonly leftUsers = new EventStream<readonly string[]>();
  readonly comments = new EventStream<readonly ChatLine[]>();
  readonly giftRecords = new EventStream<readonly GiftRecord[]>();
  readonly pkMessages = new EventStream<readonly PkMessage[]>();
  readonly signals = new EventStream<readonly SignalMessage[]>();
  readonly giftMessages = new EventStream<readonly GiftMessage[]>();
  lastCounters: RoomCounters | undefined = undefined;
  private readonly first = oneShot<readonly ChatLine[]>();
  private readonly ended = oneShot<string>();
  private disposed = false;
  private chatClient: ChatServerClient | undefined = undefined;
  private worker: RoomWorkerHandle | undefined = undefined;
  private receivePort: MessagePort | undefined = undefined;
  private workerPort: MessagePort | undefined = undefined;

  constructor(private readonly deps: RoomMessageEngineDeps) {}

  /** The lines of "getcomments"; never settles when they do not come. */
  get firstComments(): Promise<readonly ChatLine[]> {
    return this.first.promise;
  }

  /** The room's vid, once the chat server says the live is no longer on. */
  get liveEnded(): Promise<string> {
    return this.ended.promise;
  }

  get isStarted(): boolean {
    return this.chatClient !== undefined;
  }

  async startWorker(host: string, port: string): Promise<void> {
    if (this.disposed || host === "" || this.chatClient) return;
    const config = { baseUrl: chatServerBaseUrl(this.deps.scheme, host, port), userAgent: this.deps.userAgent() };
    this.chatClient = this.deps.createClient(config);
    const channel = new MessageChannel();
    this.receivePort = channel.port1;
    const cursor = newPollCursor(this.deps.vid, this.deps.session()?.token ?? null);
    channel.port1.onmessage = (event: MessageEvent<RoomWorkerPost>) => this.receive(event.data, event.ports[0]);
    const worker = await this.deps.launchWorker({ client: config, cursor }, channel.port2);
    if (this.disposed || this.receivePort !== channel.port1) {
      // Left or disposed while the worker was starting.
      worker.stop();
      channel.port1.close();
      return;
    }
    this.worker = worker;
  }

  requestStatusNow(): void {
    this.workerPort?.postMessage(GET_STATUS_RIGHT_NOW);
  }

  /**
   * Sends "comment"; fails with the text to show when it is refused. A comment that gets
   * no answer (no network, an error status, a server that holds it past the poll's own
   * time-out) fails with the plain failure text: the transport's wording is not for the viewer.
   */
  async sendComment(text: string, replyTo?: ChatLine): Promise<void> {
    if (text === "") return;
    const client = this.chatClient;
    if (!client) throw new CommentRefusedError(NOT_CONNECTED_TEXT);
    const user = this.deps.ownUser();
    if (!user) throw new CommentRefusedError(NOT_SIGNED_IN_TEXT);
    const session = this.deps.session();
    const to = replyTo?.from;
    const query = {
      vid: this.deps.vid,
      sid: session?.token ?? null,
      nm: session?.name ?? null,
      ct: text,
      vlvl: user.vipLevel,
      lvl: user.level,
      rid: replyTo?.id ?? null,
      rnk: to?.nickname ?? null,
      rls: to?.liveStealth ?? null,
      rrbi: to?.rbi ?? null,
      rnm: to?.name ?? null,
      clt: 0,
    };
    const abort = new AbortController();
    const timeout = setTimeout(() => abort.abort(), POLL_REQUEST_TIMEOUT_MS);
    let reply: JsonMap;
    try {
      reply = await client.send("comment", query, abort.signal);
    } catch (error) {
      this.deps.debugLog(`评论发送失败:${error instanceof Error ? error.message : String(error)}`);
      throw new CommentRefusedError(SEND_FAILED_TEXT);
    } finally {
      clearTimeout(timeout);
    }
    if (reply.rv === "ok") return;
    throw new CommentRefusedError(commentRefusalText(reply.rv, typeof reply.re === "string" ? reply.re : ""));
  }

  /** Stops the worker, then sends "leave" and closes the client; a failure of "leave" is ignored. */
  async leave(): Promise<void> {
    const client = this.chatClient;
    if (!client) return;
    this.chatClient = undefined;
    this.workerPort?.close();
    this.workerPort = undefined;
    this.receivePort?.close();
    this.receivePort = undefined;
    this.worker?.stop();
    this.worker = undefined;
    try {
      await client.send("leave", { vid: this.deps.vid, sid: this.deps.session()?.token ?? null });
    } catch {
      // The server drops the viewer by itself when the polls stop.
    } finally {
      client.close();
    }
  }

  /** Closes every stream and leaves; the one-shot results stay as they are. */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    for (const stream of [
      this.counters,
      this.audience,
      this.joins,
      this.leftUsers,
      this.comments,
      this.giftRecords,
      this.pkMessages,
      this.signals,
      this.giftMessages,
    ]) {
      stream.close();
    }
    return this.leave();
  }

  private receive(data: RoomWorkerPost, port: MessagePort | undefined): void {
    if (data === COMMAND_PORT_MESSAGE) {
      if (port) this.workerPort = port;
      return;
    }
    // One cycle's messages, handled in their order within this one task, so the room draws them once.
    for (const message of data) {
      // Left in the middle of the batch: the rest is dropped, as a closed port would have.
      if (this.receivePort === undefined) return;
      // A listener that fails on one section costs that section alone: as messages of their own, the
      // cycle's other sections would have reached their listeners all the same.
      try {
        this.dispatch(reviveRoomWorkerMessage(message));
      } catch (error) {
        this.deps.debugLog(`${message.kind}处理失败:${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  private dispatch(message: RoomWorkerMessage): void {
    switch (message.kind) {
      case "pollTick":
        return;
      case "liveState":
        if (!message.living) this.ended.resolve(this.deps.vid);
        return;
      case "roomCounters":
        this.lastCounters = message.counters;
        this.counters.emit(message.counters);
        return;
      case "signalMessages":
        if (message.messages.length > 0) this.signals.emit(message.messages);
        return;
      case "audienceSnapshot":
        this.audience.emit(message.users);
        return;
      case "joinedUsers":
        this.joins.emit(message.users);
        return;
      case "leftUserNames":
        this.leftUsers.emit(message.names);
        return;
      case "chatLines":
        this.comments.emit(message.lines);
        return;
      case "giftRecords": {
        this.giftRecords.emit(message.records);
        const gifts = message.records
          .filter((record) => record.gcid === undefined)
          .map(({ gdid, gnm, gcnt, sender, gctm }) => ({ gdid, gnm, gcnt, sender, gctm }));
        if (gifts.length > 0) this.giftMessages.emit(gifts);
        return;
      }
      case "giftMessages":
        if (message.messages.length > 0) this.giftMessages.emit(message.messages);
        return;
      case "pkMessages":
        if (message.messages.length > 0) this.pkMessages.emit(message.messages);
        return;
      case "firstComments":
        this.first.resolve(message.lines);
        return;
    }
  }
}
