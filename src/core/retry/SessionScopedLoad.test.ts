/*
 * Runs one suite against both AppConfigStore and MaterialStore to pin the loading rules they
 * share: bounded retries, no requests while signed out, and no answers from an ended session. Each
 * test gets a new session and store, changes the session to trigger loads, and counts the requests
 * on the store's path. Fake timers drive the retry delay, and advancing them by 0 ms lets pending
 * promises settle without using up any of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { MaterialStore } from "@/core/materials/MaterialStore";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { FakeBackgroundTasks } from "@/platform/background/FakeBackgroundTasks";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeApiRequester, type FakeCall } from "@/test/FakeApiRequester";

/**
 * The part of both stores that the tests drive directly; the table's functions cast back to the
 * concrete class for the rest.
 */
interface LoadingStore {
  readonly changes: { emit(value: undefined): void };
  load(): void;
  dispose(): void;
}

/** Both session-scoped stores, each with its path, a reply that reads as "first" or "second", and what it holds. */
const stores = [
  {
    name: "AppConfigStore",
    path: "/app/init/info",
    // The tag travels in the field that `held` reads back, so a test can tell which reply was
    // installed.
    reply: (tag: string) => ({ pspMD5: tag }),
    make: (api: FakeApiRequester, session: SessionStore) => new AppConfigStore(api, session, new FakeBackgroundTasks()),
    held: (store: LoadingStore) => (store as AppConfigStore).current?.pspMD5,
    wait: (store: LoadingStore) => (store as AppConfigStore).config(),
    goneText: "无法获取配置",
  },
  {
    name: "MaterialStore",
    path: "/app/init/resources",
    // Here the tag is the first gift's name, again the field that `held` reads.
    reply: (tag: string) => ({ gifts: [{ id: 1, name: tag, pic: "p.png", cost: 1, costType: 1 }] }),
    make: (api: FakeApiRequester, session: SessionStore) => new MaterialStore(api, session, new FakeBackgroundTasks()),
    held: (store: LoadingStore) => (store as MaterialStore).resources?.gifts[0]?.name,
    wait: (store: LoadingStore) => (store as MaterialStore).whenLoaded(),
    goneText: "无法获取资源",
  },
];

describe.each(stores)("$name", ({ path, reply, make, held, wait, goneText }) => {
  let api: FakeApiRequester;
  let session: SessionStore;
  let store: LoadingStore;
  // Counts requests sent so far, including those that failed or are still held.
  const calls = () => api.callsOf(path).length;
  // Passing another token for the same name is a session change too, and makes a signed-in store
  // load again.
  const signIn = (name: string, token = `tk-${name}`) => session.setSession({ name, token });

  beforeEach(() => {
    // Comes before the store is made, so that its retry timers run on the fake clock.
    vi.useFakeTimers();
    api = new FakeApiRequester().on(path, reply("first"));
    session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
      setReportUserId: () => {},
      reportDeviceOnline: () => {},
    });
    // The session is still signed out, so creating the store sends no request and each test
    // decides when loading begins.
    store = make(api, session);
  });

  afterEach(() => {
    // Disposed before the real clock returns, so a pending retry is cancelled on the clock that
    // set it.
    store.dispose();
    vi.useRealTimers();
  });

  it("makes five attempts 3 s apart after a sign-in, then stops until the next load", async () => {
    // Five failures use up the first series; the sixth is left for the first attempt of the later
    // load.
    for (let i = 0; i < 6; i++) api.failNext(path);
    await signIn("a");
    await vi.advanceTimersByTimeAsync(0);
    expect(calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(2);
    // Three more delays bring attempts three, four and five: 2 + 3 = 5 calls.
    await vi.advanceTimersByTimeAsync(3000 * 3);
    expect(calls()).toBe(5);
    await vi.advanceTimersByTimeAsync(3000 * 10);
    expect(calls()).toBe(5);
    expect(held(store)).toBeUndefined();
    store.load();
    // Call 6 meets the last queued failure, and call 7, one delay later, succeeds.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls()).toBe(7);
    expect(held(store)).toBe("first");
  });

  it("sends nothing while signed out, and stops retrying at sign-out", async () => {
    store.load();
    await vi.advanceTimersByTimeAsync(3000 * 10);
    expect(calls()).toBe(0);
    api.failNext(path);
    await signIn("a");
    // The first attempt has now failed and its retry is pending, which is what the sign-out has to
    // end.
    await vi.advanceTimersByTimeAsync(0);
    await session.signOut();
    await vi.advanceTimersByTimeAsync(3000 * 10);
    expect(calls()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps what it published over a sign-out, drops an answer asked for before it, and reloads at the next sign-in", async () => {
    await signIn("a");
    await vi.advanceTimersByTimeAsync(0);
    expect(held(store)).toBe("first");
    api.on(path, reply("late"));
    const release = api.hold(path);
    // The renewed token starts a second load, whose "late" answer is held until after the
    // sign-out.
    await signIn("a", "tk-renewed");
    await session.signOut();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(held(store)).toBe("first");
    api.on(path, reply("second"));
    await signIn("b");
    await vi.advanceTimersByTimeAsync(0);
    expect(held(store)).toBe("second");
    // One call for the first sign-in, one for the renewal whose answer was dropped, and one for
    // the second account.
    expect(calls()).toBe(3);
  });

  it("installs the new account's answer, not the one asked for under the account before", async () => {
    // Each call is answered for the account it was asked under, whenever the answer goes out.
    const accounts = ["of a", "of b"];
    api.on(path, (_params: unknown, call: FakeCall) => reply(accounts[api.callsOf(path).indexOf(call)] ?? "?"));
    // The hold takes only the next call, so the first account's request waits while the second's
    // is answered.
    const releaseA = api.hold(path);
    await signIn("a");
    await signIn("b");
    await vi.advanceTimersByTimeAsync(0);
    expect(held(store)).toBe("of b");
    // The older answer now arrives last; installing whatever comes in latest would put "of a" over
    // "of b".
    releaseA();
    await vi.advanceTimersByTimeAsync(0);
    expect(held(store)).toBe("of b");
  });

  it("keeps one attempt in flight: a failure of the series before a new sign-in starts no retry", async () => {
    api.failNext(path);
    const releaseFirst = api.hold(path);
    await signIn("a");
    const releaseSecond = api.hold(path);
    await signIn("a", "tk-2");
    // The first series fails here while the second one's request is still in flight.
    releaseFirst();
    // Two full delays pass, so a retry started by the old failure would show as a third call.
    await vi.advanceTimersByTimeAsync(3000 * 2);
    expect(calls()).toBe(2);
    releaseSecond();
    await vi.advanceTimersByTimeAsync(0);
    expect(held(store)).toBe("first");
    expect(calls()).toBe(2);
  });

  it("installs nothing after disposal, starts no retry and no longer follows the session", async () => {
    await signIn("a");
    api.failNext(path);
    const release = api.hold(path);
    // This request is in flight at disposal and fails only afterwards, when a live series would
    // set a retry timer.
    store.load();
    store.dispose();
    release();
    await vi.advanceTimersByTimeAsync(3000 * 3);
    expect(vi.getTimerCount()).toBe(0);
    await signIn("b");
    await vi.advanceTimersByTimeAsync(0);
    // The two calls are the first sign-in's and the explicit load's; the sign-in after disposal
    // adds none.
    expect(calls()).toBe(2);
  });

  it("answers a waiter with the next value, and fails one whose value is taken away first", async () => {
    const failing = wait(store);
    // Nothing has been loaded, so the waiter is listening for the next change, and undefined means
    // the value is gone.
    store.changes.emit(undefined);
    await expect(failing).rejects.toThrow(goneText);
    // Asked for before the sign-in, so it must be answered by the publication, not by a value
    // already held.
    const waiting = wait(store);
    await signIn("a");
    await expect(waiting).resolves.toBeDefined();
  });
});
