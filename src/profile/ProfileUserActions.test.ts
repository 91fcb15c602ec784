/*
 * Exercises following, blocking and own-user loading through the user store, against a fake API
 * whose answers can be held back or made to fail. Holding an answer lets a test sign out or switch
 * accounts while a request is open, which is how the session checks are reached. Most follow cases
 * begin from one prepared state: "me" signed in, "x" listed as not followed, and a recorder on the
 * follow-change stream. The second group uses the bare fixture, since its cases prepare records or
 * answers before signing in, or never sign in.
 */
import { describe, expect, it } from "vitest";
import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import { ApiError } from "@/models/ApiError";
import type { FollowChange } from "@/models/FollowChange";
import { decodeLoginRecord, encodeLoginRecord } from "@/models/LoginRecord";
import { UserCard } from "@/models/UserCard";
import { ownUserMap, settle, userStoreFixture } from "@/test/userFixtures";
import { FOLLOW_QUIET_CODE } from "./ProfileUserActions";

/**
 * The own user starts with a followCount of 1, which the count assertions build on. The list is
 * set only after settle, once the work started by signing in has had its turn.
 */
async function signedIn() {
  const fixture = userStoreFixture();
  const { store, api, signIn } = fixture;
  for (const path of ["/social/follow", "/social/unfollow", "/social/multi/follow", "/social/block"]) {
    api.on(path, { data: null });
  }
  await signIn("me");
  await settle();
  store.setFollowedUsers([{ card: UserCard.fromJson({ name: "x", follow: false, fansCount: 1 }) }], 0);
  const heard: FollowChange[] = [];
  store.followChanges.listen((c) => heard.push(c));
  return { ...fixture, heard };
}

describe("follow actions", () => {
  it("marks before the answer, then broadcasts and counts; a room follow sends its vid", async () => {
    const { store, api, heard } = await signedIn();
    // The reply stays back until release is called, so the assertions in between see the state
    // while the request is open: marked, but not yet broadcast.
    const release = api.hold("/social/follow");
    const done = store.followUser("x", { vid: "v9" });
    expect(store.followedUsers?.[0]?.card.follow).toBe(true);
    expect(heard).toEqual([]);
    release();
    await done;
    expect(heard).toEqual([{ name: "x", followed: true }]);
    expect(store.ownUser?.followCount).toBe(2);
    expect(api.callsOf("/social/follow")[0]?.params).toEqual({ name: "x", vid: "v9" });
    await store.followUser("y");
    expect(api.callsOf("/social/follow")[1]?.params).toEqual({ name: "y" });
  });

  it("ends quietly on 13021, keeping the mark", async () => {
    const { store, api, heard } = await signedIn();
    // This code makes the follow return from its error branch: the mark set before the request
    // stays, while the broadcast and the count, which come later, are skipped.
    api.failNext("/social/follow", new ApiError(FOLLOW_QUIET_CODE, "已关注"));
    await store.followUser("x");
    expect(store.followedUsers?.[0]?.card.follow).toBe(true);
    expect(heard).toEqual([]);
    expect(store.ownUser?.followCount).toBe(1);
  });

  it("takes the mark back and passes any other failure on", async () => {
    const { store, api, heard } = await signedIn();
    // The list is marked true before the request goes out, and the failure sets it to the opposite
    // value, so x ends as false again.
    api.failNext("/social/follow");
    await expect(store.followUser("x")).rejects.toMatchObject({ code: ApiError.network });
    expect(store.followedUsers?.[0]?.card.follow).toBe(false);
    expect(heard).toEqual([]);
  });

  it("unfollows at a count of 0 and stays at 0", async () => {
    const { store, heard } = await signedIn();
    // From 0 the unfollow's own callback returns -1, so the floor at 0 is applied outside that
    // callback.
    store.adjustFollowCount(() => 0);
    await store.unfollowUser("x");
    expect(store.ownUser?.followCount).toBe(0);
    expect(heard).toEqual([{ name: "x", followed: false }]);
  });

  it("follows several users in one request, in order", async () => {
    const { store, api, heard } = await signedIn();
    await store.followUsers(["p", "q", "r"]);
    expect(api.callsOf("/social/multi/follow")[0]?.params).toEqual({ names: "p,q,r" });
    expect(heard.map((c) => c.name)).toEqual(["p", "q", "r"]);
    // One from the fixture plus three names gives 4: a multi follow counts by the number of names,
    // not by the request.
    expect(store.ownUser?.followCount).toBe(4);
  });

  it("broadcasts nothing when the store was disposed or the session changed meanwhile", async () => {
    const { store, api, heard, session } = await signedIn();
    const release = api.hold("/social/follow");
    const done = store.followUser("x");
    // Signing out makes the epoch taken at the start of the follow outdated. The late success is
    // then dropped without an error, so done still resolves.
    await session.signOut();
    release();
    await done;
    expect(heard).toEqual([]);
  });

  it("leaves the next account's count, lists and listeners alone when an answer of the account before comes", async () => {
    const { store, api, heard, signIn } = await signedIn();
    const release = api.hold("/social/follow");
    const done = store.followUser("x");
    await signIn("b");
    await settle();
    store.setFollowedUsers([{ card: UserCard.fromJson({ name: "x", follow: false, fansCount: 1 }) }], 0);
    release();
    await done;
    expect(heard).toEqual([]);
    // The count of b also starts at 1, so the late answer for "me" would show up as 2.
    expect(store.ownUser?.followCount).toBe(1);
    // Taking back a failed unfollow sets the mark to true. The list given to c starts at false, so
    // a rollback that reached the wrong account would be visible.
    const failing = api.hold("/social/unfollow");
    api.failNext("/social/unfollow");
    const undone = store.unfollowUser("x");
    await signIn("c");
    await settle();
    store.setFollowedUsers([{ card: UserCard.fromJson({ name: "x", follow: false, fansCount: 1 }) }], 0);
    failing();
    // The session change holds back only the rollback; the error itself still reaches the caller.
    await expect(undone).rejects.toBeDefined();
    // The failed unfollow of b does not mark x as followed for c.
    expect(store.followedUsers?.[0]?.card.follow).toBe(false);
  });

  it("blocks with type 0 and touches nothing else", async () => {
    const { store, api, heard } = await signedIn();
    const before = store.followedUsers;
    await store.blockUserAction("x");
    expect(api.callsOf("/social/block")[0]?.params).toEqual({ name: "x", type: 0 });
    // Compares identity, so even an equal list rebuilt by the block would fail here.
    expect(store.followedUsers).toBe(before);
    expect(heard).toEqual([]);
  });
});

describe("own-user loading and the login records", () => {
  // Records are encoded without a nickname, so one found later must have come from a refresh.
  const record = (name: string, extra: object = {}) =>
    encodeLoginRecord({ name, account: `acc-${name}`, password: "", ...extra });

  it("refreshes the first record of the user's name in place, even when the load is dropped", async () => {
    const { api, kv, preferences, session, signIn, store } = userStoreFixture();
    await preferences.saveStringListPreference(PreferenceKey.loginRecord, [record("z"), record("me"), record("me")]);
    api.on("/app/user/user/info/init", ownUserMap("me"));
    const release = api.hold("/app/user/user/info/init");
    await signIn("me");
    // The user's reply is still held here. loadOwnUser refreshes the login records before it
    // checks the session, so the record is updated although the user is never installed.
    await session.signOut();
    release();
    await settle();
    expect(store.ownUser).toBeUndefined();
    const stored = (kv.values.get("loginRecord") as string[]).map((t) => decodeLoginRecord(t));
    // Position shows which record changed: z does not match, the first "me" gets the nickname, and
    // the duplicate after it is left alone.
    expect(stored.map((r) => r.nickname)).toEqual([undefined, "nick-me", undefined]);
  });

  it("writes nothing when no record has the name", async () => {
    const { kv, signIn } = userStoreFixture();
    await signIn("me");
    await settle();
    expect(kv.values.has("loginRecord")).toBe(false);
  });

  it("keeps the user when the decorations fail", async () => {
    const { api, signIn, store } = userStoreFixture();
    // The user is installed before the decorations are requested, and their failure is caught, so
    // only the decorations stay unset.
    api.failNext("/app/user/decoration");
    await signIn("me");
    await settle();
    expect(store.ownUser?.name).toBe("me");
    expect(store.ownUser?.decorations.certId).toBeUndefined();
  });

  it("runs overlapping list changes one after the other", async () => {
    const { loginRecords, preferences, kv } = userStoreFixture();
    await preferences.saveStringListPreference(PreferenceKey.loginRecord, [record("me")]);
    // Both calls start before either is awaited, and both rewrite the same stored list. Without
    // queueing, the later write could lose the earlier change; the result must hold the new record
    // and the nickname.
    await Promise.all([
      loginRecords.update((list) => [{ name: "new", account: "n", password: "" }, ...list]),
      loginRecords.refreshFromUser({ name: "me", nickname: "N" }),
    ]);
    const stored = (kv.values.get("loginRecord") as string[]).map((t) => decodeLoginRecord(t));
    expect(stored.map((r) => [r.name, r.nickname])).toEqual([
      ["new", undefined],
      ["me", "N"],
    ]);
  });
});
