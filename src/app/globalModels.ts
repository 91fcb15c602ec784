import { MiliaoCallService } from "@/call";
import { AppInfo } from "@/core/appinfo/AppInfo";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { GeneralContentStore } from "@/core/content/GeneralContentStore";
import { MessageGroupStore } from "@/core/content/MessageGroupStore";
import { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import { MaterialStore } from "@/core/materials/MaterialStore";
import { MessageBridge } from "@/core/messagebridge/MessageBridge";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { Preferences } from "@/core/preferences/Preferences";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import type { Analytics } from "@/core/reporting/Analytics";
import { services } from "@/core/services";
import { SessionStore } from "@/core/session/SessionStore";
import { AgreementState } from "@/core/user/AgreementState";
import type { LoginRecordList } from "@/core/user/LoginRecordList";
import type { UserChannelBridge } from "@/core/user/UserChannelBridge";
import { UserInfoCache } from "@/core/user/UserInfoCache";
import { UserStore } from "@/core/user/UserStore";
import { LiveListController } from "@/liveroom";
import type { BackgroundTasks } from "@/platform/background/BackgroundTasks";
import { BrowserBackgroundTasks } from "@/platform/background/BrowserBackgroundTasks";
import type { DeviceInfo } from "@/platform/deviceinfo/DeviceInfo";
import type { AppLifecycle } from "@/platform/lifecycle/AppLifecycle";
import { BrowserPictureInPicture } from "@/platform/pip/BrowserPictureInPicture";
import type { PictureInPicture } from "@/platform/pip/PictureInPicture";
import { browserMediaPlayers } from "@/platform/player/BrowserMediaPlayer";
import type { MediaPlayerFactory } from "@/platform/player/MediaPlayer";
import { browserRealtimeConnector } from "@/platform/realtime/BrowserRealtimeClient";
import { ProfileUserActions, WalletStore } from "@/profile";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { installSettingsModels } from "./routes/settingsModels";
import { installShellModels, reconnectedSignal, serviceRequester } from "./routes/shellModels";

type DisposableBridge = UserChannelBridge & { dispose(): void };

/** Everything the global models are built on; the app takes it from the services, tests from fakes. */
export interface GlobalModelDeps {
  readonly appInfo?: AppInfo;
  readonly agreementState: AgreementState;
  readonly session: SessionStore;
  readonly api: () => ApiRequester;
  readonly preferences: Preferences;
  readonly loginRecords: LoginRecordList;
  readonly analytics: Analytics;
  readonly lifecycle: AppLifecycle;
  readonly background: BackgroundTasks;
  readonly pictureInPicture: PictureInPicture;
  readonly deviceInfo: DeviceInfo;
  readonly mediaPlayers: MediaPlayerFactory;
  /** The corrected clock, in Unix milliseconds. */
  readonly now: () => Promise<number>;
  /** Makes the bridge, which connects only while `session` holds a user. */
  readonly createMessageBridge: (session: SessionStore) => DisposableBridge;
  readonly debugLog: (line: string) => void;
  /** The shell's own models (router, toasts, images); left out by tests of this list. */
  readonly installShell?: (models: ModelRegistry) => void;
}

export function serviceModelDeps(): GlobalModelDeps {
  const platform = services.platform();
  return {
    appInfo: services.appInfo(),
    agreementState: services.agreementState(),
    session: services.sessionStore(),
    api: serviceRequester,
    preferences: services.preferences(),
    loginRecords: services.loginRecords(),
    analytics: services.analytics(),
    lifecycle: platform.lifecycle,
    background: new BrowserBackgroundTasks(),
    pictureInPicture: new BrowserPictureInPicture(),
    deviceInfo: platform.deviceInfo,
    mediaPlayers: browserMediaPlayers,
    now: () => services.clockSync().now(),
    createMessageBridge: (session) =>
      new MessageBridge({
        api: serviceRequester(),
        session,
        connect: browserRealtimeConnector(),
        reportSocketError: (location, message, code, channel) =>
          services.reporter().logSocketError(location, message, code, channel),
        debugLog: (line) => services.debugLog(line),
        clientName: services.settings().clientName,
      }),
    debugLog: (line) => services.debugLog(line),
    installShell: (models) => {
      installShellModels(models, { requester: serviceRequester, onReconnected: reconnectedSignal });
      installSettingsModels(models);
    },
  };
}

/**
 * Creates the global models in their fixed start-up order. The configuration,
 * material, user and device-settings stores are created at once (so a
 * restored session starts their loads in the first frame); every other model
 * on its first look-up. Disposal runs in the reverse order and only for
 * models that were created.
 */
export function createGlobalModels(deps: GlobalModelDeps = serviceModelDeps()): ModelRegistry {
  const models = new ModelRegistry();
  const api = deps.api();
  if (deps.appInfo) models.put(AppInfo, deps.appInfo);
  models.putLazy(AgreementState, () => deps.agreementState);
  models.putLazy<DisposableBridge>(
    MessageBridge,
    () => deps.createMessageBridge(deps.session),
    (bridge) => bridge.dispose(),
  );
  models.putLazy(
    PreviewPlayerPool,
    () => new PreviewPlayerPool(deps.mediaPlayers),
    (pool) => pool.dispose(),
  );
  models.put(SessionStore, deps.session);
  models.put(AppConfigStore, new AppConfigStore(api, deps.session, deps.background), (store) => store.dispose());
  models.put(MaterialStore, new MaterialStore(api, deps.session, deps.background), (store) => store.dispose());
  const userStore = models.put(
    UserStore,
    new UserStore(
      deps.session,
      models.get(MessageBridge),
      api,
      new ProfileUserActions(api, deps.loginRecords, deps.debugLog),
    ),
    (store) => store.dispose(),
  );
  models.put(
    DeviceSettingsStore,
    new DeviceSettingsStore(deps.preferences, deps.pictureInPicture, deps.deviceInfo, deps.analytics),
    (store) => store.dispose(),
  );
  models.putLazy(
    WalletStore,
    () =>
      new WalletStore({
        api,
        session: deps.session,
        config: models.get(AppConfigStore),
        lifecycle: deps.lifecycle,
        reportPurchase: (amountFen, coins, method) => deps.analytics.logPurchase(amountFen, coins, method),
        debugLog: deps.debugLog,
      }),
    (store) => store.dispose(),
  );
  models.putLazy(
    MessageGroupStore,
    () => new MessageGroupStore(deps.session, api, deps.debugLog),
    (store) => store.dispose(),
  );
  // Created once on the user store and kept, however often the user store changes.
  models.putLazy(
    UserInfoCache,
    () => new UserInfoCache(userStore, api),
    (cache) => cache.dispose(),
  );
  // Created once on the user store and kept, like the user info cache.
  models.putLazy(
    LiveListController,
    () =>
      new LiveListController({
        api,
        sessionStore: deps.session,
        followChanges: userStore.followChanges,
        now: deps.now,
        debugLog: deps.debugLog,
      }),
    (controller) => controller.dispose(),
  );
  models.putLazy(
    MiliaoCallService,
    () => new MiliaoCallService(models.get(AppConfigStore), userStore),
    (service) => service.dispose(),
  );
  models.putLazy(
    GeneralContentStore,
    () => new GeneralContentStore(deps.session, api, deps.debugLog),
    (store) => store.dispose(),
  );
  deps.installShell?.(models);
  return models;
}
