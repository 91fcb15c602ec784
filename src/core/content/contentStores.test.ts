/*
 * Follows sign-ins, account switches and sign-outs through the two content stores and checks what
 * each keeps, reloads or drops. `fixture` gives one session and one scripted API, so two stores
 * can share them in a test. Replies can be held back and released after the session has changed,
 * which is how late answers are produced. The stores start their loads without handing back a
 * promise, so the tests call `settle` before looking at the result.
 */
import { describe, expect, it } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeApiRequester, type FakeCall } from "@/test/FakeApiRequester";
import { settle } from "@/test/userFixtures";
import { GeneralContentStore } from "./GeneralContentStore";
import { MessageGroupStore } from "./MessageGroupStore";

const carousel = { title: "t", thumb: "p", webUrl: "w", showPage: 0 };
const menuItem = { id: 1, title: "m", thumb: "p" };
const group = { id: 1, type: 0, icon: "i", title: "小秘书", updateTime: "2026-12-20 20:15:00" };

function fixture() {
  const session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
  const api = new FakeApiRequester()
    .on("/app/general/carousels/all", [carousel])
    .on("/app/general/mine/items", { commonMenuList: [menuItem] })
    .on("/app/message/group/list", { list: [group] });
  const signIn = (name = "a") => session.setSession({ name, token: "t" });
  return { session, api, signIn };
}

describe("GeneralContentStore", () => {
  it("reloads the carousel on every session change but keeps a held menu until sign-out", async () => {
    const { session, api, signIn } = fixture();
    const store = new GeneralContentStore(session, api);
    await signIn();
    // The same user again: the carousel is asked for once more, but the account is unchanged, so
    // the menu stays. `loadMineMenu` checks only for a held menu, not for a request under way, so
    // the count of 1 below also needs the first menu to have arrived by now.
    await signIn();
    await settle();
    expect(api.callsOf("/app/general/carousels/all")).toHaveLength(2);
    expect(api.callsOf("/app/general/mine/items")).toHaveLength(1);
    expect(store.mineMenu?.commonMenuList[0]).toEqual({ title: "m", thumb: "p", url: undefined });
    expect(store.mineMenu?.extendMenuList).toEqual([]);
    await session.signOut();
    expect(store.mineMenu).toBeUndefined();
    // The carousel belongs to no account, so the sign-out that clears the menu leaves it in place.
    expect(store.carousels).toEqual([carousel]);
    await signIn();
    await settle();
    expect(api.callsOf("/app/general/mine/items")).toHaveLength(2);
  });

  it.each([
    [
      "a sign-out and a sign-in of b",
      async (f: ReturnType<typeof fixture>) => {
        await f.session.signOut();
        await f.signIn("b");
      },
    ],
    ["a switch of account to b", (f: ReturnType<typeof fixture>) => f.signIn("b")],
  ])("drops a menu asked for before %s and shows b's own", async (_case, change) => {
    const f = fixture();
    const { session, api, signIn } = f;
    const store = new GeneralContentStore(session, api);
    // Titles each menu by the position of its call, so "menu 0" can only be the answer to a's
    // request and "menu 1" the answer to b's.
    api.on("/app/general/mine/items", (_params: unknown, call: FakeCall) => ({
      commonMenuList: [{ ...menuItem, title: `menu ${api.callsOf("/app/general/mine/items").indexOf(call)}` }],
    }));
    // Holds a's reply until the account has changed. Its request carries epoch 1; a direct switch
    // raises the count to 2, a sign-out followed by b's sign-in to 3, and either way the late menu
    // no longer matches.
    const release = api.hold("/app/general/mine/items");
    await signIn("a");
    await change(f);
    release();
    await settle();
    expect(store.mineMenu?.commonMenuList.map((item) => item.title)).toEqual(["menu 1"]);
    expect(api.callsOf("/app/general/mine/items")).toHaveLength(2);
  });

  it("keeps the old carousel when a reply is not a list", async () => {
    const { session, api, signIn } = fixture();
    const store = new GeneralContentStore(session, api);
    await signIn();
    await settle();
    api.on("/app/general/carousels/all", {});
    // Does not reject, because `loadCarousels` catches the failure and logs it; the throw comes
    // before `setCarousels`, so the old list survives.
    await store.loadCarousels();
    expect(store.carousels).toEqual([carousel]);
  });

  it("holds no menu when one entry lacks its title", async () => {
    const { session, api, signIn } = fixture();
    // The first entry is good, yet it is lost as well: reading the second throws out of the whole
    // decoder, and `loadMineMenu` swallows the failure.
    api.on("/app/general/mine/items", { commonMenuList: [menuItem, { id: 2, thumb: "p" }] });
    const store = new GeneralContentStore(session, api);
    await signIn();
    await settle();
    expect(store.mineMenu).toBeUndefined();
  });
});

describe("skipped list elements", () => {
  it("reach the debug log for the carousel and the message groups", async () => {
    const { session, api, signIn } = fixture();
    api.on("/app/general/carousels/all", [carousel, { thumb: 5 }]);
    api.on("/app/message/group/list", { list: [group, "not a group"] });
    // Both stores write to this one array, so the prefix with the item's kind is what tells their
    // lines apart.
    const lines: string[] = [];
    const content = new GeneralContentStore(session, api, (line) => lines.push(line));
    const groups = new MessageGroupStore(session, api, (line) => lines.push(line));
    await signIn();
    await settle();
    expect(content.carousels).toEqual([carousel]);
    expect(groups.groups).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith("CarouselItem转换失败:"))).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith("MessageGroup转换失败:"))).toHaveLength(1);
  });
});

describe("MessageGroupStore", () => {
  it("loads at sign-in, empties at sign-out and drops a list that arrives after it", async () => {
    const { session, api, signIn } = fixture();
    const store = new MessageGroupStore(session, api);
    await signIn();
    await settle();
    expect(store.groups.map((g) => g.title)).toEqual(["小秘书"]);
    // `Date` counts months from 0, so 11 is December, and this constructor takes local time: the
    // reply's text is read in the local zone.
    expect(store.groups[0]?.updateTime).toBe(new Date(2026, 11, 20, 20, 15, 0).getTime());
    // The load for b takes its epoch at sign-in and the sign-out raises the count, so the reply
    // released afterwards fails the comparison and cannot refill the emptied list.
    const release = api.hold("/app/message/group/list");
    await signIn("b");
    await session.signOut();
    release();
    await settle();
    expect(store.groups).toEqual([]);
  });

  it("drops a list that arrives after disposal", async () => {
    const { session, api, signIn } = fixture();
    // Signed in first, so that the constructor itself starts the load that disposal has to outrun.
    await signIn();
    const release = api.hold("/app/message/group/list");
    const store = new MessageGroupStore(session, api);
    // Raises the epoch as well as stopping the session listener; unsubscribing alone would not
    // stop a reply already on its way.
    store.dispose();
    release();
    await settle();
    expect(store.groups).toEqual([]);
  });

  it("reads a group's unknown type and broken content as none", async () => {
    const { session, api, signIn } = fixture();
    // The unknown type 6 becomes -1 and the unreadable content becomes undefined; neither throws,
    // so the group stays in the list instead of being skipped.
    api.on("/app/message/group/list", { list: [{ ...group, type: 6, latestContent: { data: {} } }] });
    const store = new MessageGroupStore(session, api);
    await signIn();
    await settle();
    expect(store.groups[0]).toMatchObject({ type: -1, latestContent: undefined });
  });
});
