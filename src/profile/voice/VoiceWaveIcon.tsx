import { observer } from "mobx-react-lite";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { VoiceWaveState } from "./VoiceWaveState";

const WAVE_COLOUR = "#FEFEFA";
/** The small arc (6 × 10) shows from step 1, the large one (8 × 16) at step 2. */
const ARCS = [
  { part: "small", d: "M9 3 A 6 6 0 0 1 9 13", fromStep: 1 },
  { part: "large", d: "M14 0.8 A 9 9 0 0 1 14 15.2", fromStep: 2 },
] as const;

interface Props {
  /** Read on every change: the wave moves while it is true. */
  readonly waveState: () => boolean;
  /** The drawn size over the icon's own 22 × 16. */
  readonly scale?: number;
}

/** A dot and two sound arcs, shown one more at each step while the voice plays and all three at rest. */
export const VoiceWaveIcon = /* @__PURE__ */ observer(function VoiceWaveIcon({ waveState, scale = 1 }: Props) {
  const state = useMountedObject(() => new VoiceWaveState(waveState));
  const step = state.step;
  return (
    <svg
      width={22 * scale}
      height={16 * scale}
      viewBox="0 0 22 16"
      aria-hidden="true"
      data-wave-step={step}
      style={{ display: "block", flex: "none" }}
    >
      <rect x={0} y={5.5} width={5} height={5} rx={2.5} fill={WAVE_COLOUR} />
      {ARCS.map((arc) => (
        <path
          key={arc.part}
          d={arc.d}
          fill="none"
          stroke={WAVE_COLOUR}
          strokeWidth={1.6}
          strokeLinecap="round"
          visibility={step >= arc.fromStep ? "visible" : "hidden"}
          data-wave-part={arc.part}
        />
      ))}
    </svg>
  );
});
