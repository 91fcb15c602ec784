/*
 * Runs the playback loop behind the overlay. A MobX reaction watches `queue.current`, plays each
 * new task by its type, then calls `queue.finish`, whose change of `current` fires the reaction
 * again. Every timer goes through one shared set, so `dispose` can cancel whatever is still
 * pending.
 */
import { reaction } from "mobx";
import type { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import { SuperAnimationType } from "@/models/MaterialResources";
import type { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { SvgaController } from "@/shell/animation/SvgaController";
import { VapPlayer, VapPlayerController } from "@/shell/animation/VapPlayer";
import type { SuperAnimationQueue, SuperAnimationTask } from "./SuperAnimationQueue";

/**
 * Static pictures get this fixed time; their task's `displayTimeMs` is not read.
 */
export const STATIC_PICTURE_TIME_MS = 1500;
/** What the overlay waits on a task that shows nothing. */
export const EMPTY_TASK_TIME_MS = 250;

/** A load that ran past its task's limit. */
export class LoadTimeoutError extends Error {
  override readonly name = "LoadTimeoutError";
}

/**
 * The overlay's state: plays the queue's current task on its own SVGA and VAP
 * players and tells the queue when it is done, whether it played or failed.
 * A failure ends that task only; it goes to the developer's log.
 */
export class SuperAnimationOverlayState {
  readonly svga: SvgaController;
  readonly vap: VapPlayerController;
  private readonly stop: () => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Keeps a task that ends after disposal from moving the queue on.
   */
  private disposed = false;

  constructor(
    readonly queue: SuperAnimationQueue,
    private readonly materials: MaterialAnimations,
    private readonly players: AnimationPlayers,
  ) {
    this.svga = new SvgaController(players.ticker);
    this.vap = new VapPlayerController(VapPlayer.init(players));
    // Must come after both players are set: with `fireImmediately`, a task already current starts
    // inside this call. A replay is a new object with a lower count, so it fires the reaction too.
    this.stop = reaction(
      () => queue.current,
      (task) => {
        if (task) this.playThenFinish(task);
      },
      { fireImmediately: true },
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stop();
    // A cleared wait never settles, so its task never reaches `finish`.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.svga.dispose();
    // The rejection is swallowed so that a failed host call does not surface as an unhandled
    // rejection.
    this.vap.dispose().catch(() => {});
  }

  /**
   * The catch stands before the finally, so a failed task is logged first and then finished like a
   * played one.
   */
  private playThenFinish(task: SuperAnimationTask): void {
    this.play(task)
      .catch((error: unknown) => {
        this.players.debugLog(
          `super animation ${task.material.file.url} failed: ${error instanceof Error ? error.message : error}`,
        );
      })
      .finally(() => {
        if (!this.disposed) this.queue.finish();
      });
  }

  private async play(task: SuperAnimationTask): Promise<void> {
    const file = task.material.file;
    switch (task.material.type) {
      case SuperAnimationType.svga: {
        const movie = await this.withinLimit(this.materials.loadSvgaMovie(file), task.loadTimeoutMs);
        try {
          // One play per call; the queue handles a task's count by making it current again.
          await this.svga.play(movie, 1);
        } finally {
          // Detaches the movie before it is freed, so the controller does not keep a freed one.
          // The finally covers a failed play as well.
          this.svga.setMovie(undefined);
          // The overlay holds the movie it loaded.
          movie?.free();
        }
        return;
      }
      case SuperAnimationType.vap:
        // The player gets the pending path, and the limit covers only the fetching, not the
        // playing.
        await this.vap.play(this.withinLimit(this.materials.fetchAnimationPath(file), task.loadTimeoutMs));
        return;
      case SuperAnimationType.staticPicture:
        return this.wait(STATIC_PICTURE_TIME_MS);
      case SuperAnimationType.gif:
        return this.wait(task.displayTimeMs);
      default:
        return this.wait(EMPTY_TASK_TIME_MS);
    }
  }

  /**
   * Settles with whichever comes first, the load or the timer. With a limit of 1500, a load still
   * pending after 1500 ms rejects with "no file within 1500 ms".
   */
  private withinLimit<T>(load: Promise<T>, limitMs: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.timer(limitMs, () => reject(new LoadTimeoutError(`no file within ${limitMs} ms`)));
      load.then(
        (value) => {
          this.clear(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.clear(timer);
          reject(error);
        },
      );
    });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.timer(ms, resolve));
  }

  private timer(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      // Removed before `run`, so the set holds only timers that have yet to fire.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private clear(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}
