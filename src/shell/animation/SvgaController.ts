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
  /**
   * A view's surface runs the repeating movie on the display by itself; the clock stands meanwhile,
   * and goes on from where the display got to when the view takes the movie back.
   */
  onDisplay = false;
  /** Held by `pause` until `resume`: a movie that arrives meanwhile waits on its first frame. */
  private paused = false;
  private readonly animator: FrameAnimator;
  private views = 0;
  /** Views readying the display's picture, while the clock stands on the first frame. */
  private standing = 0;

  constructor(
    ticker: FrameTicker,
    /** A newly set movie repeats at once. */
    readonly autoPlay = false,
  ) {
    makeAutoObservable<SvgaController, "animator" | "views" | "standing">(
      this,
      { movie: observableRef, animator: false, startValue: false, autoPlay: false, views: false, standing: false },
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
    this.onDisplay = false;
    if (!movie) {
      this.animator.stop();
      this.animator.durationMs = 0;
    } else {
      this.animator.durationMs = movie.durationMs;
    }
    this.animator.jumpTo(this.startValue);
    if (movie && this.autoPlay) {
      // A round of the movie before starts over with this one.
      this.animator.stop();
      this.runClock();
    }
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
    this.onDisplay = false;
  }

  resume(): void {
    this.paused = false;
    this.runClock();
  }

  /** Whether the owner holds the movie (`pause`); a view hands it to the display as it is let go. */
  get isPaused(): boolean {
    return this.paused;
  }

  /**
   * A view readies a picture the display will play from the first frame: the clock stands there
   * until the returned call, which lets it run on unless the display has taken the movie meanwhile.
   * Undefined when the display could not take it (a second view, no repeating movie).
   */
  standForDisplay(): (() => void) | undefined {
    if (this.views !== 1 || this.onDisplay || !this.movie || !this.autoPlay || this.disposed) return undefined;
    this.standing += 1;
    this.animator.stop();
    this.animator.jumpTo(this.startValue);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.standing -= 1;
      this.runClock();
    };
  }

  /** Counts a view drawing from this controller until the returned call; the display runs a movie only for a single view. */
  addView(): () => void {
    this.views += 1;
    // The clock stands while the display runs the movie: a second view would stand still with it.
    if (this.views > 1) this.onDisplay = false;
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.views -= 1;
    };
  }

  /** Whether a view may hand the rounds to the display now: the movie repeats on the clock, and only that view draws it. */
  canHandOver(): boolean {
    return (
      this.views === 1 &&
      !this.onDisplay &&
      this.movie !== undefined &&
      this.autoPlay &&
      !this.paused &&
      (this.animator.isAnimating || this.standing > 0)
    );
  }

  /** The display runs the movie from here on: the clock stands. */
  handOver(): void {
    if (!this.canHandOver()) return;
    this.animator.stop();
    this.onDisplay = true;
  }

  /** The display's run of `movie` ended at `value`: the clock goes on from there, unless paused or the movie changed. */
  takeBack(movie: SvgaMovie, value: number): void {
    if (this.disposed || movie !== this.movie) return;
    this.onDisplay = false;
    this.animator.jumpTo(value);
    this.runClock();
  }

  dispose(): void {
    if (this.disposed) return;
    this.animator.stop();
    this.movie = undefined;
    this.onDisplay = false;
    this.disposed = true;
    this.animator.dispose();
  }

  /** A repeating movie runs on the clock unless held, standing for a view or on the display. */
  private runClock(): void {
    if (this.disposed || !this.movie || !this.autoPlay || this.paused || this.standing > 0 || this.onDisplay) return;
    if (!this.animator.isAnimating) this.animator.repeat();
  }

  private setValue(value: number): void {
    this.value = value;
  }
}

/** Hands a loaded movie to its controller. */
export function onSvgaMovieLoaded(controller: SvgaController, movie: SvgaMovie | undefined): void {
  controller.setMovie(movie);
}
