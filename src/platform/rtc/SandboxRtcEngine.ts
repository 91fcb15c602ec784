import { BrowserMediaPlayer } from "@/platform/player/BrowserMediaPlayer";
import type { MediaPlayer } from "@/platform/player/MediaPlayer";
import { BoxRemoteVideoView, remoteVideoBox } from "./BoxRemoteVideoView";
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

/**
 * What the stand-in and the engine say to each other, one JSON text per
 * WebSocket message. The engine sends "join", "microphone" and "leave"; the
 * stand-in answers "joined" or "refused" and plays the anchor's side with
 * "user-joined", "user-published" (the stream to show) and "user-left".
 */
type StandInMessage =
  | { op: "joined"; uid: number }
  | { op: "refused"; code: number; message: string }
  | { op: "user-joined"; uid: number }
  | { op: "user-published"; uid: number; mediaType: "audio" | "video"; stream?: string }
  | { op: "user-left"; uid: number; reason: RtcOfflineReason };

/** The socket as the engine uses it, so that tests can stand in for it. */
export interface StandInSocket {
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
}

export interface SandboxRtcDeps {
  openSocket(address: string): StandInSocket;
  /** A live microphone track; the browser asks the user (Chromium's fake device in tests). */
  openMicrophone(): Promise<MediaStreamTrack>;
  createPlayer(url: string): MediaPlayer;
}

export const browserSandboxRtcDeps: SandboxRtcDeps = {
  openSocket: (address) => new WebSocket(address) as unknown as StandInSocket,
  openMicrophone: async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    const [track] = stream.getAudioTracks();
    if (!track) throw new Error("no microphone track");
    return track;
  },
  createPlayer: (url) => new BrowserMediaPlayer(url),
};

interface RemoteVideo {
  readonly player: MediaPlayer;
  readonly box: HTMLElement;
  readonly stop: () => void;
}

/**
 * The engine of `npm start` and the browser tests: a browser has no path to
 * the service's media servers here, so the sandbox's stand-in plays the
 * service's signalling and the anchor's side over a WebSocket. The anchor is
 * the stream the stand-in names, played in a `<video>` without sound; the
 * caller's microphone is a real track whose on/off state the stand-in
 * records. No sound goes anywhere.
 */
export class SandboxRtcEngine implements RtcEngine {
  private appId: string | undefined;
  private initialized = false;
  private handler: RtcEventHandler = {};
  private options: RtcJoinOptions | undefined;
  private socket: StandInSocket | undefined;
  private microphone: MediaStreamTrack | undefined;
  private microphoneEnabled = true;
  private joinStartedAt = 0;
  private released = false;
  private readonly remoteVideos = new Map<number, RemoteVideo>();
  private readonly boxes = new Map<number, HTMLElement>();
  private abortJoin: (() => void) | undefined;

  constructor(
    private readonly address: string,
    private readonly deps: SandboxRtcDeps = browserSandboxRtcDeps,
    private readonly now: () => number = Date.now,
  ) {}

  async initialize(context: RtcEngineContext): Promise<void> {
    if (this.released) return;
    this.appId = context.appId;
    this.initialized = true;
  }

  registerEventHandler(handler: RtcEventHandler): void {
    if (!this.released) this.handler = handler;
  }

  async setClientRole(_role: RtcClientRole): Promise<void> {
    this.requireInitialized();
  }

  async enableAudio(): Promise<void> {
    this.requireInitialized();
  }

  async joinChannel(
    token: string | undefined,
    channelId: string | undefined,
    uid: number,
    options: RtcJoinOptions,
  ): Promise<void> {
    if (!this.requireInitialized()) return;
    this.options = options;
    this.joinStartedAt = this.now();
    const socket = this.deps.openSocket(this.address);
    this.socket = socket;
    await new Promise<void>((resolve, reject) => {
      // A leave or a release while the stand-in has not answered ends the join with nothing.
      this.abortJoin = resolve;
      socket.onopen = () => {
        socket.send(JSON.stringify({ op: "join", appId: this.appId ?? "", channel: channelId ?? "", token, uid }));
      };
      socket.onerror = () => reject(new RtcEngineError(RTC_GENERIC_FAILURE, "the RTC stand-in cannot be reached"));
      socket.onclose = () => reject(new RtcEngineError(RTC_GENERIC_FAILURE, "the RTC stand-in closed the connection"));
      socket.onmessage = (event) => {
        const message = this.read(event.data);
        if (message?.op === "joined") resolve();
        else if (message?.op === "refused") reject(new RtcEngineError(message.code, message.message));
      };
    })
      .finally(() => {
        this.abortJoin = undefined;
      })
      .catch((error: unknown) => {
        socket.close();
        if (this.socket === socket) this.socket = undefined;
        if (!this.released) throw error;
      });
    if (this.released || this.socket !== socket) return;
    socket.onerror = null;
    socket.onclose = null;
    socket.onmessage = (event) => this.onStandInMessage(event.data);
    this.handler.onJoinChannelSuccess?.(this.elapsed());
    if (options.publishMicrophoneTrack) await this.openMicrophone(socket);
  }

  async leaveChannel(): Promise<void> {
    this.closeChannel();
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    if (this.released) return;
    this.microphoneEnabled = enabled;
    if (!this.microphone) return;
    this.microphone.enabled = enabled;
    this.socket?.send(JSON.stringify({ op: "microphone", enabled }));
  }

  remoteVideoView(remoteUid: number, channelId: string): RtcRemoteVideoView {
    const view = new BoxRemoteVideoView(remoteUid, channelId, this.boxOf(remoteUid));
    if (this.released) view.dispose();
    return view;
  }

  async release(_sync: boolean): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.handler = {};
    this.closeChannel();
    this.boxes.clear();
  }

  /** The microphone track, opened once the channel stands; a release meanwhile stops it at once. */
  private async openMicrophone(socket: StandInSocket): Promise<void> {
    let track: MediaStreamTrack;
    try {
      track = await this.deps.openMicrophone();
    } catch (error) {
      if (this.released) return;
      throw new RtcEngineError(RTC_GENERIC_FAILURE, error instanceof Error ? error.message : String(error));
    }
    if (this.released || this.socket !== socket) {
      track.stop();
      return;
    }
    track.enabled = this.microphoneEnabled;
    this.microphone = track;
    socket.send(JSON.stringify({ op: "microphone", enabled: this.microphoneEnabled }));
  }

  private onStandInMessage(data: unknown): void {
    const message = this.read(data);
    if (!message || this.released) return;
    switch (message.op) {
      case "user-joined":
        this.handler.onUserJoined?.(message.uid, this.elapsed());
        break;
      case "user-published":
        if (message.mediaType === "video" && message.stream && this.options?.autoSubscribeVideo)
          this.showRemoteVideo(message.uid, message.stream);
        break;
      case "user-left":
        this.dropRemoteVideo(message.uid);
        this.handler.onUserOffline?.(message.uid, message.reason);
        break;
    }
  }

  /** Plays the anchor's stream without sound into its box; its first frame is the engine's first decoded frame. */
  private showRemoteVideo(uid: number, stream: string): void {
    this.dropRemoteVideo(uid);
    const player = this.deps.createPlayer(stream);
    const box = this.boxOf(uid);
    const unmount = player.mount(box);
    let reported = false;
    const stopListening = player.onChange((state) => {
      if (reported || this.released || !state.hasBufferedData || state.width === 0) return;
      reported = true;
      this.handler.onFirstRemoteVideoDecoded?.(uid, state.width, state.height, this.elapsed());
    });
    const stop = () => {
      stopListening();
      unmount();
      player.dispose();
    };
    this.remoteVideos.set(uid, { player, box, stop });
    player.setVolume(0);
    player
      .initialize()
      .then(() => player.play())
      .catch(() => {
        // A stream that does not play leaves the anchor unseen, as a lost video track would.
      });
  }

  private boxOf(uid: number): HTMLElement {
    let box = this.boxes.get(uid);
    if (!box) {
      box = remoteVideoBox();
      this.boxes.set(uid, box);
    }
    return box;
  }

  private dropRemoteVideo(uid: number): void {
    const held = this.remoteVideos.get(uid);
    if (!held) return;
    this.remoteVideos.delete(uid);
    held.stop();
  }

  private closeChannel(): void {
    this.microphone?.stop();
    this.microphone = undefined;
    for (const uid of [...this.remoteVideos.keys()]) this.dropRemoteVideo(uid);
    const socket = this.socket;
    this.socket = undefined;
    this.abortJoin?.();
    if (!socket) return;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = null;
    try {
      socket.send(JSON.stringify({ op: "leave" }));
    } catch {
      // A socket still connecting cannot send; closing it is leave enough.
    }
    socket.close();
  }

  private read(data: unknown): StandInMessage | undefined {
    if (typeof data !== "string") return undefined;
    try {
      const value = JSON.parse(data) as unknown;
      return value !== null && typeof value === "object" && typeof (value as { op?: unknown }).op === "string"
        ? (value as StandInMessage)
        : undefined;
    } catch {
      return undefined;
    }
  }

  /** False after a release (the call does nothing); an operation before `initialize` fails as the engine's would. */
  private requireInitialized(): boolean {
    if (this.released) return false;
    if (!this.initialized) throw new RtcEngineError(RTC_NOT_INITIALIZED, "the engine is not initialized");
    return true;
  }

  private elapsed(): number {
    return this.now() - this.joinStartedAt;
  }
}
