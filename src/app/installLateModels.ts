import type { LoginService } from "@/account";
import { MiliaoCallService } from "@/call";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { GeneralContentStore } from "@/core/content/GeneralContentStore";
import { MessageGroupStore } from "@/core/content/MessageGroupStore";
import { services } from "@/core/services";
import { cosStoreAddressOf, UploadService } from "@/core/upload/UploadService";
import { UserInfoCache } from "@/core/user/UserInfoCache";
import { UserStore } from "@/core/user/UserStore";
import { LiveListController } from "@/liveroom";
import { BrowserMicrophone } from "@/platform/microphone/BrowserMicrophone";
import { RtcEngineSlot } from "@/platform/rtc/RtcEngineSlot";
import { WalletStore } from "@/profile";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";
import type { GlobalModelDeps } from "./GlobalModelDeps";
import { reportGiftBuyTo } from "./giftBuyAnalytics";
import { installLateShellModels } from "./routes/lateShellModels";
import { installLoginModels } from "./routes/loginModels";

/**
 * Registers the global models that wait for their code (see `LateModels`),
 * each created on its first look-up, on the models `createGlobalModels` made;
 * the early part's (`installGuestModels`) are registered before them.
 */
export function installLateModels(
  models: ModelRegistry,
  deps: GlobalModelDeps,
  loginService: typeof LoginService,
): void {
  const api = deps.api();
  const userStore = models.get(UserStore);
  // The shell's late models go with the shell: tests that leave the shell out leave them out too.
  if (deps.installShell) {
    installLateShellModels(models);
    installLoginModels(models, loginService);
  }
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
        reportGiftBuy: reportGiftBuyTo(deps.analytics),
        // Wired here rather than with the services' other dependencies, which sit in the first-load script.
        reportGiftPurchase: deps.reportGiftPurchase ?? ((report) => services.reporter().logGiftPurchase(report)),
        payment: {
          config: () => models.get(AppConfigStore).config(),
          // The platform is looked up at the first recharge: tests that never pay run without one.
          http: () => services.platform().http,
          userAgent: () => services.appInfo().userAgent,
        },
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
    () =>
      new MiliaoCallService(models.get(AppConfigStore), userStore, {
        api,
        now: deps.now,
        analytics: deps.analytics,
        microphone: deps.microphone ?? new BrowserMicrophone(),
      }),
    (service) => service.dispose(),
  );
  // One for the process: its second-store client and credential queue are shared by every upload.
  models.putLazy(
    UploadService,
    () =>
      new UploadService({
        api,
        openStorage:
          deps.openObjectStorage ??
          (() =>
            import("@/platform/objectstorage/BrowserObjectStorage").then(
              ({ BrowserObjectStorage }) => new BrowserObjectStorage(cosStoreAddressOf(services.settings().raw)),
            )),
        userName: () => deps.session.session?.name ?? "",
      }),
  );
  // The process's one RTC engine: a call makes it, the call's release forgets it.
  models.putLazy(RtcEngineSlot, () => new RtcEngineSlot());
  models.putLazy(
    GeneralContentStore,
    () => new GeneralContentStore(deps.session, api, deps.debugLog),
    (store) => store.dispose(),
  );
}
