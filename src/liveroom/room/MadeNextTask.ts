import { makeObservable, observableRef, runInAction } from "mobx";
import type { Mountable } from "@/shell/models/useMountedObject";

/** Runs `run` in a task of its own after this one; returns the cancel. */
export type NextTask = (run: () => void) => () => void;

export function browserNextTask(run: () => void): () => void {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * Holds an object whose making is a long piece of work, made in the task
 * after its view's mount rather than in the mount itself: what was committed
 * with the view (a room's video over its cover) reaches the screen, and the
 * media and network events that came meanwhile are handled, before it.
 */
export class MadeNextTask<T extends { dispose(): void }> implements Mountable {
  value: T | undefined = undefined;
  private cancel: (() => void) | undefined = undefined;
  private disposed = false;

  constructor(
    private readonly make: () => T,
    private readonly nextTask: NextTask = browserNextTask,
  ) {
    makeObservable<MadeNextTask<T>, "cancel" | "disposed">(this, {
      value: observableRef,
      cancel: false,
      disposed: false,
    });
  }

  mount(): void {
    this.cancel = this.nextTask(() => {
      this.cancel = undefined;
      if (this.disposed) return;
      const value = this.make();
      runInAction(() => {
        this.value = value;
      });
    });
  }

  dispose(): void {
    this.disposed = true;
    this.cancel?.();
    this.cancel = undefined;
    this.value?.dispose();
  }
}
