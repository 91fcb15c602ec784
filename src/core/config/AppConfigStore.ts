import { makeAutoObservable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { heldOrNext, RetryingLoad } from "@/core/retry/RetryingLoad";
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
  private readonly loads: RetryingLoad<AppConfig>;
  private readonly stopSession: Unsubscribe;
  private disposed = false;

  constructor(
    private readonly api: ApiRequester,
    private readonly sessionStore: SessionStore,
    private readonly background: BackgroundTasks,
  ) {
    makeAutoObservable<AppConfigStore, "api" | "sessionStore" | "background" | "loads" | "stopSession" | "disposed">(
      this,
      {
        current: observableRef,
        changes: false,
        api: false,
        sessionStore: false,
        background: false,
        loads: false,
        stopSession: false,
        disposed: false,
      },
      { autoBind: true },
    );
    this.loads = new RetryingLoad({
      attempts: CONFIG_LOAD_ATTEMPTS,
      retryDelayMs: CONFIG_RETRY_DELAY_MS,
      load: () => fetchAppConfig(this.api, this.background),
      onLoaded: (config) => this.publish(config),
    });
    this.stopSession = sessionStore.changes.listen(() => this.onSessionChanged());
    this.onSessionChanged();
  }

  /** Starts a fresh series of attempts. */
  load(): void {
    this.loads.start();
  }

  /** The held configuration, or the next one loaded; fails with "无法获取配置" if it is taken away first. */
  config(): Promise<AppConfig> {
    return heldOrNext(this.current, this.changes, NO_CONFIG_TEXT);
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
    this.disposed = true;
    this.stopSession();
    // An attempt still on its way must not start a timer nobody will stop.
    this.loads.stop();
    this.changes.close();
  }

  private onSessionChanged(): void {
    // Signed out: the last configuration stays published.
    if (this.sessionStore.isSignedIn) this.load();
  }

  private publish(config: AppConfig): void {
    // An attempt that was on its way at disposal ends here.
    if (this.disposed) return;
    this.current = config;
    this.changes.emit(config);
  }
}
