import { makeAutoObservable, observableRef } from "mobx";
import type { UserStore } from "@/core/user/UserStore";
import type { Unsubscribe } from "@/models/EventStream";
import type { MiliaoAnchor } from "./MiliaoAnchor";

/** What the call service reads of the configuration store. */
export interface CallConfigSource {
  readonly current: unknown;
}

/**
 * The app-wide one-to-one call service: the home call list and the one call
 * request in progress. The call features build on this state.
 */
export class MiliaoCallService {
  /** The home call list; undefined until its first load. */
  anchors: readonly MiliaoAnchor[] | undefined = undefined;
  nextStart = 0;
  hasMore = true;
  /** The mlId of the request in progress. */
  currentCallId: number | undefined = undefined;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private subscription: Unsubscribe | undefined = undefined;
  disposed = false;

  constructor(
    readonly appConfigStore: CallConfigSource,
    readonly userStore: UserStore,
  ) {
    makeAutoObservable<MiliaoCallService, "heartbeatTimer" | "subscription">(
      this,
      { appConfigStore: false, userStore: false, heartbeatTimer: false, subscription: false, anchors: observableRef },
      { autoBind: true },
    );
  }

  setAnchors(anchors: readonly MiliaoAnchor[] | undefined): void {
    if (!this.disposed) this.anchors = anchors;
  }

  /** Holds the heartbeat timer of the request in progress, replacing any earlier one. */
  holdHeartbeat(timer: ReturnType<typeof setInterval> | undefined): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = this.disposed ? undefined : timer;
    if (this.disposed && timer !== undefined) clearInterval(timer);
  }

  /** Holds the subscription of the request in progress, cancelling any earlier one. */
  holdSubscription(subscription: Unsubscribe | undefined): void {
    this.subscription?.();
    this.subscription = subscription;
    if (this.disposed) this.releaseSubscription();
  }

  private releaseSubscription(): void {
    this.subscription?.();
    this.subscription = undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.anchors = undefined;
    this.holdHeartbeat(undefined);
    this.releaseSubscription();
  }
}
