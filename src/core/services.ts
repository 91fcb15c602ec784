import type { Connectivity } from "@/platform/connectivity/Connectivity";
import type { DeviceInfo } from "@/platform/deviceinfo/DeviceInfo";
import type { Downloader } from "@/platform/files/Downloader";
import type { FileStore } from "@/platform/files/FileStore";
import { type HostLayer, NATIVE_MESSAGE_CHANNEL, QAREL_CHANNEL } from "@/platform/hostchannel/MethodChannel";
import type { PlatformViews } from "@/platform/hostchannel/PlatformViews";
import type { HttpTransport } from "@/platform/http/HttpTransport";
import type { AppLifecycle } from "@/platform/lifecycle/AppLifecycle";
import type { LogProducer } from "@/platform/logproducer/LogProducer";
import type { KeyValueStoreOpener } from "@/platform/preferences/KeyValueStore";
import type { SecureStorage } from "@/platform/securestorage/SecureStorage";
import type { SntpClient } from "@/platform/sntp/SntpClient";
import type { SvgaRuntime } from "@/platform/svga/SvgaRuntime";
import type { SystemUi } from "@/platform/systemui/SystemUi";
import type { FrameTicker } from "@/platform/ticker/FrameTicker";
import { AppInfo } from "./appinfo/AppInfo";
import { ConnectivityMonitor } from "./appinfo/ConnectivityMonitor";
import { DistributionChannel } from "./appinfo/DistributionChannel";
import { EventBus } from "./appinfo/EventBus";
import { sendDeviceOnline } from "./appinfo/sendDeviceOnline";
import { ClockSync } from "./clock/ClockSync";
import type { GatewayChannel } from "./network/GatewayChannel";
import { type HostTable, readHostTable } from "./network/HostTable";
import { LazyApiClient } from "./network/LazyApiClient";
import { type NetworkSettings, readNetworkSettings } from "./network/networkSettings";
import { Preferences } from "./preferences/Preferences";
import { Analytics } from "./reporting/Analytics";
import { Reporter } from "./reporting/Reporter";
import { startLogProducer } from "./reporting/startLogProducer";
import { SessionStore } from "./session/SessionStore";
import type { AppSettings } from "./settings/AppSettings";
import { AgreementState } from "./user/AgreementState";

/** The platform facilities the process-wide services are built on. */
export interface Platform {
  hostLayer: HostLayer & PlatformViews;
  openPreferences: KeyValueStoreOpener;
  lifecycle: AppLifecycle;
  systemUi: SystemUi;
  /** The HTTP client of the back-end requests and the health probes. */
  http: HttpTransport;
  connectivity: Connectivity;
  deviceInfo: DeviceInfo;
  sntp: SntpClient;
  logProducer: LogProducer;
  /** The application cache directory, and whole-file downloads into it. */
  files: FileStore;
  downloader: Downloader;
  svga: SvgaRuntime;
  frameTicker: FrameTicker;
  /** Where the saved accounts' passwords are kept. */
  secureStorage: SecureStorage;
}

interface Instances {
  hostTable?: HostTable;
  networkSettings?: NetworkSettings;
  reporter?: Reporter;
  startUpGate?: Promise<LogProducer>;
  preferences?: Preferences;
  sessionStore?: SessionStore;
  clockSync?: ClockSync;
  appInfo?: AppInfo;
  eventBus?: EventBus;
  connectivityMonitor?: ConnectivityMonitor;
  gatewayChannel?: GatewayChannel;
  distributionChannel?: DistributionChannel;
  apiClient?: LazyApiClient;
  analytics?: Analytics;
  agreementState?: AgreementState;
  /** Single instances whose code is not in the first script, made through `late`. */
  late?: Map<string, unknown>;
  liveEntry?: { playCount: number };
}

const LIVE_ENTRY_START_COUNT = 10;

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
  /** Creates the host table from the settings: the first start-up step, allowed once. */
  createHostTable(): HostTable {
    if (instances.hostTable) throw new Error("the host table has already been initialized");
    instances.hostTable = readHostTable(env().settings.raw);
    return instances.hostTable;
  },
  hostTable(): HostTable {
    return instances.hostTable ?? services.createHostTable();
  },
  networkSettings(): NetworkSettings {
    instances.networkSettings ??= readNetworkSettings(env().settings.raw);
    return instances.networkSettings;
  },
  /** The developer's log of lines nobody is shown. */
  debugLog(line: string): void {
    console.debug(line);
  },
  /** The log producer's one shared start; every report waits for it. */
  startUpGate(): Promise<LogProducer> {
    instances.startUpGate ??= startLogProducer(env().platform.logProducer, services.networkSettings().logRelayUrl);
    return instances.startUpGate;
  },
  reporter(): Reporter {
    instances.reporter ??= new Reporter(
      () => services.startUpGate(),
      () => {
        // Values not known yet are empty: a report must not create the objects that know them.
        const info = instances.appInfo;
        return {
          deviceId: info?.deviceId ?? "",
          deviceName: info?.deviceName ?? "",
          osType: info?.osType ?? "",
          osVersion: info?.osVersion ?? "",
          appVersion: info?.appVersion ?? "",
          buildNumber: info?.buildNumber ?? "",
          connectionTypes: instances.connectivityMonitor?.connectionTypes ?? "",
        };
      },
    );
    return instances.reporter;
  },
  /** Drama playback starts since the live entry card was last closed, for every player page: 10 at the start. */
  liveEntry(): { playCount: number } {
    instances.liveEntry ??= { playCount: LIVE_ENTRY_START_COUNT };
    return instances.liveEntry;
  },
  /** The agreement-accepted flag the login pages set and read. */
  agreementState(): AgreementState {
    instances.agreementState ??= new AgreementState();
    return instances.agreementState;
  },
  /**
   * A process-wide single instance that modules fetched on demand make: `make`
   * runs on the first call with `key` since `installServices`, so the class
   * stays out of the first script.
   */
  late<T>(key: string, make: () => T): T {
    instances.late ??= new Map();
    if (!instances.late.has(key)) instances.late.set(key, make());
    return instances.late.get(key) as T;
  },
  analytics(): Analytics {
    instances.analytics ??= new Analytics((name, parameters) =>
      services.debugLog(`analytics ${name} ${JSON.stringify(parameters)}`),
    );
    return instances.analytics;
  },
  preferences(): Preferences {
    instances.preferences ??= new Preferences(env().platform.openPreferences);
    return instances.preferences;
  },
  sessionStore(): SessionStore {
    instances.sessionStore ??= new SessionStore(services.preferences(), {
      setReportUserId: (name) => services.reporter().setUserId(name),
      reportDeviceOnline: () => services.appInfo().reportDeviceOnline(),
    });
    return instances.sessionStore;
  },
  clockSync(): ClockSync {
    instances.clockSync ??= new ClockSync({
      sntp: env().platform.sntp,
      servers: services.networkSettings().ntpServers,
      lifecycle: env().platform.lifecycle,
    });
    return instances.clockSync;
  },
  eventBus(): EventBus {
    instances.eventBus ??= new EventBus();
    return instances.eventBus;
  },
  connectivityMonitor(): ConnectivityMonitor {
    instances.connectivityMonitor ??= new ConnectivityMonitor(env().platform.connectivity, services.eventBus());
    return instances.connectivityMonitor;
  },
  distributionChannel(): DistributionChannel {
    instances.distributionChannel ??= new DistributionChannel(env().platform.hostLayer.channel(NATIVE_MESSAGE_CHANNEL));
    return instances.distributionChannel;
  },
  appInfo(): AppInfo {
    instances.appInfo ??= new AppInfo({
      preferences: services.preferences(),
      deviceInfo: env().platform.deviceInfo,
      distribution: services.distributionChannel(),
      clientName: env().settings.clientName,
      sendDeviceOnline: (report) => sendDeviceOnline(services.apiClient(), report),
    });
    return instances.appInfo;
  },
  /**
   * The one way to the back end, made by the first look-up (the global models
   * make it at start). Its code is fetched then; the client itself, with its
   * gateway channel, is made once that code is in.
   */
  apiClient(): LazyApiClient {
    if (instances.apiClient) return instances.apiClient;
    const current = instances;
    const platform = env().platform;
    const identity = services.appInfo();
    const deps = {
      hostTable: services.hostTable(),
      transport: platform.http,
      probeWord: services.networkSettings().probeWord,
      session: services.sessionStore(),
      identity,
      reporter: services.reporter(),
      listenReconnected: (listener: () => void) => services.connectivityMonitor().reconnected.listen(listener),
      lifecycle: platform.lifecycle,
      debugLog: (line: string) => services.debugLog(line),
    };
    instances.apiClient = new LazyApiClient(() =>
      import("./network/apiClientChunk").then(({ ApiClient, GatewayChannel }) => () => {
        current.gatewayChannel ??= new GatewayChannel(platform.hostLayer.channel(QAREL_CHANNEL));
        return new ApiClient({ ...deps, gateway: current.gatewayChannel });
      }),
    );
    return instances.apiClient;
  },
};
