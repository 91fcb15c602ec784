/*
 * Builds the whole global model list on fakes and checks when each group of models comes to life:
 * at once, on first look-up, or after the late chunks are in. The fixture returns the registry
 * with the fakes behind it, so a test can read the requests made, the bridge's state or the
 * agreement object. The late models come through the real dynamic imports, so tests that look them
 * up first wait for `LateModels`.
 */
import { describe, expect, it } from "vitest";
import { MiliaoCallService } from "@/call";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { GeneralContentStore } from "@/core/content/GeneralContentStore";
import { MessageGroupStore } from "@/core/content/MessageGroupStore";
import { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import { MaterialStore } from "@/core/materials/MaterialStore";
import { Analytics } from "@/core/reporting/Analytics";
import { AgreementState } from "@/core/user/AgreementState";
import { UserInfoCache } from "@/core/user/UserInfoCache";
import { UserStore } from "@/core/user/UserStore";
import { LiveListController } from "@/liveroom";
import { OwnUser } from "@/models/OwnUser";
import { FakeBackgroundTasks } from "@/platform/background/FakeBackgroundTasks";
import { FakeDeviceInfo } from "@/platform/deviceinfo/FakeDeviceInfo";
import { FakeAppLifecycle } from "@/platform/lifecycle/FakeAppLifecycle";
import { FakePictureInPicture } from "@/platform/pip/FakePictureInPicture";
import { FakeMediaPlayerFactory } from "@/platform/player/FakeMediaPlayer";
import { WalletStore } from "@/profile";
import { FakeUserChannelBridge, ownUserMap, settle, userStoreFixture } from "@/test/userFixtures";
import { createGlobalModels } from "./globalModels";
import { LateModels } from "./LateModels";

/**
 * Records its disposal, so a test can see that the registry's clean-up reached the bridge.
 */
class DisposableFakeBridge extends FakeUserChannelBridge {
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

async function modelsFixture(options: { signedIn?: boolean } = {}) {
  const { session, api, preferences, loginRecords } = userStoreFixture();
  // The session is set before the models are created, so the stores meet it in their constructors,
  // as they would a restored one.
  if (options.signedIn) await session.setSession({ name: "a", token: "t" });
  const bridge = new DisposableFakeBridge();
  const agreementState = new AgreementState();
  // No `appInfo` and no `installShell` are passed, so the registry holds neither the app info nor
  // the shell's, account's and settings' models.
  const models = createGlobalModels({
    agreementState,
    session,
    api: () => api,
    preferences,
    loginRecords: async () => loginRecords,
    analytics: new Analytics(() => {}),
    lifecycle: new FakeAppLifecycle(),
    background: new FakeBackgroundTasks(),
    pictureInPicture: new FakePictureInPicture(),
    deviceInfo: new FakeDeviceInfo(),
    mediaPlayers: new FakeMediaPlayerFactory(),
    now: async () => 0,
    // Hands back the one bridge made above, so the fixture's caller inspects the same object the
    // user store works with.
    createMessageBridge: () => bridge,
    debugLog: () => {},
  });
  return { models, session, api, bridge, agreementState };
}

describe("createGlobalModels", () => {
  it("starts the configuration, material and own-user loads of a restored session, and no lazy model", async () => {
    const { models, api } = await modelsFixture({ signedIn: true });
    // The loads run asynchronously after creation; their requests are read once pending work has
    // had its turn.
    await settle();
    const paths = api.calls.map((c) => c.path);
    // `arrayContaining` leaves the order of the requests open and allows others beside these
    // three.
    expect(paths).toEqual(
      expect.arrayContaining(["/app/init/info", "/app/init/resources", "/app/user/user/info/init"]),
    );
    expect(paths).not.toContain("/app/message/group/list");
    expect(paths).not.toContain("/asset/query/base");
    models.dispose();
  });

  it("creates every model of the list and keeps one user info cache across user changes", async () => {
    const { models } = await modelsFixture();
    // Without this wait the wallet, live list, call service and message group look-ups below could
    // come before their registration.
    await models.get(LateModels).ready();
    expect(models.get(AppConfigStore)).toBeInstanceOf(AppConfigStore);
    expect(models.get(MaterialStore)).toBeInstanceOf(MaterialStore);
    expect(models.get(DeviceSettingsStore)).toBeInstanceOf(DeviceSettingsStore);
    const cache = models.get(UserInfoCache);
    models.get(UserStore).setUser(OwnUser.fromJson(ownUserMap("a")));
    // Identity matters here, not equality: setting another user must not replace the cache other
    // models may already hold.
    expect(models.get(UserInfoCache)).toBe(cache);
    expect(models.get(LiveListController)).toBe(models.get(LiveListController));
    expect(models.get(WalletStore)).toBeInstanceOf(WalletStore);
    // The call service must work on the registry's own user store; a second store would not see
    // the same user.
    expect(models.get(MiliaoCallService).userStore).toBe(models.get(UserStore));
    expect(models.get(GeneralContentStore)).toBeInstanceOf(GeneralContentStore);
    expect(models.get(MessageGroupStore)).toBeInstanceOf(MessageGroupStore);
    models.dispose();
  });

  it("registers the late models only once their code is in", async () => {
    const { models } = await modelsFixture();
    // `has` asks about registration without creating anything, so the check itself does not bring
    // a lazy model to life.
    expect(models.has(WalletStore)).toBe(false);
    expect(models.has(LiveListController)).toBe(false);
    await models.get(LateModels).ready();
    expect(models.has(WalletStore)).toBe(true);
    expect(models.has(LiveListController)).toBe(true);
    models.dispose();
  });

  it("hands out the agreement state the login code reaches directly", async () => {
    const { models, agreementState } = await modelsFixture();
    // The registered factory returns the object from the deps, so code holding it directly and
    // code going through the registry share one state.
    expect(models.get(AgreementState)).toBe(agreementState);
  });

  it("disposes what it created, the message bridge included", async () => {
    const { models, bridge } = await modelsFixture();
    // Looked up before disposal, because the test still needs the store once the registry has been
    // disposed.
    const store = models.get(UserStore);
    models.dispose();
    expect(store.disposed).toBe(true);
    // The bridge is registered lazily, and the registry disposes only created models; it counts as
    // created because building the user store looked it up.
    expect(bridge.disposed).toBe(true);
  });
});
