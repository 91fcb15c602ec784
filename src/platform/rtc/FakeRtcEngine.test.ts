/*
 * Runs each case of the shared engine contract against the in-memory engine, building a new one
 * per case because a released engine stays released.
 */
import { describe, it } from "vitest";
import { FakeRtcEngine } from "./FakeRtcEngine";
import { type RtcContractHarness, rtcEngineContract } from "./rtcEngineContract";

const ANCHOR_UID = 20001;

function fakeHarness(): RtcContractHarness {
  const engine = new FakeRtcEngine();
  return {
    engine,
    appId: "sandbox-app",
    channelId: "solo_1",
    token: "token-1",
    anchorUid: ANCHOR_UID,
    // The fake ignores both events before a join and after a leave or release.
    anchorPublishes: async () => {
      engine.emitUserJoined(ANCHOR_UID);
      engine.emitFirstFrame(ANCHOR_UID);
    },
    anchorLeaves: async () => engine.emitUserOffline(ANCHOR_UID),
    microphone: async () => engine.microphoneState,
    until: async (condition, what) => {
      // Yields microtasks only, so a condition that waits on a timer fails after 20 checks.
      for (let turn = 0; turn < 20; turn++) {
        if (await condition()) return;
        await Promise.resolve();
      }
      throw new Error(`never saw ${what}`);
    },
  };
}

describe("the fake engine keeps the engines' contract", () => {
  it.each(rtcEngineContract.map((c) => [c.name, c] as const))("%s", async (_name, contractCase) => {
    await contractCase.run(fakeHarness());
  });
});
