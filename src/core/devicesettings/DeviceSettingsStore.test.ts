/*
 * Covers the settings record and the store around it: reading and writing the JSON, the device
 * check for automatic picture-in-picture, saving, analytics and notification. `setUp` seeds the
 * stored text and the device's abilities before it builds the store, since the constructor starts
 * reading both at once. It returns only after those reads have settled, so the tests see the final
 * settings and any later change is their own doing.
 */
import { describe, expect, it } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { Analytics } from "@/core/reporting/Analytics";
import { DeviceSettings, SettingsHomeLiveCollectionLayoutStyle } from "@/models/DeviceSettings";
import { FAKE_DEVICE, FakeDeviceInfo } from "@/platform/deviceinfo/FakeDeviceInfo";
import { FakePictureInPicture } from "@/platform/pip/FakePictureInPicture";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { DeviceSettingsStore } from "./DeviceSettingsStore";

const { list, grid } = SettingsHomeLiveCollectionLayoutStyle;

async function setUp(options: { stored?: string; sdkLevel?: number; available?: boolean } = {}) {
  const kv = new FakeKeyValueStore();
  if (options.stored !== undefined) kv.values.set("deviceSettings", options.stored);
  const preferences = new Preferences(kv.open);
  const pip = new FakePictureInPicture();
  pip.available = options.available ?? true;
  // The fake starts held so that its answer can be given by hand, here with the SDK level the test
  // asks for.
  const deviceInfo = new FakeDeviceInfo({ hold: true });
  deviceInfo.releasePackage();
  deviceInfo.releaseDevice({ ...FAKE_DEVICE, sdkLevel: options.sdkLevel ?? FAKE_DEVICE.sdkLevel });
  const events: Array<[string, Record<string, unknown>]> = [];
  const store = new DeviceSettingsStore(
    preferences,
    pip,
    deviceInfo,
    new Analytics((name, parameters) => events.push([name, parameters])),
  );
  // Waiting for the support answer is not enough: the stored record arrives through a promise
  // chain the store does not expose, so the timer turn below lets that chain and the support mask
  // finish.
  await store.autoPipSupported;
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { kv, store, events };
}

describe("DeviceSettings", () => {
  it.each([
    [{ homeLiveCollectionLayoutStyle: 0 }, new DeviceSettings(true, list, true)],
    [{}, new DeviceSettings(true, grid, true)],
    [{ homeLiveCollectionLayoutStyle: 7, isEnableSeamlessPIP: false }, new DeviceSettings(false, grid, true)],
    // What toJson writes for a record without a style must read back with its other flags kept.
    [
      { isEnableSeamlessPIP: false, homeLiveCollectionLayoutStyle: null, isEnableLiveSeamlessSwitch: false },
      new DeviceSettings(false, grid, false),
    ],
    [{ isEnableSeamlessPIP: null, isEnableLiveSeamlessSwitch: null }, new DeviceSettings(true, grid, true)],
  ])("reads %j", (map, expected) => {
    expect(DeviceSettings.fromJson(map).equals(expected)).toBe(true);
  });

  it("fails on a value of another kind and writes the style by position", () => {
    // Null and absent both mean the default, but a value of the wrong kind throws, which the store
    // turns into the defaults for the whole record.
    expect(() => DeviceSettings.fromJson({ isEnableSeamlessPIP: "yes" })).toThrow();
    expect(new DeviceSettings(true, list, false).toJson()).toEqual({
      isEnableSeamlessPIP: true,
      homeLiveCollectionLayoutStyle: 0,
      isEnableLiveSeamlessSwitch: false,
    });
    // The initial record has no style yet and writes null, which reads back as `grid`.
    expect(DeviceSettings.initial.toJson().homeLiveCollectionLayoutStyle).toBeNull();
  });
});

describe("DeviceSettingsStore", () => {
  it("reads the stored record without writing it back", async () => {
    const { store, kv } = await setUp({ stored: '{"homeLiveCollectionLayoutStyle":0}' });
    expect(store.settings.homeLiveCollectionLayoutStyle).toBe(list);
    // Compared as raw text: had loading saved the record, the two flags filled in by default would
    // show up here.
    expect(kv.values.get("deviceSettings")).toBe('{"homeLiveCollectionLayoutStyle":0}');
  });

  it("keeps the saved flags of a record whose style was saved as null", async () => {
    const stored =
      '{"isEnableSeamlessPIP":false,"homeLiveCollectionLayoutStyle":null,"isEnableLiveSeamlessSwitch":false}';
    const { store } = await setUp({ stored });
    expect(store.settings.isEnableSeamlessPIP).toBe(false);
    expect(store.settings.isEnableLiveSeamlessSwitch).toBe(false);
  });

  it("falls back to the defaults on an unreadable record", async () => {
    const { store } = await setUp({ stored: "{not json" });
    expect(store.settings.equals(new DeviceSettings(true, grid, true))).toBe(true);
  });

  // Row by row: 30 is below the minimum of 31, 31 just reaches it, and 34 is high enough but
  // picture-in-picture is unavailable.
  it.each([
    [30, true, false],
    [31, true, true],
    [34, false, false],
  ])("on SDK level %i with availability %s keeps automatic PiP %s, in memory only", async (sdk, available, on) => {
    const { store, kv } = await setUp({ stored: '{"isEnableSeamlessPIP":true}', sdkLevel: sdk, available });
    expect(await store.autoPipSupported).toBe(on);
    expect(store.settings.isEnableSeamlessPIP).toBe(on);
    // The stored choice stays true even where the flag in memory was turned off, because the
    // device check goes through `update`, which does not save.
    expect(kv.values.get("deviceSettings")).toBe('{"isEnableSeamlessPIP":true}');
  });

  it("saves each setter at once and sends its analytics event", async () => {
    const { store, kv, events } = await setUp();
    store.setLayoutStyle(list);
    store.setAutoPictureInPicture(false);
    store.setSeamlessSwitch(false);
    // The setters return before their write is done, so one timer turn passes before the stored
    // text is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(String(kv.values.get("deviceSettings")))).toEqual({
      isEnableSeamlessPIP: false,
      homeLiveCollectionLayoutStyle: 0,
      isEnableLiveSeamlessSwitch: false,
    });
    // Three setters but two events: `setSeamlessSwitch` saves without logging one.
    expect(events).toEqual([
      ["live_collection_layout_style_update", { style: "list" }],
      ["auto_picture_in_picture_toggle", { state: "off" }],
    ]);
  });

  it("notifies only when a field differs", async () => {
    const { store } = await setUp();
    // Listening starts after `setUp`, so the changes made by loading are not counted. The empty
    // copy equals the current record and stays silent; only the second update is heard.
    const heard: DeviceSettings[] = [];
    store.changes.listen((s) => heard.push(s));
    store.update(store.settings.copyWith({}));
    store.update(store.settings.copyWith({ isEnableLiveSeamlessSwitch: false }));
    expect(heard).toHaveLength(1);
  });
});
