import { makeObservable, observable, runInAction } from "mobx";
import type { MiliaoCallService } from "./MiliaoCallService";
import { needsRecharge } from "./offer/rechargeCodes";
import {
  AnchorAccepted,
  AnchorCancelled,
  AnchorRefused,
  CallChannel,
  CallCountdown,
  type CallEvent,
  isCallExpired,
} from "./request/CallEvent";
import type { CallSubscription } from "./request/CallRequest";
import { CancelSignal } from "./request/CancelSignal";
import { MiliaoPosition, reportMiliaoResult } from "./request/callChecks";

/** What the controller writes into the room's call tile. */
export interface CallTile {
  setCallStatus(text: string | undefined): void;
  setCallCountdown(seconds: number | undefined): void;
}

/** What the controller reads of the room's session: the anchor being watched. */
export interface CallRoomSession {
  readonly anchor: { readonly name: string };
}

export interface RoomCallDeps {
  readonly callService: MiliaoCallService;
  readonly roomSession: CallRoomSession;
  readonly activity: CallTile;
  /** The room page's opening of the call room, in the live room's place. */
  readonly onAccepted: (soloId: bigint, vendorType: string) => void;
  /** The room's recharge panel. */
  readonly onRecharge: () => void;
}

export const USER_CANCELLED = "用户取消呼叫";

/** Where the room's one request stands. Every change goes through `RoomCallController.enter`. */
enum RoomCallStatus {
  idle = "idle",
  calling = "calling",
  disposed = "disposed",
}

/**
 * The call offer of one live room: at most one request at a time, which
 * runs on while the viewer keeps watching and writes its progress into the
 * room's call tile. Leaving the room cancels it.
 */
export class RoomCallController {
  calling = false;
  private status = RoomCallStatus.idle;
  private signal: CancelSignal | undefined;
  private subscription: CallSubscription | undefined;
  private price = 0;

  constructor(private readonly deps: RoomCallDeps) {
    makeObservable(this, { calling: observable });
  }

  get callService(): MiliaoCallService {
    return this.deps.callService;
  }

  get disposed(): boolean {
    return this.status === RoomCallStatus.disposed;
  }

  private enter(status: RoomCallStatus): void {
    if (this.status === RoomCallStatus.disposed) return;
    this.status = status;
    runInAction(() => (this.calling = status === RoomCallStatus.calling));
  }

  /** Starts a request unless one runs: a second tap finds the live signal and does nothing. */
  call(mlId: bigint, price: number): void {
    if (this.status !== RoomCallStatus.idle || (this.signal && !this.signal.cancelled)) return;
    this.price = price;
    const signal = new CancelSignal(() => this.onCancelled(signal));
    this.signal = signal;
    this.enter(RoomCallStatus.calling);
    const anchorName = this.deps.roomSession.anchor.name;
    this.subscription = this.deps.callService.call(anchorName, signal, undefined, mlId).listen({
      onEvent: (event) => this.onEvent(event),
      onError: (error) => this.onError(error),
      onDone: () => this.onDone(),
    });
  }

  /** The viewer's hang-up: the tile clears and the server's request is cancelled. */
  cancelCall(price: number): void {
    this.price = price;
    this.finish(undefined);
    this.releaseSignal();
  }

  private onCancelled(signal: CancelSignal): void {
    if (this.signal !== signal) return;
    this.subscription?.cancel();
    this.subscription = undefined;
    this.enter(RoomCallStatus.idle);
  }

  private onEvent(event: CallEvent): void {
    const { activity } = this.deps;
    if (event instanceof CallChannel) activity.setCallStatus("已申请，快让主播接听吧");
    else if (event instanceof CallCountdown) activity.setCallCountdown(event.seconds);
    else if (event instanceof AnchorAccepted) {
      activity.setCallStatus("您的秘聊马上开始");
      activity.setCallCountdown(undefined);
      this.deps.onAccepted(event.soloId, event.type);
    } else if (event instanceof AnchorRefused) this.finish("主播拒绝了您的秘聊申请");
    else if (event instanceof AnchorCancelled) this.finish("主播关闭了秘聊");
    else if (isCallExpired(event)) this.finish("您的秘聊申请已过期");
  }

  private onError(error: unknown): void {
    if (needsRecharge(error)) this.deps.onRecharge();
    this.finish(error instanceof Error ? error.message : String(error));
    this.releaseSignal();
  }

  private onDone(): void {
    this.releaseSignal();
  }

  private finish(text: string | undefined): void {
    const { activity } = this.deps;
    activity.setCallStatus(text);
    activity.setCallCountdown(undefined);
    reportMiliaoResult(this.deps.callService.analytics, this.price, {
      position: MiliaoPosition.studio,
      failReason: text ?? USER_CANCELLED,
    });
  }

  private releaseSignal(): void {
    const signal = this.signal;
    this.signal = undefined;
    signal?.cancel();
    this.subscription?.cancel();
    this.subscription = undefined;
    this.enter(RoomCallStatus.idle);
  }

  /** The room is left: a request still running is cancelled on the server. */
  dispose(): void {
    if (this.disposed) return;
    this.releaseSignal();
    this.enter(RoomCallStatus.disposed);
  }
}

/** The room's provider of its call controller, over the room's models and the page's two actions. */
export function createRoomCallController(deps: RoomCallDeps): RoomCallController {
  return new RoomCallController(deps);
}

export function disposeRoomCallController(controller: RoomCallController): void {
  controller.dispose();
}
