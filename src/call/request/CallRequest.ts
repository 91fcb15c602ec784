import { ApiError } from "@/models/ApiError";
import type { Unsubscribe } from "@/models/EventStream";
import { AnchorCancelled, CALL_EXPIRED, type CallChannel, CallCountdown, type CallEvent } from "./CallEvent";
import { CancelSignal } from "./CancelSignal";

const SECOND_MS = 1_000;

/** What a request needs of the call service: its one current-call slot, the wire and the clock. */
export interface CallRequestHost {
  /** Makes `owner` the request of the slot, taking it over from any other. */
  takeSlot(owner: object, mlId: bigint): void;
  /** Whether `owner` still holds a filled slot. */
  holdsSlot(owner: object): boolean;
  /** Empties the slot and stops its heartbeat, when `owner` holds it. */
  clearCurrentCall(owner: object): void;
  /** Starts the slot's heartbeat every `intervalMs`, one at once, when `owner` holds it. */
  startHeartbeat(owner: object, intervalMs: number): void;
  /** "/ml/user/cancel/call", not awaited. */
  sendCancel(): void;
  requestCallChannel(mlId: bigint): Promise<CallChannel>;
  /** Refreshes the home call list, not awaited. */
  refreshAnchors(): void;
  /** The corrected clock's now, in epoch milliseconds. */
  now(): Promise<number>;
  /** Follows the anchors' answers on the user's channel. */
  listenAnswers(onEvent: (event: CallEvent) => void, onError: (error: unknown) => void): Unsubscribe;
}

export interface CallStreamListener {
  onEvent(event: CallEvent): void;
  onError(error: unknown): void;
  onDone(): void;
}

export interface CallSubscription {
  /** Stops the events; the consumer must cancel its signal too, which ends the request on the server. */
  cancel(): void;
}

/** A lazy, single-listener stream of one request's events. */
export interface CallStream {
  listen(listener: CallStreamListener): CallSubscription;
}

/** Where one request stands. Every change goes through `CallRequest.enter`. */
export enum CallRequestStatus {
  notListened = "notListened",
  waiting = "waiting",
  requesting = "requesting",
  readingClock = "readingClock",
  /** Counting down, with the heartbeat and the answer watch. */
  open = "open",
  ended = "ended",
}

/**
 * One call request, from the POST that opens it to the anchor's answer, the
 * expiry or the cancel. Nothing starts before it is listened to. In the open
 * state, whichever of the answer, the countdown, a channel error or the
 * cancel comes first ends it; the others find it ended.
 */
export class CallRequest implements CallStream {
  private status = CallRequestStatus.notListened;
  private listener: CallStreamListener | undefined;
  private delayTimer: ReturnType<typeof setTimeout> | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private stopAnswers: Unsubscribe | undefined;
  private remaining = 0;

  constructor(
    private readonly host: CallRequestHost,
    readonly anchorName: string,
    readonly signal: CancelSignal,
    /** Undefined or negative: no wait before the request. */
    readonly delayMs: number | undefined,
    readonly mlId: bigint,
  ) {}

  get state(): CallRequestStatus {
    return this.status;
  }

  listen(listener: CallStreamListener): CallSubscription {
    if (this.status !== CallRequestStatus.notListened) throw new Error("a call request takes one listener");
    this.listener = listener;
    this.enter(CallRequestStatus.waiting);
    this.run().catch((error: unknown) => this.endWithError(error));
    return { cancel: () => this.enter(CallRequestStatus.ended) };
  }

  private get ended(): boolean {
    return this.status === CallRequestStatus.ended;
  }

  /** The one place the status changes; ending stops the timers and the answer watch. */
  private enter(status: CallRequestStatus): void {
    if (this.ended) return;
    this.status = status;
    if (status !== CallRequestStatus.ended) return;
    if (this.delayTimer !== undefined) clearTimeout(this.delayTimer);
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.delayTimer = undefined;
    this.countdownTimer = undefined;
    this.stopAnswers?.();
    this.stopAnswers = undefined;
  }

  private async run(): Promise<void> {
    const { delayMs, signal, host } = this;
    if (delayMs !== undefined && delayMs >= 0) {
      await new Promise<void>((resolve) => {
        this.delayTimer = setTimeout(resolve, delayMs);
      });
      this.delayTimer = undefined;
      if (this.ended) return;
    }
    if (signal.cancelled) return this.endDone();
    host.takeSlot(this, this.mlId);
    CancelSignal.whenCancelled(signal).then(this.onSignalCancelled, () => {});
    this.enter(CallRequestStatus.requesting);
    let channel: CallChannel;
    try {
      channel = await host.requestCallChannel(this.mlId);
    } catch (error) {
      if (this.ended) return;
      // The anchor's state may be what refused: the list shows the new one.
      if (error instanceof ApiError) host.refreshAnchors();
      return this.endWithError(error);
    }
    if (this.ended) return;
    if (signal.cancelled) return this.endDone();
    this.enter(CallRequestStatus.readingClock);
    const now = await host.now();
    if (this.ended) return;
    if (signal.cancelled) return this.endDone();
    const remaining = Math.trunc((channel.expireTime * SECOND_MS - Math.trunc(now)) / SECOND_MS);
    if (remaining <= 0) {
      host.clearCurrentCall(this);
      this.emit(CALL_EXPIRED);
      return this.endDone();
    }
    this.emit(channel);
    if (this.ended) return;
    host.startHeartbeat(this, channel.heartBtInt * SECOND_MS);
    this.enter(CallRequestStatus.open);
    this.remaining = remaining;
    this.emit(new CallCountdown(remaining));
    if (this.status !== CallRequestStatus.open) return;
    this.countdownTimer = setInterval(this.onTick, SECOND_MS);
    this.stopAnswers = host.listenAnswers(this.onAnswer, this.onChannelError);
  }

  private readonly onTick = (): void => {
    if (this.status !== CallRequestStatus.open) return;
    this.remaining -= 1;
    if (this.remaining > 0) {
      this.emit(new CallCountdown(this.remaining));
      return;
    }
    this.host.clearCurrentCall(this);
    this.endWith(CALL_EXPIRED);
  };

  private readonly onAnswer = (event: CallEvent): void => {
    if (this.status !== CallRequestStatus.open) return;
    if (event instanceof AnchorCancelled) this.host.refreshAnchors();
    if (!event.matches(this.mlId, this.anchorName)) return;
    this.host.clearCurrentCall(this);
    this.endWith(event);
  };

  private readonly onChannelError = (error: unknown): void => {
    if (this.status !== CallRequestStatus.open) return;
    // The heartbeat and the slot stay until the consumer cancels its signal.
    this.endWithError(error);
  };

  /**
   * The cancel hook: the server's open request is cancelled while this
   * request still holds the slot. One whose slot a newer request took sends
   * nothing, since the server would cancel the newer one.
   */
  private readonly onSignalCancelled = (): void => {
    if (this.host.holdsSlot(this)) {
      this.host.sendCancel();
      this.host.clearCurrentCall(this);
    }
    if (this.status === CallRequestStatus.open) this.endDone();
  };

  private emit(event: CallEvent): void {
    if (!this.ended) this.listener?.onEvent(event);
  }

  /** An ending event: delivered, then the stream ends. */
  private endWith(event: CallEvent): void {
    this.emit(event);
    this.endDone();
  }

  private endDone(): void {
    if (this.ended) return;
    this.host.clearCurrentCall(this);
    this.enter(CallRequestStatus.ended);
    this.listener?.onDone();
  }

  /** Ends with the error, clearing nothing: the consumer's cancel does that. */
  private endWithError(error: unknown): void {
    if (this.ended) return;
    this.enter(CallRequestStatus.ended);
    this.listener?.onError(error);
  }
}
