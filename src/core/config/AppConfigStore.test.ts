/*
 * Checks that the configuration store loads for a signed-in session, and that the reader of its
 * reply copes with empty, absent and malformed fields. `setUp` joins a real session store on fake
 * storage to scripted replies and a background runner that records task names. The order matters:
 * a session signed in before the store exists exercises the load at creation, one signed in
 * afterwards the load on a session change. Fake timers let the retry delay pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { ConfigAvailableType, paymentBaseOf, readAppConfig } from "@/models/AppConfig";
import { FakeBackgroundTasks } from "@/platform/background/FakeBackgroundTasks";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { AppConfigStore } from "./AppConfigStore";

const PATH = "/app/init/info";

function sessionStore(): SessionStore {
  return new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
}

async function setUp(signedIn = true) {
  const api = new FakeApiRequester().on(PATH, { pspMD5: "abc", mlDesc: "", certModelList: [{ id: 1, name: "官方" }] });
  const session = sessionStore();
  if (signedIn) await session.setSession({ name: "u1", token: "t1" });
  const background = new FakeBackgroundTasks();
  const store = new AppConfigStore(api, session, background);
  return { api, session, background, store };
}

describe("AppConfigStore", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("loads at creation when signed in, decoding in the background", async () => {
    const { store, background } = await setUp();
    const config = await store.config();
    expect(config.pspMD5).toBe("abc");
    expect(background.ran).toEqual(["readAppConfig"]);
    expect(await store.isAvailable(ConfigAvailableType.studioGame)).toBe(true);
    expect(await store.isAvailable(ConfigAvailableType.miliao)).toBe(false);
    expect(await store.isAvailable(ConfigAvailableType.byebye)).toBe(true);
    store.dispose();
  });

  it("counts an unreadable reply as a failed attempt", async () => {
    const { api, store, session } = await setUp(false);
    // Replaces the good reply before the sign-in. A number for `pspMD5` makes the decoder throw,
    // and as decoding is part of the request, the loader sees a failed request.
    api.on(PATH, { pspMD5: 5 });
    await session.setSession({ name: "u1", token: "t1" });
    // Moves the clock far enough for one retry: the sign-in's attempt plus that retry make 2
    // calls, and both fail, so nothing is held.
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.callsOf(PATH)).toHaveLength(2);
    expect(store.current).toBeUndefined();
    store.dispose();
  });
});

describe("readAppConfig", () => {
  // `rcPath` counts only when `rcHome` is absent; with both addresses present, `rcHome` wins.
  it.each([
    [{ rcHome: "", rcPath: "https://pay" }, undefined],
    [{ rcPath: "https://pay" }, "https://pay"],
    [{ rcHome: "https://home", rcPath: "https://pay" }, "https://home"],
  ])("gives the payment base of %j as %s", (body, base) => {
    expect(paymentBaseOf(readAppConfig(body))).toBe(base);
  });

  it("reads absent lists as empty and rejects lists of the wrong kind", () => {
    expect(readAppConfig({}).certModelList).toEqual([]);
    expect(() => readAppConfig({ certModelList: {} })).toThrow();
    expect(() => readAppConfig({ quickGiftID: "7" })).toThrow();
    // The body may also be JSON text, and a number inside a list of texts becomes text, 5 giving
    // "5", instead of failing the read.
    expect(readAppConfig(JSON.stringify({ livePresetCommentList: ["hi", 5] })).livePresetCommentList).toEqual([
      "hi",
      "5",
    ]);
  });
});
