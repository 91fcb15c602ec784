/** The channel profiles a call can join with; the app only broadcasts live. */
export enum RtcChannelProfile {
  liveBroadcasting = "liveBroadcasting",
}

/** A member's role in a live channel; the caller publishes, so it is a broadcaster. */
export enum RtcClientRole {
  broadcaster = "broadcaster",
  audience = "audience",
}

/** What `initialize` takes: the service's app id (none when no configuration is held) and the profile. */
export interface RtcEngineContext {
  readonly appId: string | undefined;
  readonly channelProfile: RtcChannelProfile;
}

/** What the caller sends and receives once in the channel. */
export interface RtcJoinOptions {
  readonly publishMicrophoneTrack: boolean;
  readonly autoSubscribeAudio: boolean;
  readonly autoSubscribeVideo: boolean;
}

/** Why a remote member left the channel. */
export type RtcOfflineReason = "quit" | "dropped" | "becameAudience";

/** The engine's callbacks; each is optional. Elapsed times are milliseconds since the join started. */
export interface RtcEventHandler {
  onJoinChannelSuccess?(elapsedMs: number): void;
  onUserJoined?(remoteUid: number, elapsedMs: number): void;
  onFirstRemoteVideoDecoded?(remoteUid: number, width: number, height: number, elapsedMs: number): void;
  onUserOffline?(remoteUid: number, reason: RtcOfflineReason): void;
}

/** A remote member's video, drawn into an element the page gives it. */
export interface RtcRemoteVideoView {
  readonly remoteUid: number;
  readonly channelId: string;
  /** Draws the video into `container`, filling it; a later call moves it. */
  attach(container: HTMLElement): void;
  dispose(): void;
}

/** A failed engine operation: `code` is the engine's negative result code. */
export class RtcEngineError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "RtcEngineError";
  }
}

/** The generic failure code of an operation the engine rejected without a code of its own. */
export const RTC_GENERIC_FAILURE = -1;
/** An operation that needs an initialized engine came first. */
export const RTC_NOT_INITIALIZED = -7;
/** The app id or the token was refused. */
export const RTC_INVALID_APP_ID = -101;

/**
 * The real-time voice and video engine of a one-to-one call. Every operation
 * fails with an `RtcEngineError`. After `release` every operation, one under
 * way included, does nothing and closes any track it would have made.
 */
export interface RtcEngine {
  initialize(context: RtcEngineContext): Promise<void>;
  registerEventHandler(handler: RtcEventHandler): void;
  setClientRole(role: RtcClientRole): Promise<void>;
  enableAudio(): Promise<void>;
  /** `uid` 0 lets the service pick one. */
  joinChannel(
    token: string | undefined,
    channelId: string | undefined,
    uid: number,
    options: RtcJoinOptions,
  ): Promise<void>;
  leaveChannel(): Promise<void>;
  /** Sends the microphone's sound (true) or silence (false). */
  enableLocalAudio(enabled: boolean): Promise<void>;
  /** The view of a remote member's video in a channel. */
  remoteVideoView(remoteUid: number, channelId: string): RtcRemoteVideoView;
  /** Leaves, closes every track and drops the handlers; `sync` waits for all of it. */
  release(sync: boolean): Promise<void>;
}

/** Which engine the deployment runs: the service's own, or the sandbox's stand-in. */
export type RtcEngineKind = "agora" | "sandbox";
