/*
 * Draws a voice introduction as a pill button and leaves the playing to a VoiceIntroChipState,
 * which gets the shared player pool, the platform from context and the toast layer. Taps go to the
 * state, and its observable playing flag comes back through the observer wrapper as the pressed
 * look. The wave icon gets a function instead of a value, so that its own MobX reaction can follow
 * the flag.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { useModel } from "@/shell/models/useModel";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { VoiceIntroChipState, type VoiceIntroSource } from "./VoiceIntroChipState";
import { VoiceWaveIcon } from "./VoiceWaveIcon";
import { useVoicePlatform } from "./voicePlatform";

interface Props {
  readonly voiceIntro: VoiceIntroSource;
}

/** The anchor's voice introduction as a small pill: a tap plays it, a second tap stops it. */
export const VoiceIntroChip = /* @__PURE__ */ observer(function VoiceIntroChip({ voiceIntro }: Props) {
  const pool = useModel(PreviewPlayerPool);
  const platform = useVoicePlatform();
  const layer = useAppToastLayer();
  // Without a toast layer the messages are dropped and the chip still plays.
  const state = useMountedObject(
    () => new VoiceIntroChipState({ pool, platform, toast: (text) => layer?.showText(text) }, voiceIntro),
  );
  // The factory above captures only the introduction it was called with, so later ones are handed
  // over here. An equal url and length make setIntro return early, so a parent passing a fresh but
  // equal object doesn't stop a playing voice.
  useEffect(() => {
    state.setIntro(voiceIntro);
  }, [state, voiceIntro]);
  return (
    <button
      type="button"
      className="pressable"
      aria-label={`语音介绍 ${state.seconds}s`}
      aria-pressed={state.playing}
      onClick={state.tap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        flex: "none",
        height: 18,
        marginRight: 8,
        padding: "0 8px 0 6px",
        border: "none",
        borderRadius: 9,
        background: "linear-gradient(to right, #99AFFF, #B570FF)",
        color: "#EAEAEB",
        fontSize: 13,
        lineHeight: "18px",
        cursor: "pointer",
      }}
    >
      <VoiceWaveIcon waveState={() => state.waveState} scale={0.6} />
      <span>{state.seconds}s</span>
    </button>
  );
});
