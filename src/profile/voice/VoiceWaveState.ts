import { makeObservable, observable, reaction, runInAction } from "mobx";

/** The wave steps through dot, dot and small arc, all three, every 300 ms while its flag is up. */
export const WAVE_STEP_MS = 300;
const FULL_STEP = 2;

/** The wave icon's step and its timer, driven by the chip's playing flag. */
export class VoiceWaveState {
  step = FULL_STEP;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly waveState: () => boolean) {
    makeObservable(this, { step: observable });
  }

  mount(): void {
    this.stopListening = reaction(this.waveState, (on) => this.apply(on), { fireImmediately: true });
  }

  dispose(): void {
    this.stopListening?.();
    this.stopTimer();
  }

  private apply(on: boolean): void {
    this.stopTimer();
    if (on) {
      this.timer = setInterval(() => {
        runInAction(() => {
          this.step = (this.step + 1) % 3;
        });
      }, WAVE_STEP_MS);
    } else {
      runInAction(() => {
        this.step = FULL_STEP;
      });
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
