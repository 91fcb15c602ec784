import {
  RtcChannelProfile,
  RtcClientRole,
  type RtcEngine,
  RtcEngineError,
  type RtcEventHandler,
  type RtcJoinOptions,
} from "./RtcEngine";

/** What a contract case needs beside the engine: the far side's controls and what it saw of the caller. */
export interface RtcContractHarness {
  readonly engine: RtcEngine;
  readonly appId: string;
  readonly channelId: string;
  readonly token: string;
  /** The remote member's uid the far side uses. */
  readonly anchorUid: number;
  /** The anchor's video reaches the caller; resolves once asked (the frame may come later). */
  anchorPublishes(): Promise<void>;
  anchorLeaves(): Promise<void>;
  /** The caller's microphone as the far side sees it. */
  microphone(): Promise<"none" | "on" | "off">;
  /** Waits for `condition` (a few event-loop turns for a fake, real time for a browser). */
  until(condition: () => boolean | Promise<boolean>, what: string): Promise<void>;
}

export interface RtcContractCase {
  readonly name: string;
  run(harness: RtcContractHarness): Promise<void>;
}

const JOIN_OPTIONS: RtcJoinOptions = {
  publishMicrophoneTrack: true,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
};

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** The engine's events, in order, as short texts. */
function recorder(): { events: string[]; handler: RtcEventHandler } {
  const events: string[] = [];
  return {
    events,
    handler: {
      onJoinChannelSuccess: () => events.push("joined"),
      onUserJoined: (uid) => events.push(`user-joined ${uid}`),
      onFirstRemoteVideoDecoded: (uid) => events.push(`first-frame ${uid}`),
      onUserOffline: (uid, reason) => events.push(`offline ${uid} ${reason}`),
    },
  };
}

async function joined(h: RtcContractHarness, handler: RtcEventHandler): Promise<void> {
  await h.engine.initialize({ appId: h.appId, channelProfile: RtcChannelProfile.liveBroadcasting });
  h.engine.registerEventHandler(handler);
  await h.engine.setClientRole(RtcClientRole.broadcaster);
  await h.engine.enableAudio();
  await h.engine.joinChannel(h.token, h.channelId, 0, JOIN_OPTIONS);
}

/**
 * The behaviour every engine shares, run on the fake in Node and on the
 * sandbox's engine in Chromium against the stand-in.
 */
export const rtcEngineContract: readonly RtcContractCase[] = [
  {
    name: "a join reports its success once, with the microphone on, and the anchor's first frame and leaving after it",
    async run(h) {
      const { events, handler } = recorder();
      await joined(h, handler);
      check(events[0] === "joined" && events.filter((e) => e === "joined").length === 1, `events ${events}`);
      await h.until(async () => (await h.microphone()) === "on", "the microphone on");
      await h.anchorPublishes();
      await h.until(() => events.includes(`first-frame ${h.anchorUid}`), "the anchor's first frame");
      const view = h.engine.remoteVideoView(h.anchorUid, h.channelId);
      check(view.remoteUid === h.anchorUid && view.channelId === h.channelId, "the view names the anchor");
      await h.anchorLeaves();
      await h.until(() => events.some((e) => e.startsWith(`offline ${h.anchorUid}`)), "the anchor's leaving");
      view.dispose();
      await h.engine.release(true);
    },
  },
  {
    name: "the microphone switch reaches the far side, both ways",
    async run(h) {
      await joined(h, {});
      await h.until(async () => (await h.microphone()) === "on", "the microphone on");
      await h.engine.enableLocalAudio(false);
      await h.until(async () => (await h.microphone()) === "off", "the microphone off");
      await h.engine.enableLocalAudio(true);
      await h.until(async () => (await h.microphone()) === "on", "the microphone on again");
      await h.engine.release(true);
    },
  },
  {
    name: "an operation before initialize fails with an engine error of a negative code",
    async run(h) {
      const failure = await h.engine.joinChannel(h.token, h.channelId, 0, JOIN_OPTIONS).then(
        () => undefined,
        (error: unknown) => error,
      );
      check(failure instanceof RtcEngineError && failure.code < 0, `failure ${String(failure)}`);
      await h.engine.release(true);
    },
  },
  {
    name: "a release while the join is under way ends it with nothing: no event, no microphone",
    async run(h) {
      const { events, handler } = recorder();
      await h.engine.initialize({ appId: h.appId, channelProfile: RtcChannelProfile.liveBroadcasting });
      h.engine.registerEventHandler(handler);
      const join = h.engine.joinChannel(h.token, h.channelId, 0, JOIN_OPTIONS);
      await h.engine.release(true);
      await join;
      await h.engine.enableLocalAudio(false);
      await h.engine.leaveChannel();
      await h.engine.release(true);
      check(events.length === 0, `events after the release: ${events}`);
      check((await h.microphone()) === "none", "a microphone was left open");
    },
  },
];
