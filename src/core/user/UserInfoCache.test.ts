/*
 * Exercises the recency map and the card cache built on it. Cache cases take a user store, its
 * session, a fake requester and a cache from cacheFixture, then act on them through sign-ins,
 * follow events and direct puts. Replies can be held back, so a test can change the viewer or
 * dispose the cache between a request and its answer. Where a fetch runs in the background,
 * settle() is awaited before its outcome is checked.
 */
import { describe, expect, it } from "vitest";
import { UserCard } from "@/models/UserCard";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { settle, userStoreFixture } from "@/test/userFixtures";
import { LruMap } from "./LruMap";
import { UserInfoCache } from "./UserInfoCache";

describe("LruMap", () => {
  it("evicts the least recently used entry past capacity", () => {
    const map = new LruMap<number, number>(100);
    // The insert of key 100 brings the size to 101, one past capacity, so the entry at the old
    // end, key 0, is dropped.
    for (let i = 0; i < 101; i++) map.set(i, i);
    expect(map.get(0)).toBeUndefined();
    expect(map.size).toBe(100);
  });

  it("keeps a looked-up entry and evicts the next oldest", () => {
    const map = new LruMap<number, number>(100);
    for (let i = 0; i < 100; i++) map.set(i, i);
    // The look-up moves key 0 to the front and leaves key 1 last, so the insert of key 100 pushes
    // out 1 instead of 0.
    map.get(0);
    map.set(100, 100);
    expect(map.get(0)).toBe(0);
    expect(map.get(1)).toBeUndefined();
  });

  it("replaces a value in place and empties on clear", () => {
    const map = new LruMap<string, number>(2);
    map.set("a", 1);
    map.set("b", 2);
    // Setting a present key also moves it to the front without adding an entry, so "b" is last
    // when "c" needs its place.
    map.set("a", 3);
    map.set("c", 4);
    expect(map.get("a")).toBe(3);
    expect(map.get("b")).toBeUndefined();
    map.clear();
    expect(map.size).toBe(0);
    map.set("d", 5);
    expect(map.get("d")).toBe(5);
  });
});

/**
 * The requester belongs to the cache alone, so its recorded calls are the cache's. The reply
 * echoes the name asked for, because a card is stored under the name it carries.
 */
function cacheFixture() {
  const { store, session, signIn } = userStoreFixture();
  const api = new FakeApiRequester();
  api.on("/app/user/userInfo", (params: { name?: unknown }) => ({ name: params.name, follow: false, fansCount: 3 }));
  const cache = new UserInfoCache(store, api);
  return { store, session, signIn, api, cache };
}

describe("UserInfoCache", () => {
  it("fetches once with the full field set, then answers from memory", async () => {
    const { api, cache } = cacheFixture();
    await cache.get("u");
    await cache.get("u");
    expect(api.callsOf("/app/user/userInfo").map((c) => c.params)).toEqual([{ name: "u", field: "all" }]);
  });

  it("watch emits nothing for an uncached name until the fetch returns", async () => {
    const { api, cache } = cacheFixture();
    // The hold has to be in place before watch, which starts its fetch at once.
    const release = api.hold("/app/user/userInfo");
    const seen: UserCard[] = [];
    const stop = cache.watch("u", (c) => seen.push(c));
    expect(seen).toEqual([]);
    release();
    await settle();
    expect(seen.map((c) => c.name)).toEqual(["u"]);
    stop();
  });

  it("watch shows the cached card first and keeps it when the fetch fails", async () => {
    const { api, cache } = cacheFixture();
    cache.put(UserCard.fromJson({ name: "u" }));
    // watch delivers the cached card synchronously and swallows the fetch's rejection, so exactly
    // one event is expected after settling.
    api.failNext("/app/user/userInfo");
    const seen: UserCard[] = [];
    cache.watch("u", (c) => seen.push(c));
    await settle();
    expect(seen).toHaveLength(1);
  });

  it("follows the user store's follow changes, moving the fans count", () => {
    const { store, cache } = cacheFixture();
    cache.put(UserCard.fromJson({ name: "u", follow: false, fansCount: 3 }));
    const updates: UserCard[] = [];
    cache.updates.listen((c) => updates.push(c));
    store.followChanges.emit({ name: "u", followed: true });
    // The repeated event finds the flag already set and "other" has no cached card, so neither
    // stores anything. One update remains, with the fans count going from 3 to 4.
    store.followChanges.emit({ name: "u", followed: true });
    store.followChanges.emit({ name: "other", followed: true });
    expect(updates.map((c) => [c.name, c.follow, c.fansCount])).toEqual([["u", true, 4]]);
  });

  it("holds the 100 most recently used cards", () => {
    const { cache } = cacheFixture();
    for (let i = 0; i < 100; i++) cache.put(UserCard.fromJson({ name: `u${i}` }));
    expect(cache.peek("u0")?.name).toBe("u0");
    cache.put(UserCard.fromJson({ name: "u100" }));
    // Peeking u0 made u1 the least recently used.
    expect(cache.peek("u1")).toBeUndefined();
    expect(cache.peek("u0")?.name).toBe("u0");
    expect(cache.peek("u2")?.name).toBe("u2");
    expect(cache.peek("u100")?.name).toBe("u100");
  });

  // An undefined flag means the card itself is gone: the viewer's name changed from "a" to none or
  // to "b". With the same name the cache returns before clearing, so true survives.
  it.each([
    ["a sign-out", undefined, (f: ReturnType<typeof cacheFixture>) => f.session.signOut()],
    ["a switch of account", undefined, (f: ReturnType<typeof cacheFixture>) => f.signIn("b")],
    ["a new session of the same account", true, (f: ReturnType<typeof cacheFixture>) => f.signIn("a")],
  ])("after %s holds the viewer's follow flag %s", async (_case, follow, change) => {
    const fixture = cacheFixture();
    await fixture.signIn("a");
    fixture.cache.put(UserCard.fromJson({ name: "u", follow: true }));
    await change(fixture);
    expect(fixture.cache.peek("u")?.follow).toBe(follow);
  });

  it("yields a card asked for by the viewer before to its caller without storing it", async () => {
    const { api, cache, signIn } = cacheFixture();
    await signIn("a");
    // The request leaves under viewer "a" and is answered under "b". The epoch taken at the start
    // of the fetch no longer matches, so the put and its broadcast are skipped while the caller
    // still gets the card.
    const release = api.hold("/app/user/userInfo");
    const updates: UserCard[] = [];
    cache.updates.listen((c) => updates.push(c));
    const pending = cache.get("u");
    await signIn("b");
    release();
    expect((await pending).name).toBe("u");
    expect(cache.peek("u")).toBeUndefined();
    expect(updates).toEqual([]);
    // A request started under "b" carries the current epoch, so its card is stored.
    await cache.get("u");
    expect(cache.peek("u")?.name).toBe("u");
  });

  it("yields a late fetch to its caller after disposal without storing it", async () => {
    const { api, cache } = cacheFixture();
    const release = api.hold("/app/user/userInfo");
    const pending = cache.fetch("u");
    // Disposal does not raise the epoch, so here it is the disposed flag that keeps the late card
    // out.
    cache.dispose();
    release();
    expect((await pending).name).toBe("u");
    expect(cache.peek("u")).toBeUndefined();
  });
});
