/*
 * Tests AuthPageState without rendering anything, against real Preferences over a fake key-value
 * store. A test fills the store, builds an ExperienceFlag and the state on top of it, and compares
 * showExperience with the stored value.
 */
import { describe, expect, it } from "vitest";
import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import { Preferences } from "@/core/preferences/Preferences";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { AuthPageState } from "./AuthPageState";
import { ExperienceFlag } from "./ExperienceFlag";

/**
 * Builds a new store on each call, so a flag stored by one case can't reach the next.
 */
function preferences(): Preferences {
  return new Preferences(new FakeKeyValueStore().open);
}

describe("AuthPageState", () => {
  it.each([
    ["nothing stored", undefined, true],
    ["a login on this device", false, false],
  ])("knows which page it shows before it is mounted when start-up read the flag (%s)", async (_, stored, shows) => {
    const prefs = preferences();
    if (stored !== undefined) await prefs.set(PreferenceKey.shouldShowExperience, stored);
    const flag = new ExperienceFlag(prefs, await ExperienceFlag.read(prefs));
    const state = new AuthPageState(new ToastLayer(), flag);
    expect(state.showExperience).toBe(shows);
  });

  it("reads the flag on mount when start-up did not, and draws nothing until then", async () => {
    const prefs = preferences();
    // Stores false because true is also the default for an empty store and would not prove a read.
    await prefs.set(PreferenceKey.shouldShowExperience, false);
    const state = new AuthPageState(new ToastLayer(), new ExperienceFlag(prefs));
    expect(state.showExperience).toBeUndefined();
    state.mount();
    // mount returns no promise for its read, so the test polls for the result.
    await expect.poll(() => state.showExperience).toBe(false);
  });
});
