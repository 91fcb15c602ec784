/*
 * Runs SettingsPageState against hand-made fakes of the router, session and app info, with a real
 * ToastLayer to observe loading and error toasts. Each test builds its own state through setUp,
 * triggers a row tap, an update check or the logout, and then reads what the fakes recorded. The
 * check's answer is injectable, so a test can change it between calls or hold it back to act while
 * the check is still running.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppInfo } from "@/core/appinfo/AppInfo";
import type { SessionStore } from "@/core/session/SessionStore";
import { ApiError } from "@/models/ApiError";
import type { AppUpdateInfo } from "@/models/AppUpdateInfo";
import type { AppRouter } from "@/shell/router/AppRouter";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { SettingsPageState } from "./SettingsPageState";
import { _SettingOptionType, _SettingSectionType, OPTION_LABELS, SECTION_TITLES } from "./settingsSections";

/**
 * Carries a version although update is false, which shows that offeredVersion follows the flag and
 * not the presence of a version.
 */
const noUpdate: AppUpdateInfo = {
  update: false,
  updateVersion: "6.21.30",
  updateLog: "",
  updateUrl: "",
  forceUpdate: false,
};

function setUp(check: () => Promise<AppUpdateInfo> = async () => noUpdate) {
  const pushed: string[] = [];
  const router = {
    matched: [],
    // Records the route name in place of navigating; the row tests compare this list.
    pushNamed: (name: string) => {
      pushed.push(name);
      return Promise.resolve(undefined);
    },
  } as unknown as AppRouter;
  const appInfo = {
    updateInfo: undefined as AppUpdateInfo | undefined,
    // Stores the answer before returning it, because offeredVersion reads updateInfo and not the
    // check's return value. The checker passed in by the state is ignored in favour of check.
    async checkForUpdate() {
      const info = await check();
      this.updateInfo = info;
      return info;
    },
  };
  const session = { signOut: vi.fn(async () => {}) };
  const dialogs: AppUpdateInfo[] = [];
  const layer = new ToastLayer();
  const state = new SettingsPageState(layer, {
    appInfo: appInfo as unknown as AppInfo,
    session: session as unknown as SessionStore,
    router,
    // Only completes the dependencies: the fake checkForUpdate above does not call it.
    checkAppUpdate: async () => noUpdate,
    showUpdateDialog: (info) => dialogs.push(info),
  });
  // checkUpdate opens the popup only while the state is mounted, so without this call the dialog
  // expectations would fail.
  state.mount();
  return { state, pushed, dialogs, session, layer, appInfo };
}

describe("SettingsPageState", () => {
  it("lists the sections and rows in page order", () => {
    const { state } = setUp();
    expect(state.sections.map((s) => [SECTION_TITLES[s.type], s.rows.map((r) => OPTION_LABELS[r])])).toEqual([
      ["账号", ["隐私设置", "账号注销"]],
      ["设备", ["直播间设置"]],
      ["关于", ["检查更新", "联系我们"]],
    ]);
    expect(state.sections[0]?.type).toBe(_SettingSectionType.account);
  });

  it.each([
    [_SettingOptionType.privacySettings, "privacySettings"],
    [_SettingOptionType.accountRemoval, "accountRemoval"],
    [_SettingOptionType.liveSettings, "liveSettings"],
    [_SettingOptionType.contactUs, "customerService"],
  ])("the row %s opens %s", (option, route) => {
    const { state, pushed } = setUp();
    state.onRowTap(option);
    // Read without awaiting anything, so the route has to be pushed within the tap itself.
    expect(pushed).toEqual([route]);
  });

  it("shows the update popup after a check, also when no update exists, and the version once one is offered", async () => {
    const offered = { ...noUpdate, update: true, updateVersion: "6.22.0" };
    // The closure passed to setUp reads this variable at each check, so reassigning it below
    // changes the second answer without a new state.
    let answer = noUpdate;
    const { state, dialogs, pushed, layer } = setUp(async () => answer);
    expect(state.offeredVersion).toBeUndefined();
    await state.checkUpdate();
    expect(dialogs).toEqual([noUpdate]);
    // Still undefined after a completed check, since the stored answer has update false.
    expect(state.offeredVersion).toBeUndefined();
    answer = offered;
    await state.checkUpdate();
    expect(dialogs).toEqual([noUpdate, offered]);
    expect(state.offeredVersion).toBe("6.22.0");
    expect(pushed).toEqual([]);
    expect(layer.items).toEqual([]);
  });

  it("shows a failed check's text, and opens nothing for a page left meanwhile", async () => {
    // Filled in by the promise's executor once the check starts; until then it is a harmless no-op
    // that satisfies the type.
    let fail: (e: Error) => void = () => {};
    const { state, dialogs, layer } = setUp(
      () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
    );
    const check = state.checkUpdate();
    // The loading toast is up before the check settles, since checkUpdate shows it ahead of its
    // first await.
    expect(layer.items.map((t) => t.kind)).toEqual(["loading"]);
    fail(new ApiError(-100, "网络不给力"));
    await check;
    // Exactly one toast remains: the error's message was added and the loading toast was removed
    // in the finally step.
    expect(layer.items.map((t) => [t.kind, t.message])).toEqual([["text", "网络不给力"]]);

    let answer: (info: AppUpdateInfo) => void = () => {};
    const left = setUp(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const pending = left.state.checkUpdate();
    // Disposing before the answer arrives makes the mounted check fail, so the successful result
    // opens no dialog and leaves no toast behind.
    left.state.dispose();
    answer(noUpdate);
    await pending;
    expect(left.dialogs).toEqual([]);
    expect(left.layer.items).toEqual([]);
    // The first setup's failed check must not have opened a popup either.
    expect(dialogs).toEqual([]);
  });

  it("signs out at once on 退出登录", () => {
    const { state, session } = setUp();
    state.logout();
    expect(session.signOut).toHaveBeenCalledTimes(1);
  });
});
