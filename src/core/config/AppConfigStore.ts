import type { ApiRequester } from "@/core/network/ApiRequester";
import { SessionScopedLoad } from "@/core/retry/SessionScopedLoad";
import type { SessionStore } from "@/core/session/SessionStore";
import { type AppConfig, type ConfigAvailableType, isConfigAvailable } from "@/models/AppConfig";
import type { EventStream } from "@/models/EventStream";
import { RequesterDomain } from "@/models/RequesterDomain";
import type { BackgroundTasks } from "@/platform/background/BackgroundTasks";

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
 * sign-in with a bounded retry; a sign-out ends the retries and keeps the
 * last configuration.
 */
export class AppConfigStore {
  private readonly loader: SessionScopedLoad<AppConfig>;

  constructor(api: ApiRequester, sessionStore: SessionStore, background: BackgroundTasks) {
    this.loader = new SessionScopedLoad({
      session: sessionStore,
      fetch: () => fetchAppConfig(api, background),
      goneText: NO_CONFIG_TEXT,
    });
  }

  /** The configuration held now; changes only by a successful load. */
  get current(): AppConfig | undefined {
    return this.loader.value;
  }

  /** Hears every change of `current`. */
  get changes(): EventStream<AppConfig | undefined> {
    return this.loader.changes;
  }

  /** Starts a fresh series of attempts while signed in. */
  load(): void {
    this.loader.load();
  }

  /** The held configuration, or the next one loaded; fails with "无法获取配置" if it is taken away first. */
  config(): Promise<AppConfig> {
    return this.loader.whenLoaded();
  }

  /** Runs `use` at once with a held configuration, otherwise when one arrives. */
  withAppConfig<R>(use: (config: AppConfig) => R): R | Promise<R> {
    return this.loader.withValue(use);
  }

  async isAvailable(type: ConfigAvailableType): Promise<boolean> {
    return isConfigAvailable(await this.config(), type);
  }

  dispose(): void {
    this.loader.dispose();
  }
}
