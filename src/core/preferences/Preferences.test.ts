/*
 * Runs Preferences over an in-memory store and checks both sides: what the typed getters return
 * and what lies under the stored name. Writes go through set, setJson or the list method, and
 * reads check the kind before handing a value back. All of them wait on one shared opening of the
 * store, whose count the last test follows.
 */
import { describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { PreferenceKey } from "./PreferenceKey";
import { Preferences, PreferenceTypeError } from "./Preferences";

function setUp() {
  const store = new FakeKeyValueStore();
  return { store, prefs: new Preferences(store.open) };
}

describe("Preferences", () => {
  // The flag case stores false on purpose: get treats just undefined as absent, so a falsy value
  // must come back as itself.
  it.each([
    ["text", PreferenceKey.uuidForDevice, "d-1"],
    ["int", PreferenceKey.launchTimes, 7],
    ["flag", PreferenceKey.shouldShowExperience, false],
  ] as const)("round-trips a %s", async (kind, key, value) => {
    const { prefs } = setUp();
    await prefs.set(key, value);
    expect(await prefs.get(key, kind)).toBe(value);
  });

  it("rejects a stored value of another kind and writes nothing for unsupported values", async () => {
    const { prefs, store } = setUp();
    // The text "3" is not converted to a number; the kind check looks at the stored type and get
    // rejects.
    await prefs.set(PreferenceKey.launchTimes, "3");
    await expect(prefs.get(PreferenceKey.launchTimes, "int")).rejects.toBeInstanceOf(PreferenceTypeError);
    // 1.5 fails the integer test and the object is no plain value, so set returns before it even
    // asks for the store.
    await prefs.set(PreferenceKey.showPivelInstallPopupTimestamp, 1.5);
    await prefs.set(PreferenceKey.deviceSettings, { a: 1 });
    expect(store.values.has("showPivelInstallPopupTimestamp")).toBe(false);
    expect(store.values.has("deviceSettings")).toBe(false);
    // Undefined is a removal, not an ignored value: the "3" written above goes away.
    await prefs.set(PreferenceKey.launchTimes, undefined);
    expect(store.values.has("launchTimes")).toBe(false);
  });

  it("keeps a suffixed JSON entry apart from the plain one", async () => {
    const { prefs, store } = setUp();
    await prefs.setJson(PreferenceKey.dramaWatchRecords, { ep: 3 }, "u1");
    expect(store.values.get("dramaWatchRecords_u1")).toBe('{"ep":3}');
    expect(await prefs.getJson(PreferenceKey.dramaWatchRecords, (m) => m, "u1")).toEqual({ ep: 3 });
    // Without a suffix the name is "dramaWatchRecords", which holds nothing, so the decoder is not
    // called.
    expect(await prefs.getJson(PreferenceKey.dramaWatchRecords, (m) => m)).toBeUndefined();
  });

  it("hands the decoder an empty map for a stored JSON list", async () => {
    const { prefs } = setUp();
    // The list is stored as written; it becomes an empty map on reading, in asJsonMap.
    await prefs.setJson(PreferenceKey.deviceSettings, [1, 2]);
    expect(await prefs.getJson(PreferenceKey.deviceSettings, (m) => m)).toEqual({});
  });

  it("round-trips lists of JSON texts", async () => {
    const { prefs } = setUp();
    await prefs.saveStringListPreference(PreferenceKey.loginRecord, ['{"name":"a"}', '{"name":"b"}']);
    const names = await prefs.loadJsonListPreference(
      PreferenceKey.loginRecord,
      (t) => (JSON.parse(t) as { name: string }).name,
    );
    expect(names).toEqual(["a", "b"]);
    expect(await prefs.loadJsonListPreference(PreferenceKey.searchHistoryTexts, (t) => t)).toBeUndefined();
  });

  it("shares one opening, and opens again after a failed one", async () => {
    const { prefs, store } = setUp();
    store.failNextOpen();
    // Both calls reach the store before the failed opening can be forgotten, so they share it and
    // fail together.
    const waiting = [prefs.get(PreferenceKey.launchTimes, "int"), prefs.get(PreferenceKey.uuidForDevice, "text")];
    for (const w of waiting) await expect(w).rejects.toThrow("unavailable");
    expect(store.openCount).toBe(1);
    // The failure cleared the kept opening, so this set opens again and the get after it reuses
    // that one: 1 + 1 = 2.
    await prefs.set(PreferenceKey.launchTimes, 2);
    await prefs.get(PreferenceKey.launchTimes, "int");
    expect(store.openCount).toBe(2);
  });
});
