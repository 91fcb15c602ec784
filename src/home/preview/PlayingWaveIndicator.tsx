import { makeAutoObservable, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type Mountable, useMountedObject } from "@/shell/models/useMountedObject";
import "./preview.css";

const STEP_MS = 300;
const WAVE_COLOUR = "#FEFEFA";

/** The step of the wave: 0 shows the dot, 1 the dot and the small arc, 2 everything. */
export class PlayingWaveState implements Mountable {
  step = 2;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  private stop: () => void = () => {};

  constructor(private readonly playing: () => boolean) {
    makeAutoObservable<PlayingWaveState, "timer" | "stop" | "playing">(
      this,
      { timer: false, stop: false, playing: false },
      { autoBind: true },
    );
  }

  /** Follows the player's flag, pulsing while it plays. */
  mount(): void {
    this.stop = reaction(this.playing, this.apply, { fireImmediately: true });
  }

  dispose(): void {
    this.stop();
    this.stop = () => {};
    this.cancelTimer();
  }

  private apply(playing: boolean): void {
    this.cancelTimer();
    if (playing) {
      this.timer = setInterval(this.tick, STEP_MS);
      return;
    }
    this.step = 2;
  }

  private tick(): void {
    this.step = (this.step + 1) % 3;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** One arc of the wave, drawn in the colour given (transparent while hidden). */
function Arc({ width, height, colour }: { width: number; height: number; colour: string }) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <path
        d={`M1 1 Q ${width - 1} ${height / 2} 1 ${height - 1}`}
        fill="none"
        stroke={colour}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface PlayingWaveIndicatorProps {
  /** The audio player's playing flag, read where MobX can observe it. */
  playing: () => boolean;
}

/** A dot and two arcs that pulse in turn while the audio plays, and stand still in full otherwise. */
export const PlayingWaveIndicator = observer(function PlayingWaveIndicator({ playing }: PlayingWaveIndicatorProps) {
  const state = useMountedObject(() => new PlayingWaveState(playing));
  const colour = (shown: boolean) => (shown ? WAVE_COLOUR : "transparent");
  return (
    <span className="playing-wave" data-step={state.step}>
      <span className="playing-wave__dot-box">
        <span className="playing-wave__dot" />
      </span>
      <Arc width={6} height={10} colour={colour(state.step >= 1)} />
      <Arc width={8} height={16} colour={colour(state.step === 2)} />
    </span>
  );
});
