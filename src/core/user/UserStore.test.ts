/*
 * Drives a user store through sign-ins, sign-outs and account switches, and checks the own user,
 * message channel, followed list and VIP flag it holds. Most cases use the store, session, fake
 * requester and fake bridge of userStoreFixture; two build a second store on the same session to
 * control its bridge and actions. A recurring pattern is to hold a reply, change the session, then
 * release it, since a late answer must not reach the next session. signIn does not wait for the
 * own user to load, so settle() comes before checks that depend on it.
 */
import { describe, expect, it } from "vitest";
import { EventStream } from "@/models/EventStream";
import type { FollowChange } from "@/models/FollowChange";
import type { JsonMap } from "@/models/json";
import { OwnUser } from "@/models/OwnUser";
import { UserCard } from "@/models/UserCard";
import type { FakeCall } from "@/test/FakeApiRequester";
import { FakeUserChannelBridge, ownUserMap, settle, userStoreFixture } from "@/test/userFixtures";
import { readVipInfo, UserStore } from "./UserStore";

describe("UserStore", () => {
  it("loads the own user on sign-in, subscribes its channel and forwards its messages", async () => {
    const { store, bridge, signIn } = userStoreFixture();
    await signIn("a");
    await settle();
    expect(store.ownUser?.name).toBe("a");
    expect(store.ownUser?.decorations.certId).toBe(3);
    expect(bridge.subscribed).toEqual(["user#a"]);
    const received: JsonMap[] = [];
    // Messages are passed on synchronously: the listener is added after the subscription stands,
    // and the check follows the publish without a wait.
    store.messages.listen((m) => received.push(m));
    bridge.publish("user#a", { hello: 1 });
    expect(received).toEqual([{ hello: 1 }]);
  });

  it("subscribes a channel once for two users of the same channel", async () => {
    const { store, bridge, signIn } = userStoreFixture();
    await signIn("a");
    await settle();
    // The nickname differs but the name is the same, so the channel is still user#a and no second
    // subscription is made.
    store.setUser(OwnUser.fromJson(ownUserMap("a", { nickname: "changed" })));
    expect(bridge.subscribed).toEqual(["user#a"]);
  });

  it("clears the user and leaves the channel at sign-out; later channel messages go nowhere", async () => {
    const { store, bridge, session, signIn } = userStoreFixture();
    await signIn("a");
    await settle();
    const received: JsonMap[] = [];
    store.messages.listen((m) => received.push(m));
    await session.signOut();
    expect(store.ownUser).toBeUndefined();
    expect(store.currentChannel).toBeUndefined();
    expect(bridge.unsubscribed).toEqual(["user#a"]);
    // The listener on the store's messages is still registered, so an empty list means the store
    // passed nothing on.
    bridge.publish("user#a", { late: true });
    expect(received).toEqual([]);
  });

  it("drops an own user that arrives after a sign-out", async () => {
    const { store, api, bridge, session, signIn } = userStoreFixture();
    // Sign-in starts the load, so the hold must come first. The answer then arrives with nobody
    // signed in, and it must neither set a user nor open a channel.
    const release = api.hold("/app/user/user/info/init");
    await signIn("a");
    await session.signOut();
    release();
    await settle();
    expect(store.ownUser).toBeUndefined();
    expect(bridge.subscribed).toEqual([]);
  });

  it("drops account A's late own user after a switch to B and shows only B", async () => {
    const { store, api, bridge, signIn } = userStoreFixture();
    // Each call is answered for the account it was asked under, whenever the answer goes out.
    const askedAs = ["a", "b"];
    const path = "/app/user/user/info/init";
    // The reply depends on the call's position among the calls to this path: the first gives "a",
    // the second "b". Reading the current session instead would answer A's late call as "b" and
    // hide the case under test.
    api.on(path, (_params: JsonMap, call: FakeCall) => ownUserMap(askedAs[api.callsOf(path).indexOf(call)] ?? "?"));
    // The hold catches the first call alone. B's answer arrives while A's is kept back, so the two
    // come in reverse order.
    const releaseA = api.hold(path);
    await signIn("a");
    await signIn("b");
    await settle();
    expect(store.ownUser?.name).toBe("b");
    releaseA();
    await settle();
    expect(store.ownUser?.name).toBe("b");
    expect(bridge.subscribed).toEqual(["user#b"]);
  });

  it("leaves A's channel and record when the session switches to B without a sign-out", async () => {
    const { store, api, bridge, signIn } = userStoreFixture();
    await signIn("a");
    await settle();
    // With B's own user held back, an undefined user shows that the session change itself cleared
    // A's record, rather than B's record replacing it.
    api.hold("/app/user/user/info/init");
    await signIn("b");
    expect(store.ownUser).toBeUndefined();
    expect(bridge.unsubscribed).toEqual(["user#a"]);
  });

  it("has the bridge connect again for another user, not for the same user signing in again", async () => {
    const { bridge, session, signIn } = userStoreFixture();
    await signIn("a");
    await settle();
    // The store was made signed out: the bridge's data was asked for without a user.
    expect(bridge.renewals).toBe(1);
    // The sign-out does not cause a renewal, and neither does the return of "a": the user the
    // connection was last made for is remembered across the signed-out time.
    await session.signOut();
    await signIn("a");
    await settle();
    expect(bridge.renewals).toBe(1);
    await session.signOut();
    await signIn("b");
    await settle();
    expect(bridge.renewals).toBe(2);
    expect(bridge.subscribed.at(-1)).toBe("user#b");
    // A direct switch, without a sign-out between, also renews, and has done so by the time signIn
    // resolves.
    await signIn("c");
    expect(bridge.renewals).toBe(3);
  });

  it("does not have a bridge made under a restored session connect twice", async () => {
    const { session, api, signIn } = userStoreFixture();
    // The session must exist before the second store is constructed. That store gets its own
    // bridge, so its count of renewals starts at 0 and is not mixed with the fixture store's.
    await signIn("a");
    const bridge = new FakeUserChannelBridge();
    const unused = () => Promise.reject(new Error("not used here"));
    const store = new UserStore(session, bridge, api, {
      loadOwnUser: async (target) => target.setUser(OwnUser.fromJson(ownUserMap("a"))),
      loadDecorations: unused,
      loadFollowedUsers: unused,
      followUser: unused,
      unfollowUser: unused,
      followUsers: unused,
      blockUser: unused,
    });
    await settle();
    expect(bridge.renewals).toBe(0);
    expect(bridge.subscribed).toEqual(["user#a"]);
    store.dispose();
  });

  it("does not forward a subscription that stood up only after its channel was left", async () => {
    const { store, bridge, session, signIn } = userStoreFixture();
    // The subscription is kept pending while the user signs out, so the channel is left before
    // there is a stream to detach from.
    const release = bridge.hold();
    await signIn("a");
    await settle();
    await session.signOut();
    release();
    await settle();
    // The first unsubscribe comes from the sign-out, the second once the held subscription arrives
    // for a channel that is no longer current. Without the second, that late subscription would
    // stay open.
    expect(bridge.unsubscribed).toEqual(["user#a", "user#a"]);
    expect(store.currentChannel).toBeUndefined();
  });

  it("forwards each message once after leaving and re-entering a channel whose subscription was still on its way", async () => {
    const { store, session, api } = userStoreFixture();
    // Like the message bridge: a channel still being subscribed is shared, and leaving it then does nothing yet.
    const stream = new EventStream<JsonMap>();
    let release = () => {};
    // Both subscribe calls get this one promise, so a single release completes the first and the
    // second entry with the same stream.
    const pending = new Promise<{ stream: EventStream<JsonMap> }>((resolve) => {
      release = () => resolve({ stream });
    });
    const sharing = new UserStore(session, { subscribe: () => pending, unsubscribe: () => {}, renew: () => {} }, api, {
      loadOwnUser: async () => {},
      loadDecorations: async () => {},
      loadFollowedUsers: () => Promise.reject(new Error("not used here")),
      followUser: async () => {},
      unfollowUser: async () => {},
      followUsers: async () => {},
      blockUser: async () => {},
    });
    sharing.switchChannel("user#a");
    sharing.leaveChannel();
    // The channel name is again the current one when the first subscription arrives, so comparing
    // names cannot tell it is outdated. If both entries attached to the shared stream, the one
    // message would be heard twice.
    sharing.switchChannel("user#a");
    release();
    await settle();
    await session.setSession({ name: "a", token: "tk-a" });
    const received: JsonMap[] = [];
    sharing.messages.listen((m) => received.push(m));
    stream.emit({ n: 1 });
    expect(received).toEqual([{ n: 1 }]);
    sharing.dispose();
    store.dispose();
  });

  it("keeps delivering the channel's messages after a new sign-in of the same user", async () => {
    const { store, bridge, signIn } = userStoreFixture();
    await signIn("a");
    await settle();
    // There is no sign-out between the two sign-ins, so the first subscription has to carry on:
    // the bridge still records one subscribe, yet the message arrives.
    await signIn("a");
    await settle();
    const received: JsonMap[] = [];
    store.messages.listen((m) => received.push(m));
    bridge.publish("user#a", { n: 1 });
    expect(received).toEqual([{ n: 1 }]);
    expect(bridge.subscribed).toEqual(["user#a"]);
  });

  it("keeps the follow-change stream working across a sign-out and a new sign-in", async () => {
    const { store, api, session, signIn } = userStoreFixture();
    api.on("/social/follow", { data: null });
    const heard: FollowChange[] = [];
    // The listener is registered once, before the first sign-in. Hearing the follow made under "b"
    // shows that the stream is neither closed nor replaced when the session ends.
    store.followChanges.listen((c) => heard.push(c));
    await signIn("a");
    await session.signOut();
    await signIn("b");
    await settle();
    await store.followUser("x");
    expect(heard).toEqual([{ name: "x", followed: true }]);
  });

  // The fixture's own user starts with a follow count of 1: 1 + 2 gives 3, while 1 - 3 would give
  // -2 and is held at 0.
  it.each([
    [(n: number) => n - 3, 0],
    [(n: number) => n + 2, 3],
  ])("adjusts the follow count without going below 0", async (change, expected) => {
    const { store, signIn } = userStoreFixture();
    await signIn("a");
    await settle();
    store.adjustFollowCount(change);
    expect(store.ownUser?.followCount).toBe(expected);
  });

  it("republishes the followed list only when a name matched", () => {
    const { store } = userStoreFixture();
    const list = [{ card: UserCard.fromJson({ name: "x", follow: true, fansCount: 2 }), vid: "v" }];
    store.setFollowedUsers(list, 0);
    store.setFollowedInLists(["nobody"], false);
    // Identity is compared, not content: a name that matches nothing must leave the very same
    // array in place. A match yields a new array, in which the fans count drops from 2 to 1 with
    // the flag and the vid is kept.
    expect(store.followedUsers).toBe(list);
    store.setFollowedInLists(["x"], false);
    expect(store.followedUsers).not.toBe(list);
    expect(store.followedUsers?.[0]).toMatchObject({ vid: "v", card: { follow: false, fansCount: 1 } });
  });

  // A missing flag reads as no VIP, and a value other than 0, such as 2, counts as VIP.
  it.each([
    [{ isVip: 0 }, false],
    [{}, false],
    [{ isVip: 2 }, true],
  ])("reads VIP from %j", async (reply, vip) => {
    const { store, api, signIn } = userStoreFixture();
    await signIn("a");
    await settle();
    api.on("/app/user/vip/info", reply);
    await store.refreshVip();
    expect(store.ownUser?.vip).toBe(vip);
  });

  // The list and its next start belong together: both are reset when the account goes or changes,
  // and both are kept for a new session of the same account. A start of 20 left beside an emptied
  // list would skip the first page.
  it.each([
    ["a sign-out", undefined, 0, (f: ReturnType<typeof userStoreFixture>) => f.session.signOut()],
    ["a switch of account", undefined, 0, (f: ReturnType<typeof userStoreFixture>) => f.signIn("b")],
    ["a new session of the same account", ["x"], 20, (f: ReturnType<typeof userStoreFixture>) => f.signIn("a")],
  ])("after %s holds the followed users %j from %i", async (_case, names, nextStart, change) => {
    const fixture = userStoreFixture();
    await fixture.signIn("a");
    await settle();
    fixture.store.setFollowedUsers([{ card: UserCard.fromJson({ name: "x", follow: true }), vid: "v" }], 20);
    await change(fixture);
    expect(fixture.store.followedUsers?.map((entry) => entry.card.name)).toEqual(names);
    expect(fixture.store.followedNextStart).toBe(nextStart);
  });

  // A VIP answer is tied to the session, not just to the account name, so even a new session of
  // the same account drops it. The followed list, in contrast, survives that change.
  it.each([
    [
      "a sign-out and a sign-in of another account",
      async (f: ReturnType<typeof userStoreFixture>) => {
        await f.session.signOut();
        await f.signIn("b");
      },
    ],
    ["a new session of the same account", (f: ReturnType<typeof userStoreFixture>) => f.signIn("a")],
  ])("drops a VIP answer asked for before %s", async (_case, change) => {
    const fixture = userStoreFixture();
    const { store, api, signIn } = fixture;
    await signIn("a");
    await settle();
    api.on("/app/user/vip/info", { isVip: 1 });
    const release = api.hold("/app/user/vip/info");
    const refreshing = store.refreshVip();
    await change(fixture);
    await settle();
    // Taken after settling, so this is the new session's own user. The later identity check then
    // shows that the released answer did not even replace it with an equal copy.
    const before = store.ownUser;
    expect(before).toBeDefined();
    release();
    await refreshing;
    expect(store.ownUser).toBe(before);
    expect(store.ownUser?.vip).not.toBe(true);
    // A refresh of the session held now is taken.
    await store.refreshVip();
    expect(store.ownUser?.vip).toBe(true);
  });

  it("ignores a user set after disposal", async () => {
    const { store } = userStoreFixture();
    store.dispose();
    store.setUser(OwnUser.fromJson(ownUserMap("a")));
    expect(store.ownUser).toBeUndefined();
  });
});

describe("the VIP reply", () => {
  it.each([
    [{ isVip: 1 }, true],
    [{ isVip: 0 }, false],
    [{}, false],
  ])("reads %j", (body, isVip) => {
    expect(readVipInfo(body)).toEqual({ isVip });
  });

  // As JavaScript numbers 1e308 and 2 ** 64 have no fraction, so a plain integer test would accept
  // them; the reader also limits the size. The text "1" is not converted.
  it.each([[1e308], [2 ** 64], [1.5], ["1"]])("refuses %j as the flag's integer", (isVip) => {
    expect(() => readVipInfo({ isVip })).toThrow('"isVip" must be an integer');
  });
});

describe("UserStore.loadFollowedUsers", () => {
  const FOLLOWS = "/social/list/followers";
  // Serves a list of the given total in pages. With 25, start 0 and count 20 yield u0 to u19 and
  // next 20; start 20 yields u20 to u24 and next -1, which marks the end.
  const serveFollows = (api: ReturnType<typeof userStoreFixture>["api"], total: number) =>
    api.on(FOLLOWS, (params: JsonMap) => {
      const start = Number(params.start);
      const count = Number(params.count);
      // The lower bound of 0 makes a start past the total give an empty page instead of a negative
      // length.
      const names = Array.from({ length: Math.max(0, Math.min(count, total - start)) }, (_, i) => `u${start + i}`);
      return { start, next: start + count < total ? start + count : -1, list: names.map((name) => ({ name })) };
    });

  it("pages 20 at a time, answers noMore at the end without a request, and a refresh starts at 0", async () => {
    const { store, api, signIn } = userStoreFixture();
    await signIn("a");
    await settle();
    serveFollows(api, 25);
    expect(await store.loadFollowedUsers(true)).toBe("success");
    // "noMore" here accompanies a page that did bring cards: its five are added to the first 20.
    // The next call gives the same answer from the stored end mark, so the requester still shows
    // two calls.
    expect(await store.loadFollowedUsers(false)).toBe("noMore");
    expect(store.followedUsers?.map((entry) => entry.card.name)).toHaveLength(25);
    expect(store.followedUsers?.[24]?.card.name).toBe("u24");
    expect(await store.loadFollowedUsers(false)).toBe("noMore");
    expect(api.callsOf(FOLLOWS).map((c) => [c.params.start, c.params.count])).toEqual([
      [0, 20],
      [20, 20],
    ]);
    // A refresh ignores the end mark and replaces the list instead of adding to it, so 25 entries
    // become 20.
    expect(await store.loadFollowedUsers(true)).toBe("success");
    expect(store.followedUsers).toHaveLength(20);
    expect(api.callsOf(FOLLOWS).at(-1)?.params.start).toBe(0);
  });

  it("passes a failure on and keeps what it held", async () => {
    const { store, api, signIn } = userStoreFixture();
    await signIn("a");
    await settle();
    serveFollows(api, 25);
    await store.loadFollowedUsers(true);
    // The failure is set after the first page, so it hits the second. The list and the start of 20
    // stay as they were, and a repeated call would ask for the same page again.
    api.failNext(FOLLOWS);
    await expect(store.loadFollowedUsers(false)).rejects.toThrow();
    expect(store.followedUsers).toHaveLength(20);
    expect(store.followedNextStart).toBe(20);
  });

  it.each([
    ["a sign-out", (f: ReturnType<typeof userStoreFixture>) => f.session.signOut()],
    ["a switch of account", (f: ReturnType<typeof userStoreFixture>) => f.signIn("b")],
  ])("drops a page asked for before %s", async (_case, change) => {
    const fixture = userStoreFixture();
    await fixture.signIn("a");
    await settle();
    serveFollows(fixture.api, 25);
    // The page is requested under "a" and released after the change. The call then resolves to
    // "none" instead of rejecting, and no list is stored for whoever is signed in by then.
    const release = fixture.api.hold(FOLLOWS);
    const loading = fixture.store.loadFollowedUsers(true);
    await change(fixture);
    release();
    expect(await loading).toBe("none");
    expect(fixture.store.followedUsers).toBeUndefined();
  });
});
