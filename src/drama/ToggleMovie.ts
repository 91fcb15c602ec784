import { runInAction } from "mobx";
import type { SvgaMovie } from "@/core/animation/SvgaMovie";
import type { FrameTicker } from "@/platform/ticker/FrameTicker";
import { SvgaController } from "@/shell/animation/SvgaController";

/**
 * A two-state movie (liked or not, followed or not): it plays forward to its
 * last frame or back to its first, or jumps there. A state set before the
 * movie has arrived is shown once it does.
 */
export class ToggleMovie {
  readonly controller: SvgaController;
  private on = false;
  private stopTicks: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly ticker: FrameTicker) {
    this.controller = new SvgaController(ticker);
  }

  get isOn(): boolean {
    return this.on;
  }

  /** Takes the loaded movie, which it frees with itself; the state already set is drawn on it. */
  setMovie(movie: SvgaMovie | undefined): void {
    if (this.disposed) {
      movie?.free();
      return;
    }
    this.controller.setMovie(movie);
    this.jump();
  }

  set(on: boolean, animated: boolean): void {
    this.on = on;
    if (this.disposed) return;
    const movie = this.controller.movie;
    if (!animated || !movie || movie.durationMs <= 0) {
      this.jump();
      return;
    }
    this.stop();
    const target = on ? 1 : 0;
    const from = this.controller.value;
    const durationMs = movie.durationMs;
    let startMs: number | undefined;
    this.stopTicks = this.ticker.start((nowMs) => {
      startMs ??= nowMs;
      const moved = (nowMs - startMs) / durationMs;
      const value = target > from ? Math.min(target, from + moved) : Math.max(target, from - moved);
      this.setValue(value);
      if (value === target) this.stop();
    });
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    const movie = this.controller.movie;
    this.controller.dispose();
    movie?.free();
  }

  private jump(): void {
    this.stop();
    this.setValue(this.on ? 1 : 0);
  }

  private stop(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
  }

  private setValue(value: number): void {
    runInAction(() => {
      this.controller.value = value;
    });
  }
}
