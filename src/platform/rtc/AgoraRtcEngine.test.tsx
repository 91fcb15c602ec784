import { describe, expect, it } from "vitest";
import { AgoraRtcEngine, type AgoraSdk } from "./AgoraRtcEngine";
import { RtcChannelProfile, RtcClientRole, RtcEngineError, type RtcJoinOptions } from "./RtcEngine";

type Listener = (...args: unknown[]) => void;

/** A stand-in of the SDK's module: each call is logged, listeners are kept, and a call can be made to fail or wait. */
class SdkStandIn {
  readonly log: string[] = [];
  readonly listeners = new Map<string, Listener>();
  readonly trackListeners = new Map<string, Listener>();
  failing: string | undefined;
  joinGate: Promise<void> | undefined;

  /**
   * Logs before it throws, so a refused call still shows in the log. The name to refuse must match
   * the whole line, arguments included, as in "microphone.setEnabled false".
   */
  private step(name: string): void {
    this.log.push(name);
    if (this.failing === name) throw Object.assign(new Error(`${name} refused`), { code: "INVALID_OPERATION" });
  }

  readonly sdk = {
    disableLogUpload: () => this.log.push("disableLogUpload"),
    setLogLevel: (level: number) => this.log.push(`setLogLevel ${level}`),
    createClient: (config: { mode: string; codec: string }) => {
      this.log.push(`createClient ${config.mode}`);
      // Read when called, not when the object is built: the client field is initialised after this
      // one.
      return this.client;
    },
    createMicrophoneAudioTrack: async () => {
      this.step("createMicrophoneAudioTrack");
      return this.microphone;
    },
  } as unknown as AgoraSdk;

  readonly microphone = {
    setEnabled: async (enabled: boolean) => this.step(`microphone.setEnabled ${enabled}`),
    close: () => this.log.push("microphone.close"),
  };

  readonly client = {
    on: (event: string, listener: Listener) => {
      // One listener is kept per event, so a second registration for the same event replaces the
      // first.
      this.listeners.set(event, listener);
    },
    removeAllListeners: () => {
      this.log.push("removeAllListeners");
      this.listeners.clear();
    },
    setClientRole: async (role: string) => this.step(`setClientRole ${role}`),
    join: async (appId: string, channel: string, token: string | null, uid: number | null) => {
      this.step(`join ${appId} ${channel} ${token} ${uid}`);
      // The join is logged before this wait, so a held join is already in the log while its
      // promise is pending. With no gate set the wait ends at once.
      await this.joinGate;
      return 1;
    },
    leave: async () => this.step("leave"),
    publish: async (track: unknown) => this.step(track === this.microphone ? "publish microphone" : "publish ?"),
    subscribe: async (_user: unknown, mediaType: string) => this.step(`subscribe ${mediaType}`),
  };

  remoteUser(uid: number) {
    return {
      uid,
      audioTrack: { play: () => this.log.push(`audio.play ${uid}`) },
      videoTrack: {
        on: (event: string, listener: Listener) => this.trackListeners.set(event, listener),
        play: (_box: HTMLElement, config: { fit: string }) => this.log.push(`video.play ${uid} ${config.fit}`),
        stop: () => this.log.push(`video.stop ${uid}`),
        // The size the first-frame event is expected to carry, as 720x1280.
        getMediaStreamTrack: () => ({ getSettings: () => ({ width: 720, height: 1280 }) }),
      },
    };
  }

  emit(event: string, ...args: unknown[]): void {
    this.listeners.get(event)?.(...args);
  }
}

const OPTIONS: RtcJoinOptions = { publishMicrophoneTrack: true, autoSubscribeAudio: true, autoSubscribeVideo: true };

/**
 * Takes an engine through the whole set-up to a joined channel. The handler is registered before
 * the join so that the join's own event is caught, and a refused step rejects the returned
 * promise.
 */
async function joinedEngine(standIn: SdkStandIn, events: string[] = []) {
  const engine = new AgoraRtcEngine(async () => standIn.sdk);
  await engine.initialize({ appId: "app-1", channelProfile: RtcChannelProfile.liveBroadcasting });
  engine.registerEventHandler({
    onJoinChannelSuccess: () => events.push("joined"),
    onUserJoined: (uid) => events.push(`user-joined ${uid}`),
    onFirstRemoteVideoDecoded: (uid, width, height) => events.push(`first-frame ${uid} ${width}x${height}`),
    onUserOffline: (uid, reason) => events.push(`offline ${uid} ${reason}`),
  });
  await engine.setClientRole(RtcClientRole.broadcaster);
  await engine.enableAudio();
  await engine.joinChannel("tok", "solo_7", 0, OPTIONS);
  return engine;
}

/**
 * A zero timer runs only after the pending promise callbacks, so chains of promises that are
 * already resolved have finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the service's engine over its SDK", () => {
  it("joins live as a host with uid 0 as none, log upload off, and publishes the microphone", async () => {
    const standIn = new SdkStandIn();
    const events: string[] = [];
    await joinedEngine(standIn, events);
    // Compares the whole log, so an extra call or a changed order fails as well as a missing one.
    // The uid 0 passed to the join must arrive as null.
    expect(standIn.log).toEqual([
      "disableLogUpload",
      "setLogLevel 3",
      "createClient live",
      "setClientRole host",
      "join app-1 solo_7 tok null",
      "createMicrophoneAudioTrack",
      "publish microphone",
    ]);
    expect(events).toEqual(["joined"]);
  });

  // Each row gives a name, the event to fire, the SDK calls it must cause and the handler events
  // it must cause. An empty list means that none may occur.
  it.each<[string, (s: SdkStandIn) => void, string[], string[]]>([
    ["user-joined", (s) => s.emit("user-joined", s.remoteUser(20001)), [], ["user-joined 20001"]],
    ["user-left", (s) => s.emit("user-left", s.remoteUser(20001), "Quit"), [], ["offline 20001 quit"]],
    [
      "a dropped member",
      (s) => s.emit("user-left", s.remoteUser(20001), "ServerTimeOut"),
      [],
      ["offline 20001 dropped"],
    ],
    [
      "a published audio track",
      (s) => s.emit("user-published", s.remoteUser(20001), "audio"),
      ["subscribe audio", "audio.play 20001"],
      [],
    ],
    [
      "a published video track's first frame",
      (s) => {
        s.emit("user-published", s.remoteUser(20001), "video");
      },
      ["subscribe video", "video.play 20001 cover"],
      ["first-frame 20001 720x1280"],
    ],
  ])("hands on %s", async (_name, act, sdkCalls, engineEvents) => {
    const standIn = new SdkStandIn();
    const events: string[] = [];
    await joinedEngine(standIn, events);
    standIn.log.length = 0;
    events.length = 0;
    act(standIn);
    await settle();
    // Fired by hand after the wait, since the listener is there only once the track has been
    // subscribed and handled. In rows without a video track there is no listener and nothing
    // happens.
    standIn.trackListeners.get("first-frame-decoded")?.();
    expect(standIn.log).toEqual(sdkCalls);
    expect(events).toEqual(engineEvents);
  });

  it.each<[string, string, (e: AgoraRtcEngine) => Promise<unknown>]>([
    ["enableLocalAudio", "microphone.setEnabled false", (e) => e.enableLocalAudio(false)],
    ["leaveChannel", "leave", (e) => e.leaveChannel()],
    ["release", "leave", (e) => e.release(true)],
  ])("%s makes its SDK call, and a refusal is an engine error", async (_name, call, operation) => {
    const standIn = new SdkStandIn();
    const engine = await joinedEngine(standIn);
    standIn.log.length = 0;
    await operation(engine);
    // Contains rather than equals, as an operation may make other SDK calls besides the one named
    // in its row.
    expect(standIn.log).toContain(call);
    const failing = new SdkStandIn();
    const other = await joinedEngine(failing);
    // Set only after the join, so the refusal hits the operation and not the set-up.
    failing.failing = call;
    // Turns a rejection into a value. An operation that wrongly succeeds gives undefined, which
    // fails the check below.
    const error = await operation(other).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RtcEngineError);
    expect((error as RtcEngineError).code).toBe(-1);
    // The SDK's code is text while the engine error's is the number -1, so the text has to survive
    // in the message.
    expect((error as RtcEngineError).message).toContain("INVALID_OPERATION");
  });

  it("a refused join fails with an engine error and publishes nothing", async () => {
    const standIn = new SdkStandIn();
    standIn.failing = "join app-1 solo_7 tok null";
    await expect(joinedEngine(standIn)).rejects.toBeInstanceOf(RtcEngineError);
    expect(standIn.log).not.toContain("createMicrophoneAudioTrack");
  });

  it("after a release nothing reaches the SDK or the handler, a join under way included", async () => {
    const standIn = new SdkStandIn();
    let openJoin: () => void = () => {};
    // The executor runs at once, so the real release function is in place before anything can call
    // it.
    standIn.joinGate = new Promise((resolve) => {
      openJoin = resolve;
    });
    const events: string[] = [];
    const engine = new AgoraRtcEngine(async () => standIn.sdk);
    await engine.initialize({ appId: "app-1", channelProfile: RtcChannelProfile.liveBroadcasting });
    engine.registerEventHandler({ onJoinChannelSuccess: () => events.push("joined") });
    const joining = engine.joinChannel("tok", "solo_7", 0, OPTIONS);
    // Lets the join get as far as its gate, so that the release finds it under way.
    await settle();
    await engine.release(true);
    // The listeners must go before the leave, so that no event fired while leaving can reach the
    // engine.
    expect(standIn.log.slice(-2)).toEqual(["removeAllListeners", "leave"]);
    standIn.log.length = 0;
    openJoin();
    await joining;
    // These calls must resolve quietly rather than reject, and the empty log below shows that none
    // of them, a second release included, gets through to the SDK.
    await engine.enableLocalAudio(false);
    await engine.setClientRole(RtcClientRole.broadcaster);
    await engine.initialize({ appId: "app-1", channelProfile: RtcChannelProfile.liveBroadcasting });
    await engine.release(true);
    expect(standIn.log).toEqual([]);
    expect(events).toEqual([]);
  });

  it("closes a microphone track that arrives after the release", async () => {
    const standIn = new SdkStandIn();
    const engine = new AgoraRtcEngine(async () => standIn.sdk);
    await engine.initialize({ appId: "app-1", channelProfile: RtcChannelProfile.liveBroadcasting });
    let openTrack: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      openTrack = resolve;
    });
    const make = standIn.sdk.createMicrophoneAudioTrack;
    // Waits before making the track, so the log line for its creation appears only once the gate
    // opens, which is after the release.
    (standIn.sdk as { createMicrophoneAudioTrack: unknown }).createMicrophoneAudioTrack = async () => {
      await gate;
      return make();
    };
    const joining = engine.joinChannel("tok", "solo_7", 0, OPTIONS);
    await settle();
    await engine.release(true);
    openTrack();
    await joining;
    // The track came too late to be used, but it must still be closed and not just dropped, or the
    // microphone would stay open.
    expect(standIn.log.slice(-2)).toEqual(["createMicrophoneAudioTrack", "microphone.close"]);
    expect(standIn.log).not.toContain("publish microphone");
  });
});
