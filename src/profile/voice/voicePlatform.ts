import { createContext, useContext } from "react";
import type { AudioPlayer, MediaVolume } from "@/platform/audio/AudioPlayer";
import { BrowserAudioPlayer, browserMediaVolume } from "@/platform/audio/BrowserAudioPlayer";

/** What the chips play through: tests and the test page hand in their own. */
export interface VoicePlatform {
  readonly createPlayer: () => AudioPlayer;
  readonly volume: MediaVolume;
}

const browserVoicePlatform: VoicePlatform = {
  createPlayer: () => new BrowserAudioPlayer(),
  volume: browserMediaVolume,
};

export const VoicePlatformContext = /* @__PURE__ */ createContext<VoicePlatform>(browserVoicePlatform);

export function useVoicePlatform(): VoicePlatform {
  return useContext(VoicePlatformContext);
}
