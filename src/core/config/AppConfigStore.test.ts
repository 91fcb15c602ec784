import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { ConfigAvailableType, paymentBaseOf, readAppConfig } from "@/models/AppConfig";
import { FakeBackgroundTasks } from "@/platform/background/FakeBackgroundTasks";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { AppConfigStore, CONFIG_RETRY_DELAY_MS } from "./AppConfigStore";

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

  it("makes five attempts 3 s apart, then stops until the next load", async () => {
    const { api, store, session } = await setUp(false);
    for (let i = 0; i < 6; i++) api.failNext(PATH);
    await session.setSession({ name: "u1", token: "t1" });
    await vi.advanceTimersByTimeAsync(0);
    expect(api.callsOf(PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_DELAY_MS - 1);
    expect(api.callsOf(PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.callsOf(PATH)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_DELAY_MS * 10);
    expect(api.callsOf(PATH)).toHaveLength(5);
    expect(store.current).toBeUndefined();
    store.load();
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_DELAY_MS);
    expect(api.callsOf(PATH)).toHaveLength(7);
    expect(store.current?.pspMD5).toBe("abc");
    store.dispose();
  });

  it("starts no retry for an attempt that fails after disposal", async () => {
    const { api, store } = await setUp(false);
    api.failNext(PATH);
    const release = api.hold(PATH);
    store.load();
    store.dispose();
    release();
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_DELAY_MS * 2);
    expect(api.callsOf(PATH)).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("installs nothing that arrives after disposal and no longer follows the session", async () => {
    const { api, session, store } = await setUp(false);
    const release = api.hold(PATH);
    store.load();
    store.dispose();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.current).toBeUndefined();
    await session.setSession({ name: "u1", token: "t1" });
    expect(api.callsOf(PATH)).toHaveLength(1);
  });

  it("counts an unreadable reply as a failed attempt", async () => {
    const { api, store } = await setUp(false);
    api.on(PATH, { pspMD5: 5 });
    store.load();
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_DELAY_MS);
    expect(api.callsOf(PATH)).toHaveLength(2);
    expect(store.current).toBeUndefined();
    store.dispose();
  });

  it("keeps the configuration on sign-out and reloads on the next sign-in", async () => {
    const { api, store, session } = await setUp();
    await vi.advanceTimersByTimeAsync(0);
    await session.signOut();
    expect(store.current?.pspMD5).toBe("abc");
    await session.setSession({ name: "u2", token: "t2" });
    await vi.advanceTimersByTimeAsync(0);
    expect(api.callsOf(PATH)).toHaveLength(2);
    store.dispose();
  });

  it("lets a waiter of config() fail when the configuration changes to nothing", async () => {
    const { store } = await setUp(false);
    const waiting = store.config();
    store.changes.emit(undefined);
    await expect(waiting).rejects.toThrow("无法获取配置");
    store.dispose();
  });
});

describe("readAppConfig", () => {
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
    expect(readAppConfig(JSON.stringify({ livePresetCommentList: ["hi", 5] })).livePresetCommentList).toEqual([
      "hi",
      "5",
    ]);
  });
});
