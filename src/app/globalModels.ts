import { loadLoginService } from "@/account";
import { AppInfo } from "@/core/appinfo/AppInfo";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import { MaterialStore } from "@/core/materials/MaterialStore";
import { services } from "@/core/services";
import { SessionStore } from "@/core/session/SessionStore";
import { AgreementState } from "@/core/user/AgreementState";
import type { UserChannelBridge } from "@/core/user/UserChannelBridge";
import { UserStore } from "@/core/user/UserStore";
import { BrowserBackgroundTasks } from "@/platform/background/BrowserBackgroundTasks";
import { BrowserPictureInPicture } from "@/platform/pip/BrowserPictureInPicture";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import type { DisposableBridge, GlobalModelDeps } from "./GlobalModelDeps";
import { LateModels } from "./LateModels";
import { LazyMessageBridge } from "./LazyMessageBridge";
import { LazyUserStoreActions } from "./LazyUserStoreActions";
import { installAccountModels } from "./routes/accountModels";
import { installSettingsModels } from "./routes/settingsModels";
import { installShellModels, serviceRequester } from "./routes/shellModels";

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

export function serviceModelDeps(): GlobalModelDeps {
  const platform = services.platform();
  return {
    appInfo: services.appInfo(),
    agreementState: services.agreementState(),
    session: services.sessionStore(),
    api: serviceRequester,
    preferences: services.preferences(),
    loginRecords: () =>
      import("@/core/user/serviceLoginRecords").then(({ serviceLoginRecords }) => serviceLoginRecords()),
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
      installShellModels(models);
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
        Promise.all([import("./profileUserActions"), deps.loginRecords()]).then(
          ([{ ProfileUserActions }, loginRecords]) => new ProfileUserActions(api, loginRecords, deps.debugLog),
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
    new LateModels(
      () =>
        // The login service is fetched by its own module: named through the feature's index it would stay in the first script.
        Promise.all([import("./installLateModels"), loadLoginService()]).then(
          ([{ installLateModels }, LoginService]) =>
            () =>
              installLateModels(models, deps, LoginService),
        ),
      undefined,
      () =>
        import("./installGuestModels").then(
          ({ installGuestModels }) =>
            () =>
              installGuestModels(models, deps),
        ),
    ),
    (late) => late.dispose(),
  );
  deps.installShell?.(models);
  return models;
}
