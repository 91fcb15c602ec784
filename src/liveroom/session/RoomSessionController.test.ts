/*
 * Exercises a room session from construction to disposal, then the readers that turn the service's
 * replies into typed values. The session tests build on setUp, which signs a user in, scripts the
 * API and chat replies and hands back a create function; a test changes those replies first and
 * calls create afterwards, because construction sends the requests at once. Chat traffic passes
 * through the real engine and client over a fake transport, so its effects arrive later and are
 * awaited with vi.waitFor or settle. The reader tests call plain functions and need none of this
 * setup.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserInfoCache } from "@/core/user/UserInfoCache";
import { ChatServerClient } from "@/liveroom/chatserver/ChatServerClient";
import { inThreadRoomWorker } from "@/liveroom/chatserver/inThreadRoomWorker";
import { LiveListController } from "@/liveroom/LiveListController";
import { ApiError } from "@/models/ApiError";
import type { JsonMap } from "@/models/json";
import type { Gift } from "@/models/MaterialResources";
import { UserCard } from "@/models/UserCard";
import { FakeHttpTransport } from "@/platform/http/FakeHttpTransport";
import { settle, userStoreFixture } from "@/test/userFixtures";
import { walletOver } from "@/test/walletFixture";
import { RoomSessionController } from "./RoomSessionController";
import { readJoinExtraReply, readJoinRoomReply, readRoomInfoReply } from "./roomReplies";

/**
 * Has to agree with the "http" scheme in setUp and with the host and port in joinReply, because
 * the session builds its chat address from those; a mismatch would miss the scripted chat replies.
 */
const CHAT = "http://10.2.0.1:7100/";
const JOIN = "/app/video/join";

/**
 * The extra keys are spread last, so a test can replace a default or blank it out with undefined.
 */
function joinReply(extra: JsonMap = {}): JsonMap {
  return { name: "anchor1", nickname: "主播", vid: "v1", hcsIp: "10.2.0.1", hcsPort: "7100", ...extra };
}

async function setUp() {
  const fixture = userStoreFixture();
  await fixture.signIn("10001");
  const { api, store } = fixture;
  api.on(JOIN, joinReply());
  api.on("/app/video/join/extra", { wishList: [{ id: 1 }] });
  api.on("/getroominfo", { retval: "ok", retinfo: { solo_data: { solo_id: 9, price: 30 } } });
  api.on("/app/user/userInfo", { name: "anchor1", nickname: "主播", follow: false, fansCount: 10 });
  const net = new FakeHttpTransport();
  net.on(`${CHAT}getcomments`, { status: 200, body: '{"rv":"ok","ri":{"cl":[]}}' });
  net.on(`${CHAT}getstatus`, { status: 200, body: '{"rv":"ok","ri":{"st":"1","tivl":60}}' });
  net.on(`${CHAT}leave`, { status: 200, body: '{"rv":"ok"}' });
  const liveList = new LiveListController({
    api,
    sessionStore: fixture.session,
    followChanges: store.followChanges,
    now: async () => 0,
    debugLog: () => {},
  });
  // The wallet's own first requests are not the room's.
  const { wallet } = walletOver(api, fixture.session);
  // Lets the wallet's requests go out before the call list is emptied; one that came later would
  // be counted among the room's.
  await settle();
  api.calls.length = 0;
  // `started` rises in the launchWorker wrapper and `stopped` in the callback handed to
  // inThreadRoomWorker, so tests can tell a worker that was never launched from one that was
  // stopped.
  const workers = { started: 0, stopped: 0 };
  // The worker's body on this thread, over a real message channel.
  const launch = inThreadRoomWorker(net, () => {
    workers.stopped++;
  });
  // The default owner has no nickname, while the scripted user info has one; a nickname on the
  // anchor therefore shows that the fetched card has replaced the owner passed in.
  const create = (owner = UserCard.fromJson({ name: "anchor1", follow: false, fansCount: 10 })) =>
    new RoomSessionController(
      {
        api,
        userStore: store,
        userInfoCache: new UserInfoCache(store, api),
        liveList,
        walletStore: wallet,
        session: () => fixture.session.session,
        debugLog: () => {},
        chat: {
          scheme: "http",
          userAgent: () => "UA",
          createClient: (config) => new ChatServerClient(config, net),
          launchWorker: (init, port) => {
            workers.started++;
            return launch(init, port);
          },
        },
      },
      owner,
      "v1",
    );
  return { ...fixture, net, liveList, workers, create };
}

/**
 * Holds the session that a test leaves running, so that afterEach ends its polling even when an
 * expectation fails. Tests that dispose the session themselves don't set it.
 */
let open: RoomSessionController | undefined;
afterEach(() => {
  open?.dispose();
  open = undefined;
});

describe("RoomSessionController", () => {
  it("sends join, join-extra and room info at once, then polls the chat server the join names", async () => {
    const { api, net, create, workers } = await setUp();
    const session = create();
    open = session;
    // Checked without an await after create, which proves that the requests leave inside the
    // constructor, without waiting for the join's answer. The filter drops the anchor's card
    // lookup and the init and decoration calls, which are not under test here.
    expect(
      api.calls
        .filter((c) => c.path !== "/app/user/userInfo" && !c.path.includes("init") && !c.path.includes("decoration"))
        .map((c) => [c.domain, c.path, c.params, c.options.method ?? "post"]),
    ).toEqual([
      ["gw", "/app/video/join", { vid: "v1" }, "post"],
      ["gw", "/app/video/join/extra", { anchorName: "anchor1", vid: "v1" }, "post"],
      ["appgw", "/getroominfo", { roomid: "anchor1", vid: "v1" }, "get"],
    ]);
    await expect(session.joinExtra).resolves.toEqual({ wishList: [{ id: 1 }] });
    await expect(session.roomInfo).resolves.toEqual({ miliaoOffer: { soloId: 9n, price: 30 } });
    // The worker answers over a message channel, so the first poll has to be awaited. `joinReply`
    // is set before the worker is started, so it can be read directly once a poll is seen.
    await vi.waitFor(() => expect(net.requestsTo(`${CHAT}getcomments`)).toHaveLength(1));
    expect(session.joinReply?.chatServer).toEqual({ host: "10.2.0.1", port: "7100" });
    expect(workers.started).toBe(1);
  });

  it("stops the worker and sends leave once, however often it is disposed", async () => {
    const { net, create, workers } = await setUp();
    const session = create();
    // Waits for a running worker; disposing any earlier could take the other path, where the join
    // is still out and no worker exists.
    await vi.waitFor(() => expect(net.requestsTo(`${CHAT}getstatus`).length).toBeGreaterThan(0));
    session.dispose();
    session.dispose();
    await vi.waitFor(() => expect(net.requestsTo(`${CHAT}leave`)).toHaveLength(1));
    expect(workers.stopped).toBe(1);
    const polls = net.requestsTo(`${CHAT}getstatus`).length;
    // Gives a poll that outlived the worker time to show up before the count is compared again.
    await settle();
    expect(net.requestsTo(`${CHAT}getstatus`)).toHaveLength(polls);
    expect(new URL(net.requestsTo(`${CHAT}leave`)[0]!.url).searchParams.get("sid")).toBe("tk-10001");
  });

  it("left while the join is out: sends leave once the join answers and starts no worker", async () => {
    const { api, net, create, workers } = await setUp();
    // Holds back the join's answer so that dispose runs first. On release, onJoined finds the
    // session disposed, sends leave through a client of its own and returns before storing the
    // reply, which is why `joinReply` stays undefined.
    const release = api.hold(JOIN);
    const session = create();
    session.dispose();
    release();
    await vi.waitFor(() => expect(net.requestsTo(`${CHAT}leave`)).toHaveLength(1));
    await settle();
    expect(workers.started).toBe(0);
    expect(net.requestsTo(`${CHAT}getstatus`)).toHaveLength(0);
    expect(session.joinReply).toBeUndefined();
  });

  it("joins without a chat server when the reply names no host: no worker, and comments are refused", async () => {
    const { api, create, workers } = await setUp();
    // A null host and an undefined port both read as the empty text, so the join itself still
    // succeeds and its reply is kept.
    api.on(JOIN, joinReply({ hcsIp: null, hcsPort: undefined }));
    const session = create();
    open = session;
    await session.join;
    await settle();
    expect(session.joinReply?.chatServer).toEqual({ host: "", port: "" });
    expect(workers.started).toBe(0);
    await expect(session.engine.sendComment("hi")).rejects.toThrow("正在连接消息服务器");
  });

  it("a failed join starts nothing", async () => {
    const { api, create, workers } = await setUp();
    api.failNext(JOIN, new ApiError(40001, "房间不存在"));
    const session = create();
    open = session;
    // The session attaches its own catch to `join` to avoid unhandled rejections, yet a caller
    // awaiting the same promise still receives the error.
    await expect(session.join).rejects.toMatchObject({ code: 40001 });
    await settle();
    expect(workers.started).toBe(0);
    expect(session.joinReply).toBeUndefined();
  });

  it("keeps the anchor's card current: the cached card, then follow changes of the anchor only", async () => {
    const { store, create } = await setUp();
    const session = create();
    open = session;
    // The fetched card must land before the follow changes are emitted; arriving later, it would
    // overwrite them with follow false and 10 fans.
    await vi.waitFor(() => expect(session.anchor.nickname).toBe("主播"));
    store.followChanges.emit({ name: "someone", followed: true });
    expect(session.anchor.follow).toBe(false);
    store.followChanges.emit({ name: "anchor1", followed: true });
    expect(session.anchor.follow).toBe(true);
    // The session passes only the follow flag to copyWith, so the step from 10 to 11 fans comes
    // from the card's own copying.
    expect(session.anchor.fansCount).toBe(11);
  });

  it("no longer hears the anchor's follow changes once disposed", async () => {
    const { store, create } = await setUp();
    const session = create();
    await vi.waitFor(() => expect(session.anchor.nickname).toBe("主播"));
    session.dispose();
    store.followChanges.emit({ name: "anchor1", followed: true });
    expect([session.anchor.follow, session.anchor.fansCount]).toEqual([false, 10]);
  });

  it("buys a gift for the anchor, asks the chat server at once, and posts the order whether the purchase went through or not", async () => {
    const { api, net, create } = await setUp();
    const session = create();
    open = session;
    await vi.waitFor(() => expect(net.requestsTo(`${CHAT}getstatus`).length).toBeGreaterThan(0));
    // Taken as a baseline after the first poll, so that the purchase can be shown to cause exactly
    // one more, although sendGift both hands requestStatusNow to the wallet and calls it
    // afterwards.
    const polls = net.requestsTo(`${CHAT}getstatus`).length;
    const orders: unknown[] = [];
    session.giftOrders.listen((order) => orders.push(order));
    const clover = { id: 5, name: "四叶草", cost: 0 } as Gift;
    api.on("/biz/v2/buy/gift", { code: 0 });
    await session.sendGift(clover, 1, { combo: false });
    expect(api.callsOf("/biz/v2/buy/gift").map((c) => [c.domain, c.params])).toEqual([
      ["gw", { giftPositionType: 0, giftId: 5, giftNum: 1, name: "anchor1", buyType: 0, vid: "v1" }],
    ]);
    await vi.waitFor(() => expect(net.requestsTo(`${CHAT}getstatus`).length).toBe(polls + 1));
    // The rejected purchase still posts its order, because sendGift emits in a finally block. This
    // second call leaves out `combo`, which defaults to true and turns buyType from 0 into 1.
    api.failNext("/biz/v2/buy/gift", new ApiError(19009, "金币不足"));
    await expect(session.sendGift(clover, 3)).rejects.toMatchObject({ code: 19009 });
    expect(orders).toEqual([
      { position: 0, gift: clover, count: 1, receivers: ["anchor1"], combo: false, vid: "v1" },
      { position: 0, gift: clover, count: 3, receivers: ["anchor1"], combo: true, vid: "v1" },
    ]);
    expect(api.callsOf("/biz/v2/buy/gift")[1]?.params).toMatchObject({ giftNum: 3, buyType: 1 });
  });

  it("follows the anchor once through the user store and marks its card; a failure leaves the card", async () => {
    const { api, create } = await setUp();
    const session = create();
    open = session;
    api.failNext("/social/follow", new ApiError(40001, "无法关注该用户"));
    await expect(session.followAnchor()).rejects.toMatchObject({ code: 40001 });
    expect(session.anchor.follow).toBe(false);
    api.on("/social/follow", { data: null });
    await session.followAnchor();
    await session.followAnchor();
    expect(session.anchor.follow).toBe(true);
    // Three calls give two requests: the failed one and the first success. The last call finds the
    // card already followed and sends nothing.
    expect(api.callsOf("/social/follow").map((c) => c.params)).toEqual([
      { name: "anchor1", vid: "v1" },
      { name: "anchor1", vid: "v1" },
    ]);
  });

  it("drops the room from the live lists once when the chat server says the live ended", async () => {
    const { net, create, liveList } = await setUp();
    // Replaced before create, so that the first status poll already carries the end of the live.
    net.on(`${CHAT}getstatus`, { status: 200, body: '{"rv":"ok","ri":{"st":"1","tivl":60,"sti":{"lv":0}}}' });
    const removed: (readonly string[])[] = [];
    liveList.endedVids.listen((vids) => removed.push(vids));
    const session = create();
    open = session;
    await expect(session.engine.liveEnded).resolves.toBe("v1");
    // Leaves time for a repeated removal to appear, so the single entry below means once and not
    // merely once so far.
    await settle();
    expect(removed).toEqual([["v1"]]);
  });
});

describe("room replies", () => {
  // `fid` is required for reading but is not passed on, so it is missing from the expected value.
  // A group that lacks a field or is no map becomes undefined, and the join still reads.
  it.each<[string, JsonMap, unknown]>([
    [
      "a join with its fans group",
      { fansGroupJoinMsg: { fid: 1, groupName: "团", taskExpireAt: 5, level: 2, type: 1 } },
      { groupName: "团", taskExpireAt: 5, level: 2, type: 1 },
    ],
    [
      "a fans group without level",
      { fansGroupJoinMsg: { fid: 1, groupName: "团", taskExpireAt: 5, type: 1 } },
      undefined,
    ],
    ["a fans group that is no map", { fansGroupJoinMsg: 3 }, undefined],
  ])("%s", (_name, extra, fansGroup) => {
    expect(readJoinRoomReply(joinReply(extra)).fansGroup).toEqual(fansGroup);
  });

  it("reads the activity and menu lists element by element", () => {
    const debug: string[] = [];
    const reply = readJoinRoomReply(
      joinReply({
        liveActivity: [{ h5: "https://a", thumb: "t", title: "活动" }, { h5: "x" }],
        rightMenuList: [{ type: 1, icon: "i", url: "u" }],
      }),
      (line) => debug.push(line),
    );
    expect(reply.liveActivities).toEqual([{ h5: "https://a", thumb: "t", title: "活动" }]);
    expect(reply.rightMenu).toEqual([{ type: 1, icon: "i", url: "u" }]);
    // The second activity lacks its thumb and title, so it alone is dropped, with one logged line;
    // the valid menu entry adds none.
    expect(debug).toEqual([expect.stringContaining("LiveActivityEntry转换失败:")]);
  });

  // Unlike a bad fans group or a bad list element, these faults reject the whole reply. A port of
  // 7100 as a number throws, whereas a missing port would read as empty.
  it.each<[string, JsonMap]>([
    ["no vid", { vid: undefined }],
    ["a port that is a number", { hcsPort: 7100 }],
    ["an activity list that is no list", { liveActivity: {} }],
    ["a menu list that is no list", { rightMenuList: "x" }],
    ["a map that is no user card", { name: undefined }],
  ])("a join reply with %s fails to read", (_name, extra) => {
    expect(() => readJoinRoomReply(joinReply(extra))).toThrow();
  });

  it("reads the wish list, absent as none", () => {
    expect(readJoinExtraReply({})).toEqual({ wishList: undefined });
    // An entry may also be a JSON text holding a map: "{}" comes out as an empty map.
    expect(readJoinExtraReply({ wishList: [{ a: 1 }, "{}"] })).toEqual({ wishList: [{ a: 1 }, {}] });
    expect(() => readJoinExtraReply({ wishList: 1 })).toThrow();
  });

  // 9007199254740993 is 2^53 + 1, which a plain number cannot hold: it would round to
  // 9007199254740992. Hence the bigint ids. A malformed offer only removes the offer and leaves
  // the reading successful.
  it.each<[string, JsonMap, unknown]>([
    [
      "ok with a call offer",
      { retval: "ok", retinfo: { solo_data: { solo_id: 3, price: 20 } } },
      { miliaoOffer: { soloId: 3n, price: 20 } },
    ],
    [
      "ok with a 64-bit solo id, as the lossless reading gives it",
      { retval: "ok", retinfo: { solo_data: { solo_id: 9007199254740993n, price: 20 } } },
      { miliaoOffer: { soloId: 9007199254740993n, price: 20 } },
    ],
    [
      "ok with a malformed offer",
      { retval: "ok", retinfo: { solo_data: { solo_id: "3" } } },
      { miliaoOffer: undefined },
    ],
    ["ok without retinfo", { retval: "ok" }, { miliaoOffer: undefined }],
  ])("room info: %s", (_name, body, expected) => {
    expect(readRoomInfoReply(body)).toEqual(expected);
  });

  it("room info that is not ok fails with code -1 and its reason; without a reason it does not read", () => {
    // Stays undefined if nothing is thrown, so the instance check below would then fail. Keeping
    // the error allows both its class and its fields to be checked.
    let error: unknown;
    try {
      readRoomInfoReply({ retval: "fail", reterr: "x" });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: -1, message: "x" });
    expect(() => readRoomInfoReply({ retval: "fail" })).toThrow(/reterr/);
  });
});
