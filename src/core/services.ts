import type { HostLayer } from "@/platform/hostchannel/MethodChannel";
import type { AppLifecycle } from "@/platform/lifecycle/AppLifecycle";
import type { KeyValueStoreOpener } from "@/platform/preferences/KeyValueStore";
import type { SystemUi } from "@/platform/systemui/SystemUi";
import { Preferences } from "./preferences/Preferences";
import { Reporter } from "./reporting/Reporter";
import { SessionStore } from "./session/SessionStore";
import type { AppSettings } from "./settings/AppSettings";

/** The platform facilities the process-wide services are built on. */
export interface Platform {
  hostLayer: HostLayer;
  openPreferences: KeyValueStoreOpener;
  lifecycle: AppLifecycle;
  systemUi: SystemUi;
}

interface Instances {
  reporter?: Reporter;
  preferences?: Preferences;
  sessionStore?: SessionStore;
}

/**
 * The process-wide single instances, each created on first use. This is the
 * only module-level state of the app; `installServices` runs once in `main`
 * (and in each test that uses these services).
 */
let installed: { settings: AppSettings; platform: Platform } | undefined;
let instances: Instances = {};

export function installServices(settings: AppSettings, platform: Platform): void {
  installed = { settings, platform };
  instances = {};
}

function env(): { settings: AppSettings; platform: Platform } {
  if (!installed) throw new Error("services used before installServices");
  return installed;
}

export const services = {
  settings(): AppSettings {
    return env().settings;
  },
  platform(): Platform {
    return env().platform;
  },
  reporter(): Reporter {
    instances.reporter ??= new Reporter(() => {});
    return instances.reporter;
  },
  preferences(): Preferences {
    instances.preferences ??= new Preferences(env().platform.openPreferences);
    return instances.preferences;
  },
  sessionStore(): SessionStore {
    instances.sessionStore ??= new SessionStore(services.preferences(), {
      setReportUserId: (name) => services.reporter().setUserId(name),
      reportDeviceOnline: () => {},
    });
    return instances.sessionStore;
  },
};
