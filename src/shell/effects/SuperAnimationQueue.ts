import { makeAutoObservable, observableRef } from "mobx";
import { type SuperAnimation, SuperAnimationType } from "@/models/MaterialResources";

/** How soon a task plays: the highest value first. */
export enum SuperAnimationTaskPriority {
  /** Below every task the app makes; nothing uses it. */
  low = 250,
  normal = 500,
  high = 750,
}

/** Load limit and display time of a task made from a material alone. */
export const MATERIAL_LOAD_TIMEOUT_MS = 1500;
export const MATERIAL_DISPLAY_TIME_MS = 2500;

/** One full-screen effect to play `count` more times. */
export interface SuperAnimationTask {
  /** Milliseconds since the epoch when it was made, unless its maker gives one. */
  readonly id: number;
  readonly material: SuperAnimation;
  /** How long a `gif` is shown. */
  readonly displayTimeMs: number;
  /** The time limit for loading an `svga` or `vap` file. */
  readonly loadTimeoutMs: number;
  readonly priority: SuperAnimationTaskPriority;
  /** Plays still to go, at least 1. */
  readonly count: number;
}

/** The overlay cannot play these; they never enter a queue. */
function isUnplayable(type: SuperAnimationType): boolean {
  return (
    type === SuperAnimationType.zip || type === SuperAnimationType.redPacket || type === SuperAnimationType.pngSequence
  );
}

/**
 * Full-screen effects, one at a time by priority: equal priorities in the
 * order they came. A task with plays left replays at once unless a more
 * important one waits. Owned by the view that made it.
 */
export class SuperAnimationQueue {
  disposed = false;
  current: SuperAnimationTask | undefined = undefined;
  /** Sorted by ascending priority; the next task is the last. */
  private pending: SuperAnimationTask[] = [];

  constructor(private readonly now: () => number = Date.now) {
    makeAutoObservable<SuperAnimationQueue, "pending" | "now">(
      this,
      { current: observableRef, pending: false, now: false },
      { autoBind: true },
    );
  }

  /** The tasks waiting, the next one first. */
  get waiting(): readonly SuperAnimationTask[] {
    return [...this.pending].reverse();
  }

  add(task: SuperAnimationTask): void {
    if (this.disposed || isUnplayable(task.material.type)) return;
    this.pending.unshift(task);
    // Array sort is stable, so equal priorities keep the order they were put in.
    this.pending.sort((a, b) => a.priority - b.priority);
    if (!this.current) this.next();
  }

  enqueueMaterial(material: SuperAnimation): void {
    this.add({
      id: this.now(),
      material,
      count: 1,
      loadTimeoutMs: MATERIAL_LOAD_TIMEOUT_MS,
      displayTimeMs: MATERIAL_DISPLAY_TIME_MS,
      priority: SuperAnimationTaskPriority.normal,
    });
  }

  next(): void {
    for (;;) {
      const task = this.pending.pop();
      if (!task) return;
      if (isUnplayable(task.material.type)) continue;
      this.current = task;
      return;
    }
  }

  /** The overlay played the current task. */
  finish(): void {
    if (this.disposed) return;
    const task = this.current;
    this.current = undefined;
    if (!task) {
      this.next();
      return;
    }
    if (task.count > 1) {
      const again = { ...task, count: task.count - 1 };
      const upcoming = this.pending[this.pending.length - 1];
      if (upcoming && upcoming.priority > again.priority) this.add(again);
      else this.current = again;
      return;
    }
    this.next();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.current = undefined;
    this.pending = [];
  }
}
