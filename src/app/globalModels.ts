import { loadLoginService } from "@/account";
import { AppInfo } from "@/core/appinfo/AppInfo";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import { MaterialStore } from "@/core/materials/MaterialStore";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { Preferences } from "@/core/preferences/Preferences";
import type { Analytics } from "@/core/reporting/Analytics";
import { services } from "@/core/services";
import { SessionStore } from "@/core/session/SessionStore";
import { AgreementState } from "@/core/user/AgreementState";
import type { LoginRecordList } from "@/core/user/LoginRecordList";
import type { UserChannelBridge } from "@/core/user/UserChannelBridge";
import { UserStore } from "@/core/user/UserStore";
import type { BackgroundTasks } from "@/platform/background/BackgroundTasks";
import { BrowserBackgroundTasks } from "@/platform/background/BrowserBackgroundTasks";
import type { DeviceInfo } from "@/platform/deviceinfo/DeviceInfo";
import type { AppLifecycle } from "@/platform/lifecycle/AppLifecycle";
import { BrowserPictureInPicture } from "@/platform/pip/BrowserPictureInPicture";
import type { PictureInPicture } from "@/platform/pip/PictureInPicture";
import type { MediaPlayerFactory } from "@/platform/player/MediaPlayer";
import { loadProfileUserActions } from "@/profile";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { LateModels } from "./LateModels";
import { LazyMessageBridge } from "./LazyMessageBridge";
import { LazyUserStoreActions } from "./LazyUserStoreActions";
import { installAccountModels } from "./routes/accountModels";
import { installSettingsModels } from "./routes/settingsModels";
import { installShellModels, reconnectedSignal, serviceRequester } from "./routes/shellModels";

type DisposableBridge = UserChannelBridge & { dispose(): void };

/**
 * The registry's key of the message bridge. The key is not the bridge's class, so
 * that naming it does not bring the bridge's code into the first script.
 */
abstract class MessageBridgeModel implements DisposableBridge {
  abstract subscribe(channel: string): ReturnType<UserChannelBridge["subscribe"]>;
  abstract unsubscribe(channel: string): void;
  abstract renew(): void;
  abstract dispose(): void;
}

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
  /** The players of the late models; the browser's own when left out. */
  readonly mediaPlayers?: MediaPlayerFactory;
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
    now: () => services.clockSync().now(),
    createMessageBridge: (session) =>
      new LazyMessageBridge(session, () =>
        import("./messageBridgeOfServices").then(({ messageBridgeOfServices }) => messageBridgeOfServices(session)),
      ),
    debugLog: (line) => services.debugLog(line),
    installShell: (models) => {
      installShellModels(models, { requester: serviceRequester, onReconnected: reconnectedSignal });
      installAccountModels(models);
      installSettingsModels(models);
    },
  };
}

/**
 * Creates the global models in their fixed start-up order. The configuration,
 * material, user and device-settings stores are created at once (so a
 * restored session starts their loads in the first frame); every other model
 * on its first look-up. The models no first screen uses are registered once
 * their chunk is in (`LateModels`, `installLateModels`). Disposal runs in the
 * reverse order and only for models that were created.
 */
export function createGlobalModels(deps: GlobalModelDeps = serviceModelDeps()): ModelRegistry {
  const models = new ModelRegistry();
  const api = deps.api();
  if (deps.appInfo) models.put(AppInfo, deps.appInfo);
  models.putLazy(AgreementState, () => deps.agreementState);
  models.putLazy<DisposableBridge>(
    MessageBridgeModel,
    () => deps.createMessageBridge(deps.session),
    (bridge) => bridge.dispose(),
  );
  models.put(SessionStore, deps.session);
  models.put(AppConfigStore, new AppConfigStore(api, deps.session, deps.background), (store) => store.dispose());
  models.put(MaterialStore, new MaterialStore(api, deps.session, deps.background), (store) => store.dispose());
  models.put(
    UserStore,
    new UserStore(
      deps.session,
      models.get(MessageBridgeModel),
      api,
      new LazyUserStoreActions(() =>
        loadProfileUserActions().then(
          (ProfileUserActions) => new ProfileUserActions(api, deps.loginRecords, deps.debugLog),
        ),
      ),
    ),
    (store) => store.dispose(),
  );
  models.put(
    DeviceSettingsStore,
    new DeviceSettingsStore(deps.preferences, deps.pictureInPicture, deps.deviceInfo, deps.analytics),
    (store) => store.dispose(),
  );
  models.put(
    LateModels,
    new LateModels(() =>
      // The login service is fetched by its own module: named through the feature's index it would stay in the first script.
      Promise.all([import("./installLateModels"), loadLoginService()]).then(
        ([{ installLateModels }, LoginService]) =>
          () =>
            installLateModels(models, deps, LoginService),
      ),
    ),
    (late) => late.dispose(),
  );
  deps.installShell?.(models);
  return models;
}
