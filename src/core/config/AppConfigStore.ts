import { makeAutoObservable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { SessionStore } from "@/core/session/SessionStore";
import { type AppConfig, type ConfigAvailableType, isConfigAvailable } from "@/models/AppConfig";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { RequesterDomain } from "@/models/RequesterDomain";
import type { BackgroundTasks } from "@/platform/background/BackgroundTasks";

/** Attempts per load, and the pause after each failed one. */
export const CONFIG_LOAD_ATTEMPTS = 5;
export const CONFIG_RETRY_DELAY_MS = 3000;

/** The text of a `config()` waiter that saw the configuration go away. */
export const NO_CONFIG_TEXT = "无法获取配置";

/**
 * Asks for the configuration and reads it off the UI thread. The reading is
 * the request's decoder, so a failure is -101 and reaches the cloud log.
 */
export async function fetchAppConfig(api: ApiRequester, background: BackgroundTasks): Promise<AppConfig> {
  return api.request(RequesterDomain.gw, "/app/init/info", (raw) => background.run("readAppConfig", raw));
}

/**
 * The back end's configuration for the signed-in client. Loads after every
 * sign-in with a bounded retry; a sign-out keeps the last configuration.
 */
export class AppConfigStore {
  /** The configuration held now; changes only by a successful load. */
  current: AppConfig | undefined = undefined;
  /** Hears every change of `current`. */
  readonly changes = new EventStream<AppConfig | undefined>();
  private attemptsLeft = CONFIG_LOAD_ATTEMPTS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly stopSession: Unsubscribe;

  constructor(
    private readonly api: ApiRequester,
    private readonly sessionStore: SessionStore,
    private readonly background: BackgroundTasks,
  ) {
    makeAutoObservable<AppConfigStore, "api" | "sessionStore" | "background" | "retryTimer" | "stopSession">(
      this,
      {
        current: observableRef,
        changes: false,
        api: false,
        sessionStore: false,
        background: false,
        retryTimer: false,
        stopSession: false,
      },
      { autoBind: true },
    );
    this.stopSession = sessionStore.changes.listen(() => this.onSessionChanged());
    this.onSessionChanged();
  }

  /** Starts a fresh series of attempts. */
  load(): void {
    this.attemptsLeft = CONFIG_LOAD_ATTEMPTS;
    this.attempt();
  }

  /** One load attempt; a failure schedules the next while attempts remain. */
  attempt(): void {
    this.cancelRetry();
    this.attemptsLeft -= 1;
    fetchAppConfig(this.api, this.background).then(
      (config) => this.publish(config),
      () => {
        if (this.attemptsLeft <= 0 || this.retryTimer !== undefined) return;
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          this.attempt();
        }, CONFIG_RETRY_DELAY_MS);
      },
    );
  }

  /** The held configuration, or the next one loaded; fails with "无法获取配置" if it is taken away first. */
  config(): Promise<AppConfig> {
    if (this.current) return Promise.resolve(this.current);
    return new Promise((resolve, reject) => {
      const stop = this.changes.listen((next) => {
        stop();
        if (next) resolve(next);
        else reject(new Error(NO_CONFIG_TEXT));
      });
    });
  }

  /** Runs `use` at once with a held configuration, otherwise when one arrives. */
  withAppConfig<R>(use: (config: AppConfig) => R): R | Promise<R> {
    if (this.current) return use(this.current);
    return this.config().then(use);
  }

  async isAvailable(type: ConfigAvailableType): Promise<boolean> {
    return isConfigAvailable(await this.config(), type);
  }

  dispose(): void {
    this.stopSession();
    // An attempt still on its way must not start a timer nobody will stop.
    this.attemptsLeft = 0;
    this.cancelRetry();
    this.changes.close();
  }

  private onSessionChanged(): void {
    // Signed out: the last configuration stays published.
    if (this.sessionStore.isSignedIn) this.load();
  }

  private publish(config: AppConfig): void {
    this.current = config;
    this.changes.emit(config);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
