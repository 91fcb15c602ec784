import { makeAutoObservable, observableRef } from "mobx";
import type { SessionStore } from "@/core/session/SessionStore";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { heldOrNext, RetryingLoad } from "./RetryingLoad";

/** Attempts per load of a global store, and the one-shot pause after each failed one. */
export const GLOBAL_LOAD_ATTEMPTS = 5;
export const GLOBAL_RETRY_DELAY_MS = 3000;

export interface SessionScopedLoadOptions<T> {
  session: Pick<SessionStore, "isSignedIn" | "changes">;
  /** One attempt: the request and its reading. */
  fetch: () => Promise<T>;
  /** What a waiter hears when the value is taken away before one arrives. */
  goneText: string;
}

/**
 * One value that the back end hands a signed-in client, loaded after every
 * sign-in (and every later session change while signed in) with the global
 * stores' bounded retry. Signing out ends the series: no retry runs and no
 * request is sent for a signed-out user, and an answer still on its way is
 * dropped, since it was asked for under a session that has ended. What was
 * published stays until the next successful load.
 */
export class SessionScopedLoad<T> {
  /** The value held now; changes only by a successful load. */
  value: T | undefined = undefined;
  /** Hears every change of `value`. */
  readonly changes = new EventStream<T | undefined>();
  private readonly series: RetryingLoad<T>;
  private readonly stopSession: Unsubscribe;
  private disposed = false;

  constructor(private readonly options: SessionScopedLoadOptions<T>) {
    makeAutoObservable<SessionScopedLoad<T>, "options" | "series" | "stopSession" | "disposed">(
      this,
      { value: observableRef, changes: false, options: false, series: false, stopSession: false, disposed: false },
      { autoBind: true },
    );
    this.series = new RetryingLoad({
      attempts: GLOBAL_LOAD_ATTEMPTS,
      retryDelayMs: GLOBAL_RETRY_DELAY_MS,
      load: options.fetch,
      onLoaded: (value) => this.publish(value),
    });
    this.stopSession = options.session.changes.listen(() => this.onSessionChanged());
    this.onSessionChanged();
  }

  /** Starts a fresh series of attempts; nothing while signed out, since the request needs a session. */
  load(): void {
    if (this.disposed || !this.options.session.isSignedIn) return;
    this.series.start();
  }

  /** The held value, or the next one loaded; fails with the gone text if it is taken away first. */
  whenLoaded(): Promise<T> {
    return heldOrNext(this.value, this.changes, this.options.goneText);
  }

  /** Runs `use` at once with a held value, otherwise when one arrives. */
  withValue<R>(use: (value: T) => R): R | Promise<R> {
    if (this.value !== undefined) return use(this.value);
    return this.whenLoaded().then(use);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopSession();
    // An attempt still on its way must neither install its answer nor start a timer nobody will stop.
    this.series.stop();
    this.changes.close();
  }

  private onSessionChanged(): void {
    if (this.options.session.isSignedIn) this.load();
    else this.series.stop();
  }

  private publish(value: T): void {
    this.value = value;
    this.changes.emit(value);
  }
}
