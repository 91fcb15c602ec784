import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { MiliaoAnchor } from "@/call/MiliaoAnchor";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { ApiError } from "@/models/ApiError";
import type { Unsubscribe } from "@/models/EventStream";
import type { JsonMap } from "@/models/json";
import { parseLosslessJson } from "@/models/losslessJson";
import { RequesterDomain } from "@/models/RequesterDomain";
import {
  RtcChannelProfile,
  RtcClientRole,
  type RtcEngine,
  type RtcEventHandler,
  type RtcRemoteVideoView,
} from "@/platform/rtc/RtcEngine";
import type { RtcEngineSlot } from "@/platform/rtc/RtcEngineSlot";
import { MiliaoJoinInfo } from "./MiliaoJoinInfo";
import { MiliaoStopReply } from "./MiliaoStopReply";

/** The course of one call, from the accept to the page's release. */
export enum CallSessionStatus {
  starting = "starting",
  joined = "joined",
  talking = "talking",
  ending = "ending",
  ended = "ended",
  released = "released",
}

/** Why a call ended, as the stop request and the result report name it. */
export const CallStopReason = {
  user: "用户主动结束",
  anchorLeft: "主播已离开",
  pushed: "消息通知结束",
  startFailed: "无法进入房间",
} as const;

export const HEARTBEAT_INTERVAL_MS = 5000;
const TICK_MS = 1000;
/** The anchor record's price when none has arrived, and the result's duration when none was counted. */
const UNKNOWN = -1;

/** What the call takes of the app: the back end, the configuration, the user's channel, the engine and reports. */
export interface CallSessionDeps {
  readonly api: ApiRequester;
  /** The RTC app id of the configuration held now, if any. */
  readonly agoraAppId: () => string | undefined;
  /** The call service's heartbeat: fired and forgotten. */
  readonly sendHeartbeat: () => void;
  /** Hears the user's "solo" channel messages that `parse` reads; a parse that throws skips the message. */
  readonly listenCallMessages: <T>(parse: (message: JsonMap) => T, onEvent: (event: T) => void) => Unsubscribe;
  readonly engineSlot: RtcEngineSlot;
  readonly createEngine: () => RtcEngine;
  readonly reportError: (miliaoId: string, domain: "startup" | "leave_channel", message: string, code: string) => void;
  readonly reportResult: (itemPrice: number, stopReason: string, durationSec: number) => void;
  readonly debugLog: (line: string) => void;
}

/** The decoded "stop_solo" push: it carries nothing. */
export interface StopSoloEvent {
  readonly kind: "stopSolo";
}

export function parseStopSolo(message: JsonMap): StopSoloEvent {
  const value = message.stop_solo;
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw new Error('no "stop_solo" map');
  return { kind: "stopSolo" };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A promise that the page may or may not wait on; a failure nobody waits on is still no unhandled rejection. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

/**
 * One running one-to-one call, from the anchor's acceptance until the call
 * room is left: the anchor's record and the join data, the engine's channel
 * with the microphone published, the anchor's video from its first frame,
 * the device's count of the call time, a heartbeat every 5 s, one stop
 * request however many ends come, and the engine's release. Every
 * transition of `status` happens in `moveTo`.
 */
export class MiliaoCallSession {
  status = CallSessionStatus.starting;
  /** The anchor's record once it has arrived; its price is the result report's. */
  anchor: MiliaoAnchor | undefined = undefined;
  /** The join data once it has arrived. */
  join: MiliaoJoinInfo | undefined = undefined;
  /** Whether the anchor record or the join data failed: the page shows its error view. */
  loadFailed = false;
  /** The anchor's video, from its first decoded frame on. */
  video: RtcRemoteVideoView | undefined = undefined;
  /** Seconds counted since the anchor's first frame; none before it. */
  callSeconds: number | undefined = undefined;
  /** Whether the call has ended, and what the back end settled (none when the stop failed). */
  stopped = false;
  stopResult: MiliaoStopReply | undefined = undefined;

  anchorRecord!: Promise<MiliaoAnchor>;
  joinInfo!: Promise<MiliaoJoinInfo>;
  readonly remoteView: Promise<RtcRemoteVideoView>;
  readonly stopReply: Promise<MiliaoStopReply | undefined>;

  private engine: RtcEngine | undefined;
  private released = false;
  private stopping = false;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private durationTimer: ReturnType<typeof setInterval> | undefined;
  private stopPushSubscription: Unsubscribe | undefined;
  private completeRemoteView: (view: RtcRemoteVideoView) => void = () => {};
  private completeStopReply: (reply: MiliaoStopReply | undefined) => void = () => {};
  private readonly startedAt = Date.now();

  constructor(
    /** The call id: the anchor's mlId and the accept's "solo_id". */
    readonly callId: bigint,
    private readonly deps: CallSessionDeps,
    private readonly preloadedAnchor: MiliaoAnchor | undefined,
  ) {
    makeObservable<MiliaoCallSession, "moveTo">(this, {
      status: observable,
      anchor: observableRef,
      join: observableRef,
      loadFailed: observable,
      video: observableRef,
      callSeconds: observable,
      stopped: observable,
      stopResult: observableRef,
      moveTo: false,
    });
    this.remoteView = new Promise((resolve) => {
      this.completeRemoteView = resolve;
    });
    this.stopReply = new Promise((resolve) => {
      this.completeStopReply = resolve;
    });
  }

  /** Starts the call: the heartbeat first, then the record, the join data and the engine's join. */
  start(): void {
    this.engine = this.deps.engineSlot.acquire(this.deps.createEngine);
    this.startHeartbeat();
    this.anchorRecord = quiet(
      this.preloadedAnchor ? Promise.resolve(this.preloadedAnchor) : this.fetchMiliaoUserInfo(),
    );
    this.joinInfo = quiet(this.anchorRecord.then((anchor) => this.joinStep(anchor)));
    this.joinInfo.then(
      (join) => runInAction(() => (this.join = join)),
      () => runInAction(() => (this.loadFailed = true)),
    );
    this.joinInfo.then((join) => this.engineJoin(join)).catch((error: unknown) => this.onStartFailure(error));
    this.stopPushSubscription = this.deps.listenCallMessages(parseStopSolo, () => {
      this.end(CallStopReason.pushed).catch(() => {});
    });
  }

  /** The exit confirmation's end. */
  userEnd(): Promise<void> {
    return this.end(CallStopReason.user);
  }

  /** Ends the call: timers stop, the channel is left, and the first end alone sends the stop. Never fails. */
  async end(reason: string): Promise<void> {
    this.stopTimers();
    if (!this.released && !this.stopped) this.moveTo(CallSessionStatus.ending);
    await this.leaveReporting();
    if (this.stopped || this.stopping) return;
    this.stopping = true;
    const clientDuration = this.callSeconds;
    const itemPrice = this.anchor?.price ?? UNKNOWN;
    try {
      const reply = await this.deps.api.request(RequesterDomain.gw, "/ml/stop", MiliaoStopReply.fromJson, {
        params: { soloId: this.callId, clientDuration: clientDuration ?? 0, reason },
      });
      this.deps.reportResult(itemPrice, reason, reply.durationSec);
      this.finish(reply);
    } catch {
      if (this.stopped) return;
      this.deps.reportResult(itemPrice, reason, clientDuration ?? UNKNOWN);
      this.finish(undefined);
    }
  }

  /**
   * Leaves the channel, releases the engine and drops the subscription; the
   * page awaits it when the user leaves. It fails when the channel cannot be
   * left, unless `force`: the failure is then reported and the release goes on.
   */
  async release(force = false): Promise<void> {
    if (this.released) return;
    this.stopPushSubscription?.();
    this.stopPushSubscription = undefined;
    this.stopTimers();
    const engine = this.engine;
    if (engine) {
      try {
        await engine.leaveChannel();
      } catch (error) {
        if (!force) throw error;
        this.reportLeaveFailure(error);
      }
      await engine.release(true).catch((error: unknown) => this.deps.debugLog(`release: ${errorText(error)}`));
      this.deps.engineSlot.forget(engine);
    }
    this.video?.dispose();
    this.released = true;
    this.moveTo(CallSessionStatus.released);
  }

  /** Turns the microphone off (true) or on; fails with the engine's error. */
  async setMuted(muted: boolean): Promise<void> {
    await this.engine?.enableLocalAudio(!muted);
  }

  private startHeartbeat(): void {
    this.heartbeatTimer = setInterval(() => this.deps.sendHeartbeat(), HEARTBEAT_INTERVAL_MS);
    this.deps.sendHeartbeat();
  }

  private stopTimers(): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    if (this.durationTimer !== undefined) clearInterval(this.durationTimer);
    this.heartbeatTimer = undefined;
    this.durationTimer = undefined;
  }

  private fetchMiliaoUserInfo(): Promise<MiliaoAnchor> {
    return this.deps.api.request(RequesterDomain.gw, "/ml/info", MiliaoAnchor.fromJson, {
      params: { mlId: this.callId },
      readBody: parseLosslessJson,
    });
  }

  /** The record is kept, then the call's info and the anchor's user info are read at once and merged, the latter winning. */
  private async joinStep(anchor: MiliaoAnchor): Promise<MiliaoJoinInfo> {
    if (this.released) throw new Error(CallStopReason.user);
    runInAction(() => (this.anchor = anchor));
    const asMap = (body: unknown): JsonMap =>
      body !== null && typeof body === "object" && !Array.isArray(body) ? { ...(body as JsonMap) } : {};
    const [callInfo, userInfo] = await Promise.all([
      this.deps.api.request(RequesterDomain.gw, "/ml/user/info", asMap, {
        params: { mlId: this.callId },
        readBody: parseLosslessJson,
      }),
      this.deps.api.request(RequesterDomain.gw, "/app/user/userInfo", asMap, {
        params: { name: anchor.user.name, field: "all" },
      }),
    ]);
    return MiliaoJoinInfo.fromJson({ ...callInfo, ...userInfo });
  }

  /** The engine's join; once under way it is not stopped by a release, whose engine makes the rest harmless. */
  private async engineJoin(join: MiliaoJoinInfo): Promise<void> {
    const engine = this.engine;
    if (this.released || !engine) return;
    await engine.initialize({
      appId: this.deps.agoraAppId(),
      channelProfile: RtcChannelProfile.liveBroadcasting,
    });
    engine.registerEventHandler(this.eventHandler(engine, join));
    await engine.setClientRole(RtcClientRole.broadcaster);
    await engine.enableAudio();
    await engine.joinChannel(join.token, join.channelId, 0, {
      publishMicrophoneTrack: true,
      autoSubscribeAudio: true,
      autoSubscribeVideo: true,
    });
    if (this.status === CallSessionStatus.starting) this.moveTo(CallSessionStatus.joined);
  }

  private eventHandler(engine: RtcEngine, join: MiliaoJoinInfo): RtcEventHandler {
    return {
      onJoinChannelSuccess: (elapsedMs) => {
        this.deps.debugLog(`onJoinChannelSuccess:${elapsedMs}`);
        this.deps.api
          .request(RequesterDomain.gw, "/ml/join/channel", () => undefined, { params: { mlId: this.callId } })
          .catch(() => {});
      },
      onUserJoined: (uid, elapsedMs) => this.deps.debugLog(`onUserJoined:${uid} ${elapsedMs}`),
      onFirstRemoteVideoDecoded: (uid, width, height, elapsedMs) => {
        this.deps.debugLog(`onFirstRemoteVideoDecoded:${uid} ${width} ${height} ${elapsedMs}`);
        if (this.video) return;
        const view = engine.remoteVideoView(uid, join.channelId ?? "");
        runInAction(() => (this.video = view));
        this.completeRemoteView(view);
        this.startDurationCount();
        if (this.status === CallSessionStatus.starting || this.status === CallSessionStatus.joined)
          this.moveTo(CallSessionStatus.talking);
      },
      onUserOffline: (uid, reason) => {
        this.deps.debugLog(`onUserOffline:${uid} ${reason}`);
        this.end(CallStopReason.anchorLeft).catch(() => {});
      },
    };
  }

  private startDurationCount(): void {
    if (this.durationTimer !== undefined) clearInterval(this.durationTimer);
    // A call that already ended counts nothing more.
    if (this.stopped || this.stopping || this.released) return;
    this.durationTimer = setInterval(() => {
      runInAction(() => (this.callSeconds = (this.callSeconds ?? 0) + 1));
    }, TICK_MS);
  }

  private onStartFailure(error: unknown): void {
    this.deps.reportError(
      this.callId.toString(),
      "startup",
      errorText(error),
      error instanceof ApiError ? String(error.code) : "",
    );
    this.end(CallStopReason.startFailed).catch(() => {});
  }

  private async leaveReporting(): Promise<void> {
    try {
      await this.engine?.leaveChannel();
    } catch (error) {
      this.reportLeaveFailure(error);
    }
  }

  private reportLeaveFailure(error: unknown): void {
    this.deps.reportError(this.callId.toString(), "leave_channel", errorText(error), "");
  }

  private finish(reply: MiliaoStopReply | undefined): void {
    runInAction(() => {
      this.stopped = true;
      this.stopResult = reply;
    });
    this.completeStopReply(reply);
    if (!this.released) this.moveTo(CallSessionStatus.ended);
  }

  /** The one place the status changes; a released call stays released. */
  private moveTo(status: CallSessionStatus): void {
    if (this.status === CallSessionStatus.released) return;
    this.deps.debugLog(`call ${this.callId}: ${this.status} → ${status} after ${Date.now() - this.startedAt} ms`);
    runInAction(() => (this.status = status));
  }
}
