import { makeAutoObservable, observableRef } from "mobx";
import { SvgaMovie } from "@/core/animation/SvgaMovie";
import type { FrameTicker } from "@/platform/ticker/FrameTicker";
import { FrameAnimator } from "./FrameAnimator";

/** The text of a play that had no movie. */
export const CANNOT_PLAY_TEXT = "无法播放";

/** The movie a controller plays, given now or on its way. */
export type MovieSource = SvgaMovie | Promise<SvgaMovie | undefined> | undefined;

/**
 * Plays one SVGA movie at a time on a frame clock of its own; the views of
 * the controller draw the frame it stands on. Owned by the view whose frames
 * it uses, and disposed with it.
 */
export class SvgaController {
  movie: SvgaMovie | undefined = undefined;
  /** The animator's position, 0 at the first frame and 1 at the end. */
  value = 0;
  /** The position a newly set movie starts from. */
  readonly startValue = 0;
  disposed = false;
  /** Held by `pause` until `resume`: a movie that arrives meanwhile waits on its first frame. */
  private paused = false;
  private readonly animator: FrameAnimator;

  constructor(
    ticker: FrameTicker,
    /** A newly set movie repeats at once. */
    readonly autoPlay = false,
  ) {
    makeAutoObservable<SvgaController, "animator" | "paused">(
      this,
      { movie: observableRef, animator: false, startValue: false, autoPlay: false, paused: false },
      { autoBind: true },
    );
    this.animator = new FrameAnimator(ticker, (value) => this.setValue(value));
  }

  /** The frame to draw (0-based). */
  get frame(): number {
    const movie = this.movie;
    if (!movie || movie.frames <= 0) return 0;
    return Math.min(movie.frames - 1, Math.floor(this.value * movie.frames));
  }

  setMovie(movie: SvgaMovie | undefined): void {
    if (this.disposed || movie === this.movie) return;
    this.movie = movie;
    if (!movie) {
      this.animator.stop();
      this.animator.durationMs = 0;
    } else {
      this.animator.durationMs = movie.durationMs;
    }
    this.animator.jumpTo(this.startValue);
    if (movie && this.autoPlay && !this.paused) this.animator.repeat();
  }

  /** Plays the movie `times` times, each from its first frame; fails with "无法播放" when there is none. */
  async play(source: MovieSource, times = 1): Promise<void> {
    for (let left = times; left >= 1; left--) {
      this.setMovie(undefined);
      const movie = source instanceof SvgaMovie || source === undefined ? source : await source;
      this.setMovie(movie);
      if (!movie) throw new Error(CANNOT_PLAY_TEXT);
      await this.animator.forward(this.startValue);
    }
  }

  /** Holds a repeating movie on its frame; `resume` goes on from there. */
  pause(): void {
    this.paused = true;
    this.animator.stop();
  }

  resume(): void {
    this.paused = false;
    if (this.disposed || !this.movie || !this.autoPlay || this.animator.isAnimating) return;
    this.animator.repeat();
  }

  dispose(): void {
    if (this.disposed) return;
    this.animator.stop();
    this.movie = undefined;
    this.disposed = true;
    this.animator.dispose();
  }

  private setValue(value: number): void {
    this.value = value;
  }
}

/** Hands a loaded movie to its controller. */
export function onSvgaMovieLoaded(controller: SvgaController, movie: SvgaMovie | undefined): void {
  controller.setMovie(movie);
}
