import { makeAutoObservable } from "mobx";
import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import type { Preferences } from "@/core/preferences/Preferences";
import { type AuthSession, authSessionToJson } from "@/models/AuthSession";
import { EventStream } from "@/models/EventStream";

/** What a session change sets off beyond the store: the report user id and the device-online report. */
export interface SessionSideEffects {
  setReportUserId(name: string): void;
  reportDeviceOnline(): void;
}

/**
 * The one holder of the login session. Every change is written to the
 * preferences before listeners hear of it; `changes` is the notification.
 */
export class SessionStore {
  private held: AuthSession | undefined = undefined;
  /** Bumped on every notification, so that views re-read the session only once it is persisted. */
  private revision = 0;
  readonly changes = new EventStream<AuthSession | undefined>();

  constructor(
    private readonly preferences: Preferences,
    private readonly effects: SessionSideEffects,
  ) {
    makeAutoObservable<SessionStore, "held" | "preferences" | "effects">(
      this,
      { held: false, preferences: false, effects: false, changes: false },
      { autoBind: true },
    );
  }

  get session(): AuthSession | undefined {
    void this.revision;
    return this.held;
  }

  get isSignedIn(): boolean {
    const session = this.session;
    return session !== undefined && session.name !== "" && session.token !== "";
  }

  /** The one entry for sign-in, restore and sign-out. */
  async setSession(next: AuthSession | undefined): Promise<void> {
    if (next === this.held) return;
    this.held = next;
    await this.preferences.setJson(PreferenceKey.authToken, next ? authSessionToJson(next) : undefined);
    this.notify();
    this.effects.setReportUserId(next?.name ?? "");
    this.effects.reportDeviceOnline();
  }

  /** Sets the session without persisting or notifying: the start-up path when nothing usable is stored. */
  setEmptyQuietly(): void {
    this.held = undefined;
  }

  async signOut(): Promise<void> {
    if (this.held === undefined) return;
    await this.setSession(undefined);
  }

  /**
   * Ends the held session only when `token` is its token. A reply for a
   * request of an earlier session (or of none) must not end the one held now.
   */
  async signOutIfCurrent(token: string): Promise<void> {
    if (this.held === undefined || this.held.token !== token) return;
    await this.setSession(undefined);
  }

  private notify(): void {
    this.revision++;
    this.changes.emit(this.held);
  }
}
