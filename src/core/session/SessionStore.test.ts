/*
 * Checks how the login session moves between memory, the preferences and the listeners, using real
 * Preferences over a fake key-value store. The first group calls setSession and signOut and looks
 * at the stored text, the notifications and the two side effects. The second seeds the stored
 * value directly, runs restoreSession and looks at what the store then holds.
 */
import { describe, expect, it, vi } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import type { AuthSession } from "@/models/AuthSession";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { restoreSession } from "./restoreSession";
import { SessionStore } from "./SessionStore";

function setUp() {
  const kv = new FakeKeyValueStore();
  const prefs = new Preferences(kv.open);
  const effects = { setReportUserId: vi.fn<(name: string) => void>(), reportDeviceOnline: vi.fn<() => void>() };
  const store = new SessionStore(prefs, effects);
  const notified: Array<AuthSession | undefined> = [];
  store.changes.listen((s) => notified.push(s));
  return { kv, prefs, effects, store, notified };
}

describe("SessionStore", () => {
  it("persists, then notifies, then sets the report user id and tries the device report", async () => {
    const { kv, store, notified, effects } = setUp();
    const order: string[] = [];
    // Reads the stored text at the moment of the notification, so the entry shows that the write
    // had already finished.
    store.changes.listen(() => order.push(`notified, stored ${String(kv.values.get("authToken"))}`));
    effects.setReportUserId.mockImplementation((n) => order.push(`user id ${n}`));
    effects.reportDeviceOnline.mockImplementation(() => order.push("device online"));
    const session = { name: "u1", token: "tk", register: true };
    await store.setSession(session);
    // The same object again: setSession compares by identity and returns before the write, hence
    // one notification and one run of the effects.
    await store.setSession(session);
    expect(notified).toHaveLength(1);
    expect(order).toEqual(['notified, stored {"name":"u1","token":"tk"}', "user id u1", "device online"]);
    expect(store.isSignedIn).toBe(true);
  });

  it("treats an equal but different object as a change", async () => {
    const { store, notified } = setUp();
    await store.setSession({ name: "a", token: "t" });
    await store.setSession({ name: "a", token: "t" });
    expect(notified).toHaveLength(2);
  });

  it("stores a session with an empty token but is not signed in, and signs it out", async () => {
    const { store, notified, kv } = setUp();
    await store.signOut();
    expect(notified).toHaveLength(0);
    await store.setSession({ name: "a", token: "" });
    expect(store.isSignedIn).toBe(false);
    // signOut asks whether a session is held, not whether isSignedIn is true, so one with an empty
    // token is still cleared and its key removed.
    await store.signOut();
    expect(notified).toEqual([{ name: "a", token: "" }, undefined]);
    expect(kv.values.has("authToken")).toBe(false);
  });

  it("fails without notifying when the write fails, holding the new session", async () => {
    const { store, kv, notified } = setUp();
    kv.failNextWrite();
    await expect(store.setSession({ name: "a", token: "t" })).rejects.toThrow();
    expect(notified).toHaveLength(0);
    // setSession assigns the held session before it awaits the write, so a rejected write leaves
    // it in place and skips both the notification and the effects.
    expect(store.session).toEqual({ name: "a", token: "t" });
  });
});

describe("restoreSession", () => {
  it.each([
    ["nothing stored", undefined, false],
    ["a name and a token", '{ "token": "t", "name": "n" }', true],
    ["no token", '{"name":"n"}', false],
    ["a token that is not a text", '{"name":"n","token":5}', false],
    ["text that is not JSON", "{oops", false],
    ["a stored value of the wrong kind", 12, false],
  ])("with %s", async (_case, stored, signedIn) => {
    const { kv, prefs, store, notified, effects } = setUp();
    if (stored !== undefined) kv.values.set("authToken", stored);
    await restoreSession(store, prefs);
    expect(store.isSignedIn).toBe(signedIn);
    // The signed-out cases end in setEmptyQuietly, which emits nothing; a usable value goes
    // through setSession and emits once.
    expect(notified).toHaveLength(signedIn ? 1 : 0);
    if (signedIn) {
      // A restored session is written back, so the seeded text, with its spaces and the token
      // first, comes out compact with the name first.
      expect(kv.values.get("authToken")).toBe('{"name":"n","token":"t"}');
      expect(effects.setReportUserId).toHaveBeenCalledWith("n");
    }
  });

  it("starts signed out when the store cannot open", async () => {
    const { kv, prefs, store } = setUp();
    kv.failNextOpen();
    await restoreSession(store, prefs);
    expect(store.session).toBeUndefined();
  });
});
