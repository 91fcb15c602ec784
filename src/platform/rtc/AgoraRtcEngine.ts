import type {
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  IMicrophoneAudioTrack,
  IRemoteVideoTrack,
} from "agora-rtc-sdk-ng/esm";
import { BoxRemoteVideoView, remoteVideoBox } from "./BoxRemoteVideoView";
import {
  RTC_GENERIC_FAILURE,
  RTC_NOT_INITIALIZED,
  RtcClientRole,
  type RtcEngine,
  type RtcEngineContext,
  RtcEngineError,
  type RtcEventHandler,
  type RtcJoinOptions,
  type RtcOfflineReason,
  type RtcRemoteVideoView,
} from "./RtcEngine";

/** What the engine uses of the SDK's module. */
export type AgoraSdk = Pick<
  typeof import("agora-rtc-sdk-ng/esm"),
  "createClient" | "createMicrophoneAudioTrack" | "disableLogUpload" | "setLogLevel"
>;

/** Loads the SDK; the call room is the only place that asks, so its 600 KB stay out of every other page. */
export type AgoraSdkLoader = () => Promise<AgoraSdk>;

export const loadAgoraSdk: AgoraSdkLoader = () => import("agora-rtc-sdk-ng/esm");

/** The SDK's level for errors only: its info lines would flood the console on every state change. */
const SDK_LOG_ERRORS_ONLY = 3;

const OFFLINE_REASONS: Record<string, RtcOfflineReason> = {
  Quit: "quit",
  ServerTimeOut: "dropped",
  BecomeAudience: "becameAudience",
};

function engineError(error: unknown): RtcEngineError {
  if (error instanceof RtcEngineError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  // The web SDK names its failures ("INVALID_PARAMS") where the native engine answers a negative number.
  return new RtcEngineError(RTC_GENERIC_FAILURE, typeof code === "string" ? `${code}: ${message}` : message);
}

async function sdkCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw engineError(error);
  }
}

const RELEASED = Symbol("released");

function numericUid(uid: string | number): number {
  return typeof uid === "number" ? uid : Number(uid);
}

/**
 * The service's engine over its web SDK, in live mode as a host. The
 * caller's microphone is its only published track; remote tracks are
 * subscribed as they are published, and each remote video plays from the
 * start into a box of its own, so that its first decoded frame is reported
 * before any page shows it.
 */
export class AgoraRtcEngine implements RtcEngine {
  private sdk: AgoraSdk | undefined;
  private client: IAgoraRTCClient | undefined;
  private appId: string | undefined;
  private handler: RtcEventHandler = {};
  private options: RtcJoinOptions | undefined;
  private microphone: IMicrophoneAudioTrack | undefined;
  private microphoneEnabled = true;
  private joinStartedAt = 0;
  private released = false;
  private readonly remoteVideos = new Map<number, { track: IRemoteVideoTrack; box: HTMLElement }>();

  constructor(
    private readonly loader: AgoraSdkLoader = loadAgoraSdk,
    private readonly now: () => number = Date.now,
  ) {}

  async initialize(context: RtcEngineContext): Promise<void> {
    if (this.released) return;
    const sdk = await sdkCall(this.loader);
    if (this.released) return;
    sdk.disableLogUpload();
    sdk.setLogLevel(SDK_LOG_ERRORS_ONLY);
    this.sdk = sdk;
    this.appId = context.appId;
    const client = sdk.createClient({ mode: "live", codec: "vp8" });
    this.client = client;
    client.on("user-joined", (user: IAgoraRTCRemoteUser) => {
      if (!this.released) this.handler.onUserJoined?.(numericUid(user.uid), this.elapsed());
    });
    client.on("user-left", (user: IAgoraRTCRemoteUser, reason: string) => {
      const uid = numericUid(user.uid);
      this.dropRemoteVideo(uid);
      if (!this.released) this.handler.onUserOffline?.(uid, OFFLINE_REASONS[reason] ?? "quit");
    });
    client.on("user-published", (user: IAgoraRTCRemoteUser, mediaType: "audio" | "video" | "datachannel") => {
      this.onUserPublished(user, mediaType).catch(() => {
        // A track that fails to subscribe stays unseen; the call goes on with what it has.
      });
    });
  }

  registerEventHandler(handler: RtcEventHandler): void {
    if (!this.released) this.handler = handler;
  }

  async setClientRole(role: RtcClientRole): Promise<void> {
    const client = this.requireClient();
    if (!client) return;
    await sdkCall(() => client.setClientRole(role === RtcClientRole.broadcaster ? "host" : "audience"));
  }

  /** The web SDK plays and sends sound without being asked; only the microphone's own switch remains. */
  async enableAudio(): Promise<void> {
    this.requireClient();
  }

  async joinChannel(
    token: string | undefined,
    channelId: string | undefined,
    uid: number,
    options: RtcJoinOptions,
  ): Promise<void> {
    const client = this.requireClient();
    if (!client) return;
    this.options = options;
    this.joinStartedAt = this.now();
    const joined = await this.unlessReleased(() =>
      client.join(this.appId ?? "", channelId ?? "", token ?? null, uid === 0 ? null : uid),
    );
    // The release has left the channel already, which aborts a join under way.
    if (joined === RELEASED) return;
    this.handler.onJoinChannelSuccess?.(this.elapsed());
    if (!options.publishMicrophoneTrack || !this.sdk) return;
    const sdk = this.sdk;
    const track = await this.unlessReleased(
      () => sdk.createMicrophoneAudioTrack(),
      (made) => made.close(),
    );
    if (track === RELEASED) return;
    this.microphone = track;
    if (!this.microphoneEnabled) await sdkCall(() => track.setEnabled(false));
    await sdkCall(() => client.publish(track));
  }

  async leaveChannel(): Promise<void> {
    this.closeMicrophone();
    for (const uid of [...this.remoteVideos.keys()]) this.dropRemoteVideo(uid);
    const client = this.client;
    if (client) await sdkCall(() => client.leave());
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    if (this.released) return;
    this.microphoneEnabled = enabled;
    const track = this.microphone;
    if (track) await sdkCall(() => track.setEnabled(enabled));
  }

  remoteVideoView(remoteUid: number, channelId: string): RtcRemoteVideoView {
    const box = this.remoteVideos.get(remoteUid)?.box ?? remoteVideoBox();
    const view = new BoxRemoteVideoView(remoteUid, channelId, box);
    if (this.released) view.dispose();
    return view;
  }

  async release(_sync: boolean): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.handler = {};
    this.closeMicrophone();
    for (const uid of [...this.remoteVideos.keys()]) this.dropRemoteVideo(uid);
    const client = this.client;
    this.client = undefined;
    if (!client) return;
    client.removeAllListeners();
    await sdkCall(() => client.leave());
  }

  private async onUserPublished(
    user: IAgoraRTCRemoteUser,
    mediaType: "audio" | "video" | "datachannel",
  ): Promise<void> {
    const client = this.client;
    const options = this.options;
    if (this.released || !client || !options || mediaType === "datachannel") return;
    if (mediaType === "audio" && !options.autoSubscribeAudio) return;
    if (mediaType === "video" && !options.autoSubscribeVideo) return;
    await client.subscribe(user, mediaType);
    if (this.released) return;
    if (mediaType === "audio") {
      user.audioTrack?.play();
      return;
    }
    const track = user.videoTrack;
    if (!track) return;
    const uid = numericUid(user.uid);
    this.dropRemoteVideo(uid);
    const box = remoteVideoBox();
    this.remoteVideos.set(uid, { track, box });
    track.on("first-frame-decoded", () => {
      if (this.released) return;
      const size = track.getMediaStreamTrack().getSettings();
      this.handler.onFirstRemoteVideoDecoded?.(uid, size.width ?? 0, size.height ?? 0, this.elapsed());
    });
    track.play(box, { fit: "cover" });
  }

  /** The call's result, or `RELEASED` when the engine was released meanwhile: what it made is then discarded. */
  private async unlessReleased<T>(
    call: () => Promise<T>,
    discard: (result: T) => void = () => {},
  ): Promise<T | typeof RELEASED> {
    try {
      const result = await call();
      if (!this.released) return result;
      discard(result);
      return RELEASED;
    } catch (error) {
      if (this.released) return RELEASED;
      throw engineError(error);
    }
  }

  private dropRemoteVideo(uid: number): void {
    const held = this.remoteVideos.get(uid);
    if (!held) return;
    this.remoteVideos.delete(uid);
    held.track.stop();
    held.box.remove();
  }

  private closeMicrophone(): void {
    this.microphone?.close();
    this.microphone = undefined;
  }

  /** The client, or undefined after a release; an operation before `initialize` is the engine's "not initialized". */
  private requireClient(): IAgoraRTCClient | undefined {
    if (this.released) return undefined;
    if (!this.client) throw new RtcEngineError(RTC_NOT_INITIALIZED, "the engine is not initialized");
    return this.client;
  }

  private elapsed(): number {
    return this.now() - this.joinStartedAt;
  }
}
