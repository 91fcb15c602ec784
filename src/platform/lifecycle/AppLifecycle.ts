import type { Unsubscribe } from "@/models/EventStream";

export type LifecycleState = "resumed" | "paused";

/** Tells when the app goes to the background and comes back. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  listen(listener: (state: LifecycleState) => void): Unsubscribe;
}
