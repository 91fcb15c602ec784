import { makeObservable, observableRef, runInAction } from "mobx";
import { useEffect, useState } from "react";

/** An object a view owns whose work (listeners, timers, requests) starts only once the view is on screen. */
export interface Mountable {
  /** Starts the work; called once per object. */
  mount(): void;
  /** Stops it; the object is not used again. */
  dispose(): void;
}

interface Held<T> {
  readonly value: T;
  disposed: boolean;
}

/**
 * The view's object: made during render, where React may still throw the
 * render away (a sibling suspending on its first mount), so its constructor
 * only wires; it is mounted when the view commits and disposed when it goes.
 * A view mounted again after its object was disposed (StrictMode's second
 * mount, an Activity shown again) gets a fresh object.
 */
export function useMountedObject<T extends Mountable>(create: () => T): T {
  const [held, setHeld] = useState<Held<T>>(() => ({ value: create(), disposed: false }));
  useEffect(() => {
    if (held.disposed) {
      setHeld({ value: create(), disposed: false });
      return;
    }
    held.value.mount();
    return () => {
      held.disposed = true;
      held.value.dispose();
    };
    // Made once per view, like state: later props do not remake it.
  }, [held]);
  return held.value;
}

/**
 * Holds an object whose very making is work (joining a room, taking a pooled
 * player): it is made on mount, and the view has none before.
 */
export class MadeOnMount<T extends { dispose(): void }> implements Mountable {
  value: T | undefined = undefined;

  constructor(private readonly make: () => T) {
    makeObservable(this, { value: observableRef });
  }

  mount(): void {
    const value = this.make();
    runInAction(() => {
      this.value = value;
    });
  }

  dispose(): void {
    this.value?.dispose();
  }
}
