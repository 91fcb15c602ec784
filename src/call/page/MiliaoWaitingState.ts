import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { MiliaoAnchor } from "@/call/MiliaoAnchor";
import type { MiliaoCallService } from "@/call/MiliaoCallService";
import { AnchorAccepted, CallChannel, CallCountdown, type CallEvent } from "@/call/request/CallEvent";
import type { CallSubscription } from "@/call/request/CallRequest";
import { CancelSignal } from "@/call/request/CancelSignal";
import { MiliaoPosition, reportMiliaoResult } from "@/call/request/callChecks";

/** The panel waits this long before the request goes out, so that a hang-up right away sends nothing. */
export const REQUEST_DELAY_MS = 1_000;
/** After this long with no answer the status says the anchor is busy. */
export const BUSY_AFTER_MS = 8_000;
export const USER_CANCELLED = "用户取消呼叫";

/** What the panel shows: the calling view, or the error view with why the call cannot go on. */
export type WaitingOutcome = { readonly kind: "calling" } | { readonly kind: "failed"; readonly error: unknown };

function reasonText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

/**
 * The waiting panel's request: it starts when the panel is shown, follows
 * the request's events, and on the anchor's accept hands over to the call
 * room. Any other way out cancels the request and reports its one result.
 */
export class MiliaoWaitingState {
  status = "准备中…";
  outcome: WaitingOutcome = { kind: "calling" };
  handedOver = false;
  readonly signal = new CancelSignal();
  private subscription: CallSubscription | undefined;
  private busyTimer: ReturnType<typeof setTimeout> | undefined;
  private shown = false;

  constructor(
    private readonly callService: MiliaoCallService,
    readonly anchor: MiliaoAnchor,
    private readonly onAccepted: (event: AnchorAccepted) => void,
  ) {
    makeObservable<MiliaoWaitingState>(this, {
      status: observable,
      outcome: observableRef,
      handedOver: observable,
    });
  }

  mount(): void {
    this.shown = true;
    this.subscription = this.callService
      .call(this.anchor.user.name, this.signal, REQUEST_DELAY_MS, this.anchor.mlId)
      .listen({
        onEvent: (event) => this.onEvent(event),
        onError: (error) => this.fail(error),
        onDone: () => {},
      });
  }

  private onEvent(event: CallEvent): void {
    if (!this.shown) return;
    if (event instanceof CallChannel) {
      runInAction(() => (this.status = "正在呼叫，请稍候…"));
      this.busyTimer = setTimeout(() => {
        if (this.shown) runInAction(() => (this.status = "呼叫中，主播正忙，请稍候…"));
      }, BUSY_AFTER_MS);
      return;
    }
    if (event instanceof CallCountdown) return;
    if (event instanceof AnchorAccepted) {
      runInAction(() => (this.handedOver = true));
      this.onAccepted(event);
      return;
    }
    this.fail(event);
  }

  private fail(reason: unknown): void {
    if (!this.shown) return;
    runInAction(() => (this.outcome = { kind: "failed", error: reason }));
    this.finish(reason);
  }

  /** Ends the waiting once: the request is cancelled and its result reported. */
  finish(reason?: unknown): void {
    if (this.signal.cancelled) return;
    this.signal.cancel();
    reportMiliaoResult(this.callService.analytics, this.anchor.price, {
      position: MiliaoPosition.homeMiliaoList,
      failReason: reason === undefined ? USER_CANCELLED : reasonText(reason),
    });
  }

  /** "挂断": the request ends as the user's cancel; the owner then closes the panel. */
  readonly hangUp = (): void => {
    this.finish();
  };

  dispose(): void {
    if (!this.handedOver) this.finish();
    this.shown = false;
    this.subscription?.cancel();
    if (this.busyTimer !== undefined) clearTimeout(this.busyTimer);
  }
}
