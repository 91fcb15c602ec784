import { makeAutoObservable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { Analytics } from "@/core/reporting/Analytics";
import { ReadError } from "@/models/ApiError";
import { apiResponseDecoder } from "@/models/ApiResponse";
import type { Unsubscribe } from "@/models/EventStream";
import { asJsonMap } from "@/models/json";
import { parseLosslessJson } from "@/models/losslessJson";
import { RequesterDomain } from "@/models/RequesterDomain";
import { isWireInt } from "@/models/readers";
import type { Microphone } from "@/platform/microphone/Microphone";
import { MiliaoAnchor } from "./MiliaoAnchor";
import { type CallChannel, type CallEvent, parseCallAnswer, parseCallChannel } from "./request/CallEvent";
import { CallRequest, type CallRequestHost, type CallStream } from "./request/CallRequest";
import type { CancelSignal } from "./request/CancelSignal";
import { type CallConfigSource, checkMiliaoCallReady, ifByebyeAvailable } from "./request/callChecks";
import { type CallMessageSource, listenCallMessages } from "./request/listenCallMessages";

export const ANCHOR_PAGE_SIZE = 20;

/** What the service needs of the user store: the session it follows and the user's channel messages. */
export interface CallUserSource extends CallMessageSource {
  readonly session: { readonly changes: { listen(listener: () => void): Unsubscribe } };
}

export interface MiliaoCallDeps {
  readonly api: ApiRequester;
  /** The corrected clock's now, waiting for a sync under way. */
  readonly now: () => Promise<number>;
  readonly analytics: Pick<Analytics, "logEvent">;
  readonly microphone: Microphone;
}

export interface AnchorPage {
  readonly next: number;
  readonly hasMore: boolean;
  readonly list: readonly MiliaoAnchor[];
}

/** A "/ml/list" page: every entry must read, or the whole page fails. */
export function readAnchorPage(body: unknown): AnchorPage {
  const map = asJsonMap(body);
  const next = map.next;
  if (!isWireInt(next)) throw new ReadError('"next" must be an integer');
  if (!isWireInt(map.start)) throw new ReadError('"start" must be an integer');
  const list = map.list ?? [];
  if (!Array.isArray(list)) throw new ReadError('"list" must be a list');
  return { next, hasMore: next !== -1, list: list.map((entry: unknown) => MiliaoAnchor.fromJson(entry)) };
}

/**
 * The app-wide one-to-one call service: the home call list and the one call
 * request in progress (its slot: the request's id and heartbeat). The list
 * belongs to the signed-in user: a session change drops it, and a load
 * asked for under an earlier session or before a later refresh is dropped.
 */
export class MiliaoCallService implements CallRequestHost {
  /** The home call list; undefined until its first load. */
  anchors: readonly MiliaoAnchor[] | undefined = undefined;
  nextStart = 0;
  hasMore = true;
  /** The mlId of the request in progress. */
  currentCallId: bigint | undefined = undefined;
  private slotOwner: object | undefined = undefined;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Counts refreshes and session changes: a load that started under an older count is dropped. */
  private loadGeneration = 0;
  private readonly stopSession: Unsubscribe;
  disposed = false;

  constructor(
    readonly appConfigStore: CallConfigSource,
    readonly userStore: CallUserSource,
    private readonly deps: MiliaoCallDeps,
  ) {
    makeAutoObservable<MiliaoCallService, "slotOwner" | "heartbeatTimer" | "loadGeneration" | "stopSession" | "deps">(
      this,
      {
        appConfigStore: false,
        userStore: false,
        deps: false,
        slotOwner: false,
        heartbeatTimer: false,
        loadGeneration: false,
        stopSession: false,
        currentCallId: false,
        anchors: observableRef,
      },
      { autoBind: true },
    );
    this.stopSession = userStore.session.changes.listen(() => this.onSessionChanged());
  }

  get analytics(): Pick<Analytics, "logEvent"> {
    return this.deps.analytics;
  }

  get microphone(): Microphone {
    return this.deps.microphone;
  }

  /** One call request; nothing is sent before the stream is listened to. */
  call(anchorName: string, signal: CancelSignal, delayMs: number | undefined, mlId: bigint): CallStream {
    return new CallRequest(this, anchorName, signal, delayMs, mlId);
  }

  checkMiliaoCallReady(timeoutMs?: number): Promise<void> {
    return checkMiliaoCallReady(this.deps.microphone, this.appConfigStore, timeoutMs);
  }

  ifByebyeAvailable(price: number): Promise<number | undefined> {
    return ifByebyeAvailable(this.appConfigStore, price);
  }

  // The home call list.

  async loadAnchors(refresh: boolean): Promise<boolean> {
    if (refresh) {
      this.nextStart = 0;
      this.loadGeneration++;
    }
    if (this.nextStart < 0) return false;
    const generation = this.loadGeneration;
    const page = await this.fetchAnchorPage(this.nextStart);
    // A refresh or a sign-out came meanwhile: this page belongs to a list that is gone.
    if (generation !== this.loadGeneration || this.disposed) return this.hasMore;
    this.publish(refresh ? page.list : [...(this.anchors ?? []), ...page.list], page);
    return this.hasMore;
  }

  private publish(list: readonly MiliaoAnchor[], page: AnchorPage): void {
    this.anchors = list;
    this.nextStart = page.next;
    this.hasMore = page.hasMore;
  }

  fetchAnchorPage(start: number): Promise<AnchorPage> {
    return this.deps.api.request(RequesterDomain.gw, "/ml/list", readAnchorPage, {
      params: { start, count: ANCHOR_PAGE_SIZE },
      readBody: parseLosslessJson,
    });
  }

  fetchMiliaoUserInfo(mlId: bigint): Promise<MiliaoAnchor> {
    return this.deps.api.request(RequesterDomain.gw, "/ml/info", (body) => MiliaoAnchor.fromJson(body), {
      params: { mlId },
      readBody: parseLosslessJson,
    });
  }

  setAnchorLiving(mlId: bigint, living: boolean): void {
    const list = this.anchors;
    if (!list) return;
    const index = list.findIndex((anchor) => anchor.mlId === mlId);
    const found = list[index];
    if (!found || found.living === living) return;
    this.anchors = [...list.slice(0, index), found.withLiving(living), ...list.slice(index + 1)];
  }

  // The current-call slot, for the request that holds it.

  takeSlot(owner: object, mlId: bigint): void {
    this.slotOwner = owner;
    this.currentCallId = mlId;
  }

  holdsSlot(owner: object): boolean {
    return this.slotOwner === owner && this.currentCallId !== undefined;
  }

  clearCurrentCall(owner: object): void {
    if (this.slotOwner !== owner) return;
    this.slotOwner = undefined;
    this.currentCallId = undefined;
    this.stopHeartbeat();
  }

  startHeartbeat(owner: object, intervalMs: number): void {
    if (this.slotOwner !== owner || this.disposed) return;
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(this.sendHeartbeat, intervalMs);
    this.sendHeartbeat();
  }

  sendHeartbeat(): void {
    this.deps.api.request(RequesterDomain.gw, "/ml/user/updateHeartBt", apiResponseDecoder).catch(() => {});
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  sendCancel(): void {
    this.deps.api.request(RequesterDomain.gw, "/ml/user/cancel/call", apiResponseDecoder).catch(() => {});
  }

  requestCallChannel(mlId: bigint): Promise<CallChannel> {
    return this.deps.api.request(RequesterDomain.gw, "/ml/user/call", parseCallChannel, {
      params: { mlId, originEventType: 0 },
    });
  }

  refreshAnchors(): void {
    this.loadAnchors(true).catch(() => {});
  }

  now(): Promise<number> {
    return this.deps.now();
  }

  listenAnswers(onEvent: (event: CallEvent) => void, onError: (error: unknown) => void): Unsubscribe {
    return listenCallMessages(this.userStore, onEvent, parseCallAnswer, onError);
  }

  /** Another user, or none: the list is theirs no more, and no heartbeat goes out without a session. */
  private onSessionChanged(): void {
    this.loadGeneration++;
    this.anchors = undefined;
    this.nextStart = 0;
    this.hasMore = true;
    this.slotOwner = undefined;
    this.currentCallId = undefined;
    this.stopHeartbeat();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopSession();
    this.anchors = undefined;
    this.stopHeartbeat();
  }
}
