import {
  RTC_GENERIC_FAILURE,
  RTC_NOT_INITIALIZED,
  type RtcClientRole,
  type RtcEngine,
  type RtcEngineContext,
  RtcEngineError,
  type RtcEventHandler,
  type RtcJoinOptions,
  type RtcOfflineReason,
  type RtcRemoteVideoView,
} from "./RtcEngine";

/** The operations a test can make fail or hold. */
export type FakeRtcOperation =
  "initialize" | "setClientRole" | "enableAudio" | "joinChannel" | "leaveChannel" | "enableLocalAudio" | "release";

export class FakeRemoteVideoView implements RtcRemoteVideoView {
  disposed = false;
  container: HTMLElement | undefined;

  constructor(
    readonly remoteUid: number,
    readonly channelId: string,
  ) {}

  attach(container: HTMLElement): void {
    if (!this.disposed) this.container = container;
  }

  dispose(): void {
    this.disposed = true;
    this.container = undefined;
  }
}

/**
 * An engine in memory: it keeps the channel, the microphone and the handlers
 * as a real one would, logs each operation, and lets a test play the remote
 * side (`emitUserJoined`, `emitFirstFrame`, `emitUserOffline`), fail or hold
 * the next call of an operation.
 */
export class FakeRtcEngine implements RtcEngine {
  /** Every operation in the order it was called, with its main argument. */
  readonly calls: string[] = [];
  appId: string | undefined;
  role: RtcClientRole | undefined;
  /** The channel joined, while in it. */
  channelId: string | undefined;
  token: string | undefined;
  /** Whether a microphone track is open, and whether it sends sound. */
  microphoneOpen = false;
  microphoneEnabled = true;
  released = false;
  readonly views: FakeRemoteVideoView[] = [];
  private initialized = false;
  private handler: RtcEventHandler = {};
  private readonly failures = new Map<FakeRtcOperation, RtcEngineError>();
  private readonly holds = new Map<FakeRtcOperation, Promise<void>>();

  /** The microphone as the far side would hear it. */
  get microphoneState(): "none" | "on" | "off" {
    if (!this.microphoneOpen) return "none";
    return this.microphoneEnabled ? "on" : "off";
  }

  /** The next call of `operation` fails with `code`. */
  failNext(operation: FakeRtcOperation, code = RTC_GENERIC_FAILURE, message = `${operation} failed`): void {
    this.failures.set(operation, new RtcEngineError(code, message));
  }

  /** The next call of `operation` waits until the returned function runs. */
  holdNext(operation: FakeRtcOperation): () => void {
    let resume: () => void = () => {};
    this.holds.set(
      operation,
      new Promise<void>((resolve) => {
        resume = resolve;
      }),
    );
    return resume;
  }

  emitUserJoined(remoteUid: number): void {
    if (!this.released && this.channelId !== undefined) this.handler.onUserJoined?.(remoteUid, 0);
  }

  emitFirstFrame(remoteUid: number, width = 720, height = 1280): void {
    if (!this.released && this.channelId !== undefined)
      this.handler.onFirstRemoteVideoDecoded?.(remoteUid, width, height, 0);
  }

  emitUserOffline(remoteUid: number, reason: RtcOfflineReason = "quit"): void {
    if (!this.released && this.channelId !== undefined) this.handler.onUserOffline?.(remoteUid, reason);
  }

  async initialize(context: RtcEngineContext): Promise<void> {
    await this.begin("initialize", String(context.appId));
    if (this.released) return;
    this.appId = context.appId;
    this.initialized = true;
  }

  registerEventHandler(handler: RtcEventHandler): void {
    this.calls.push("registerEventHandler");
    if (!this.released) this.handler = handler;
  }

  async setClientRole(role: RtcClientRole): Promise<void> {
    await this.begin("setClientRole", role);
    if (!this.released) this.role = role;
  }

  async enableAudio(): Promise<void> {
    await this.begin("enableAudio");
  }

  async joinChannel(
    token: string | undefined,
    channelId: string | undefined,
    uid: number,
    options: RtcJoinOptions,
  ): Promise<void> {
    await this.begin("joinChannel", `${channelId}:${uid}`);
    if (this.released) return;
    if (!this.initialized) throw new RtcEngineError(RTC_NOT_INITIALIZED, "the engine is not initialized");
    this.channelId = channelId ?? "";
    this.token = token;
    this.microphoneOpen = options.publishMicrophoneTrack;
    this.handler.onJoinChannelSuccess?.(0);
  }

  async leaveChannel(): Promise<void> {
    await this.begin("leaveChannel");
    this.closeChannel();
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    await this.begin("enableLocalAudio", String(enabled));
    if (!this.released) this.microphoneEnabled = enabled;
  }

  remoteVideoView(remoteUid: number, channelId: string): FakeRemoteVideoView {
    this.calls.push(`remoteVideoView ${remoteUid}`);
    const view = new FakeRemoteVideoView(remoteUid, channelId);
    if (this.released) view.dispose();
    this.views.push(view);
    return view;
  }

  async release(sync: boolean): Promise<void> {
    // Released from the call on, as a real engine is: a join that resumes meanwhile must find it so.
    const wasReleased = this.released;
    this.released = true;
    this.handler = {};
    await this.begin("release", String(sync));
    if (wasReleased) return;
    this.closeChannel();
    for (const view of this.views) view.dispose();
  }

  private closeChannel(): void {
    this.channelId = undefined;
    this.microphoneOpen = false;
  }

  private async begin(operation: FakeRtcOperation, argument?: string): Promise<void> {
    this.calls.push(argument === undefined ? operation : `${operation} ${argument}`);
    const hold = this.holds.get(operation);
    if (hold) {
      this.holds.delete(operation);
      await hold;
    }
    const failure = this.failures.get(operation);
    if (failure) {
      this.failures.delete(operation);
      throw failure;
    }
  }
}
