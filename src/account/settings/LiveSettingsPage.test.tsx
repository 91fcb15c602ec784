/*
 * Renders the live settings page over a real settings store with fake platform parts, and checks
 * its picture-in-picture switch on an unsupported and a supported SDK level. The show helper
 * registers the models, renders the page, asserts that the switch is absent at first and waits for
 * the support check before handing the switch back. The tests then click and read the outcome from
 * the store or the toast layer.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import { Preferences } from "@/core/preferences/Preferences";
import { Analytics } from "@/core/reporting/Analytics";
import { FAKE_DEVICE, FakeDeviceInfo } from "@/platform/deviceinfo/FakeDeviceInfo";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { FakePictureInPicture } from "@/platform/pip/FakePictureInPicture";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { buildRouteTable, type ScreenTable } from "@/shell/router/routeTable";
import { AppToastLayerContext } from "@/shell/toast/ToastHost";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { LiveSettingsPage } from "./LiveSettingsPage";

// A switch left over from one test would break the next call of show, which expects none at first.
afterEach(cleanup);

const PIP_LABEL = "退到后台自动进入画中画";

async function show(sdkLevel: number) {
  const deviceInfo = new FakeDeviceInfo({ hold: true });
  deviceInfo.releasePackage();
  // The level is set in a copy of the shared fake record, so one test's level does not reach the
  // next.
  deviceInfo.releaseDevice({ ...FAKE_DEVICE, sdkLevel });
  const store = new DeviceSettingsStore(
    new Preferences(new FakeKeyValueStore().open),
    new FakePictureInPicture(),
    deviceInfo,
    new Analytics(() => {}),
  );
  const models = new ModelRegistry();
  models.put(DeviceSettingsStore, store);
  // Whatever screen is looked up, the proxy answers with a component that draws nothing, so the
  // route table is built without the real pages.
  const screens = new Proxy({}, { get: () => () => null }) as ScreenTable;
  models.put(
    AppRouter,
    new AppRouter({ routes: buildRouteTable(screens), isSignedIn: () => true, history: new FakeNavigationHistory() }),
  );
  const toasts = new ToastLayer();
  render(
    <ModelsContext.Provider value={models}>
      <AppToastLayerContext.Provider value={toasts}>
        <LiveSettingsPage />
      </AppToastLayerContext.Provider>
    </ModelsContext.Provider>,
  );
  // The picture-in-picture row waits for the support check.
  expect(screen.queryByRole("switch", { name: PIP_LABEL })).toBeNull();
  // Waiting inside act applies the redraw that follows the support check before the switch is
  // looked up.
  await act(async () => {
    await store.autoPipSupported;
  });
  // getByRole throws if the row is still missing, so a test does not go on without a switch.
  return { store, toasts, pip: screen.getByRole("switch", { name: PIP_LABEL }) as HTMLInputElement };
}

describe("LiveSettingsPage", () => {
  it("dims the picture-in-picture row below SDK level 31 and says why on a tap", async () => {
    // 30 is the highest level below the limit, so this pins the boundary from its lower side.
    const { toasts, pip } = await show(30);
    expect(pip.disabled).toBe(true);
    expect(pip.closest(".settings-switch-row--dimmed")).not.toBeNull();
    // The click goes to the surrounding row because the switch itself is disabled; the row is what
    // answers with the toast.
    fireEvent.click(pip.closest(".settings-switch-row--dimmed")!);
    expect(toasts.items.map((t) => t.message)).toEqual(["当前设备不支持画中画功能"]);
  });

  it("changes the store's flag from the switch on a supported device", async () => {
    const { store, toasts, pip } = await show(34);
    expect(pip.disabled).toBe(false);
    expect(pip.closest(".settings-switch-row--dimmed")).toBeNull();
    // The start value is read from the store, so the check holds whichever default the flag has.
    const before = store.settings.isEnableSeamlessPIP;
    fireEvent.click(pip);
    expect(store.settings.isEnableSeamlessPIP).toBe(!before);
    expect(toasts.items).toEqual([]);
  });
});
