/*
 * Runs the sandbox over real HTTP and passes its replies through the client's own readers, so a
 * reply shape the app cannot read fails here. One sandbox is started before the first test and
 * closed after the last. Calls go to its gw and appgw hosts with a userToken header that picks the
 * caller, 10001 or 10002, while the control port stops rooms, seeds more of them and shows the
 * stored follows. Follows, blocks and stopped rooms carry over from one test to the next, so a
 * test that changes them must call sandbox.reset() before the next one begins.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseSoloMatchReply } from "@/home/live/speedMatch";
import { readFreeGiftCountdown } from "@/liveroom/bar/FreeGiftTimer";
import { readJoinExtraReply, readJoinRoomReply, readRoomInfoReply } from "@/liveroom/session/roomReplies";
import { readAppConfig } from "@/models/AppConfig";
import { LiveModel, LivePermission } from "@/models/LiveModel";
import { parseKnockReply, parseLiveTags } from "@/models/LiveTag";
import { parseWatchInfo } from "@/models/LiveWatchInfo";
import { ALL_MATERIAL_OPTIONS, readMaterialResources } from "@/models/MaterialResources";
import { readPagedList } from "@/models/PagedList";
import { readUserWithLive } from "@/models/UserWithLive";
import { type RunningSandbox, startSandbox } from "../Sandbox";

const TOKEN_A = "sbx-token-10001";

/**
 * Assigned in beforeAll, so the helpers may read it inside a test but not while a describe body is
 * being collected, when it is still undefined.
 */
let sandbox: RunningSandbox;

/**
 * The status check makes a refused call fail here, before its error body reaches a reader. A test
 * that expects a refusal has to use post() instead.
 */
async function gw(path: string, params: Record<string, unknown> = {}, token = TOKEN_A): Promise<unknown> {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", userToken: token },
    body: JSON.stringify(params),
  });
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * The reply's status is not checked: a command the sandbox turns down, such as a stop for an
 * unknown vid (404), shows up only in the assertions that follow.
 */
async function control(path: string, body: unknown): Promise<void> {
  await fetch(`http://127.0.0.1:${sandbox.ports.control}${path}`, { method: "POST", body: JSON.stringify(body) });
}

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

describe("sandbox configuration, materials and lives", () => {
  it("answers the configuration and the catalogue in the shapes the app reads", async () => {
    const config = readAppConfig(await gw("/app/init/info"));
    expect(config.mlDesc).not.toBe("");
    expect(config.firstRechargeInfo).toMatchObject({ url: expect.stringContaining("http://127.0.0.1:") });
    const materials = readMaterialResources(await gw("/app/init/resources", { option: ALL_MATERIAL_OPTIONS }));
    expect(materials.gifts.length).toBeGreaterThan(3);
    expect(materials.giftMenu.length).toBeGreaterThan(0);
  });

  it("pages the hot list and ends it with next -1", async () => {
    // Ten items from 0 end at 10 with more rooms behind them, so next is 10. The second request
    // starts there and asks for more than is left, which makes its end equal the list's length and
    // next -1. This holds while 10001 sees 11 to 60 hot rooms.
    const first = readPagedList(await gw("/app/video/hotlivelist", { start: 0, count: 10 }), LiveModel.fromJson);
    expect(first.list).toHaveLength(10);
    expect(first.next).toBe(10);
    const rest = readPagedList(await gw("/app/video/hotlivelist", { start: 10, count: 50 }), LiveModel.fromJson);
    expect(rest.next).toBe(-1);
    const all = [...first.list, ...rest.list];
    // The block on 20003 hides that anchor's pay room from 10001, so the match has to be another
    // one, such as the generated v20102.
    expect(all.some((live) => live.permission === LivePermission.pay)).toBe(true);
    expect(all.every((live) => live.owner.name !== "")).toBe(true);
  });

  it("has every seeded room read by the client's readers: list items, followed items and watch info", async () => {
    // A count far above the number of rooms puts the whole list on one page.
    const raw = (await gw("/app/video/hotlivelist", { start: 0, count: 1000 })) as { list: unknown[] };
    const hot = readPagedList(raw, LiveModel.fromJson);
    // The paged reader leaves out an item it cannot read, so compare with what was sent.
    expect(hot.list).toHaveLength(raw.list.length);
    // The followed list is built from the caller's own follows and blocks, so the two callers can
    // be sent different rooms.
    for (const token of [TOKEN_A, "sbx-token-10002"]) {
      const followedRaw = (await gw("/app/follower/livings", { start: 0, count: 100 }, token)) as { list: unknown[] };
      expect(readPagedList(followedRaw, LiveModel.fromJson).list).toHaveLength(followedRaw.list.length);
    }
    const topics = (await gw("/app/video/list/topic")) as unknown[];
    expect(parseLiveTags(topics)).toHaveLength(topics.length);
    for (const live of hot.list)
      expect(parseWatchInfo(await gw("/app/video/watch", { vid: live.vid })).vid).toBe(live.vid);
  });

  it("lists the caller's followed lives, the tags, watch info and knocks", async () => {
    const followed = readPagedList(await gw("/app/follower/livings", { start: 0, count: 100 }), LiveModel.fromJson);
    // The match is exact: the reply holds the followed anchors whose rooms are live, less the ones
    // the caller blocked.
    expect(followed.list.map((live) => live.owner.name)).toEqual(["20001"]);
    expect(parseLiveTags(await gw("/app/video/list/topic")).length).toBeGreaterThan(0);
    // An ended room stays in the sandbox's map with its stop time, so watch info still answers 200
    // with living false. The 422 is for a vid the sandbox does not know.
    expect(parseWatchInfo(await gw("/app/video/watch", { vid: "v20016" })).living).toBe(false);
    // 10001 has blocked 20003, yet watch info answers: blocks filter the lists, not a direct
    // request by vid. The pay info is present because this caller has not paid.
    const info = parseWatchInfo(await gw("/app/video/watch", { vid: "v20003" }));
    expect(info).toMatchObject({ living: true, horizontal: true, payInfo: { price: 100 } });
    const media = await fetch(info.playUrl);
    expect(media.status).toBe(200);
    expect(parseKnockReply(await gw("/app/video/knock", { name: "20002" }))).toEqual({ vid: "v20002" });
    // 10001 owns no live room, so the knock's body is an empty object, which the reader turns into
    // an undefined vid.
    expect(parseKnockReply(await gw("/app/video/knock", { name: "10001" }))).toEqual({ vid: undefined });
  });

  it("plays each named room's own live sample in its format, and the shared one for the other rooms", async () => {
    const playUrl = async (vid: string) => parseWatchInfo(await gw("/app/video/watch", { vid })).playUrl;
    const hls = await playUrl("v20001");
    expect(new URL(hls).pathname).toBe("/media/rooms/v20001/live.m3u8");
    const playlist = await (await fetch(hls)).text();
    expect(playlist).toContain("#EXT-X-MEDIA-SEQUENCE:0");
    // Without the end tag a player takes the playlist as live and goes on reloading it. With the
    // tag it would stop after the last listed segment.
    expect(playlist).not.toContain("#EXT-X-ENDLIST");
    // Segment names in the playlist are relative, so they are resolved against the playlist's own
    // address.
    const segment = await fetch(new URL(playlist.split("\n").find((line) => line.endsWith(".m2ts"))!, hls));
    expect(segment.headers.get("content-type")).toBe("video/mp2t");
    // MPEG-TS packets start with the sync byte.
    expect(new Uint8Array(await segment.arrayBuffer())[0]).toBe(0x47);

    const flv = await playUrl("v20002");
    expect(new URL(flv).pathname).toBe("/media/rooms/v20002/live.flv");
    const stream = await fetch(flv);
    // Reads one chunk and cancels, since arrayBuffer() would wait for the whole body of a live
    // stream.
    const reader = stream.body!.getReader();
    const first = (await reader.read()).value!;
    expect(new TextDecoder().decode(first.subarray(0, 3))).toBe("FLV");
    await reader.cancel();

    // v20101 is generatedRoom(1), which is not in the seed file and so has no sample of its own.
    expect(new URL(await playUrl("v20101")).pathname).toBe("/media/hls/live.m3u8");
  });

  it("lists a room in the followed lives once its anchor is followed, and drops it on unfollow", async () => {
    const names = async () =>
      readPagedList(await gw("/app/follower/livings", { start: 0, count: 100 }), LiveModel.fromJson).list.map(
        (live) => live.owner.name,
      );
    await gw("/social/follow", { name: "20004" });
    // The order is that of the rooms in the seed, not the order in which the anchors were
    // followed.
    expect(await names()).toEqual(["20001", "20004"]);
    await gw("/social/unfollow", { name: "20001" });
    expect(await names()).toEqual(["20004"]);
    sandbox.reset();
    // Checks the reset itself: both the new follow and the unfollow are undone.
    expect(await names()).toEqual(["20001"]);
  });

  it("serves a caller no room of an anchor they blocked, and lists the rest over two pages of the grid", async () => {
    const hotOwners = async (token = TOKEN_A) =>
      readPagedList(await gw("/app/video/hotlivelist", { start: 0, count: 100 }, token), LiveModel.fromJson).list.map(
        (live) => live.owner.name,
      );
    // 10001 starts with 20002 and 20003 blocked; 10002 has blocked nobody.
    expect(await hotOwners()).not.toContain("20002");
    expect(await hotOwners("sbx-token-10002")).toContain("20002");
    // The server's default page is 20 items, so more than 20 visible rooms are needed to reach a
    // second page.
    expect((await hotOwners()).length).toBeGreaterThan(20);
    // 20105 owns generated room 5 (20100 + 5). The block belongs to 10001 alone, so 10002 must
    // still be served the room.
    await gw("/social/block", { name: "20105" });
    expect(await hotOwners()).not.toContain("20105");
    expect(await hotOwners("sbx-token-10002")).toContain("20105");
    sandbox.reset();
    expect(await hotOwners()).toContain("20105");
  });

  it("seeds rooms in bulk until the reset, and matches a caller with the anchors who take calls in turn", async () => {
    const before = readPagedList(await gw("/app/video/hotlivelist", { start: 0, count: 1000 }), LiveModel.fromJson);
    const seeded = await fetch(`http://127.0.0.1:${sandbox.ports.control}/__sandbox/lives/seed?count=200`, {
      method: "POST",
    });
    expect(seeded.status).toBe(200);
    const after = readPagedList(await gw("/app/video/hotlivelist", { start: 0, count: 1000 }), LiveModel.fromJson);
    // Bulk rooms start at n = 17, so a count of 200 adds v20117 to v20316, all hot and live.
    // Comparing the difference keeps the test independent of how many rooms the seed file has.
    expect(after.list.length - before.list.length).toBe(200);
    expect(new Set(after.list.map((live) => live.vid)).size).toBe(after.list.length);
    const match = async () => {
      const reply = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.appgw}/v2/solomatch`, {
        method: "POST",
        headers: { "content-type": "application/json", userToken: TOKEN_A },
        body: "{}",
      });
      return (await reply.json()) as { retval: string; retinfo: { mlId: number; name: string; price: number } };
    };
    // The turn moves on with each match, so the exact ids hold because no earlier test asks for
    // one.
    const first = await match();
    expect(first).toMatchObject({ retval: "ok", retinfo: { mlId: 30001, name: "20001", price: 60 } });
    expect(parseSoloMatchReply(first).user.nickname).toBe("星河主播");
    expect((await match()).retinfo.mlId).toBe(30002);
    sandbox.reset();
    const reset = readPagedList(await gw("/app/video/hotlivelist", { start: 0, count: 1000 }), LiveModel.fromJson);
    expect(reset.list).toHaveLength(before.list.length);
  });

  it("reports a stopped room since the asked moment and drops it from the lists", async () => {
    // The poll returns rooms stopped at or after the timestamp. One second back takes in the stop
    // below but not v20016, whose stop time is set an hour before the sandbox's last reset.
    const before = Date.now() - 1000;
    await control("/__sandbox/lives/stop", { vid: "v20002" });
    expect(await gw("/app/video/stopped/vids", { timestamp: before })).toEqual(["v20002"]);
    // A moment still ahead is later than any stop time, so nothing is reported.
    expect(await gw("/app/video/stopped/vids", { timestamp: Date.now() + 1000 })).toEqual([]);
    const hot = readPagedList(await gw("/app/video/hotlivelist", { start: 0, count: 50 }), LiveModel.fromJson);
    expect(hot.list.map((live) => live.vid)).not.toContain("v20002");
    expect(parseWatchInfo(await gw("/app/video/watch", { vid: "v20002" })).living).toBe(false);
    sandbox.reset();
  });
});

describe("sandbox recommendations", () => {
  // Each call also checks that the reader dropped no item, since a dropped one would otherwise
  // just look like an anchor who was not recommended.
  const anchors = async (token = TOKEN_A, start = 0, count = 100) => {
    const raw = (await gw("/app/follower/recommend", { start, count }, token)) as { list: unknown[] };
    const page = readPagedList(raw, readUserWithLive);
    expect(page.list).toHaveLength(raw.list.length);
    return page;
  };

  it("recommends more than nine anchors, neither followed nor blocked, with the vid of a live one", async () => {
    const page = await anchors();
    const names = page.list.map((entry) => entry.card.name);
    expect(names.length).toBeGreaterThan(9);
    // 10001 follows 20001 and blocked 20002 and 20003.
    expect(names).not.toContain("20001");
    expect(names).not.toContain("20003");
    expect(page.list.find((entry) => entry.card.name === "20004")?.vid).toBe("v20004");
    expect(page.list.find((entry) => entry.card.name === "25001")?.vid).toBeUndefined();
    const first = await anchors(TOKEN_A, 0, 9);
    expect([first.list.length, first.next]).toEqual([9, 9]);
    // The second page must equal items 9 to 17 of the full list, so the order has to stay the same
    // between requests.
    expect((await anchors(TOKEN_A, first.next, 9)).list.map((entry) => entry.card.name)).toEqual(names.slice(9, 18));
  });

  it("drops an anchor and the anchor's room from the recommendations once followed, and a multi-follow counts", async () => {
    const rooms = async () => {
      const raw = (await gw("/app/follower/recommend/livings", { start: 0, count: 28 })) as { list: unknown[] };
      const page = readPagedList(raw, LiveModel.fromJson);
      expect(page.list).toHaveLength(raw.list.length);
      return page.list.map((live) => live.owner.name);
    };
    expect(await rooms()).toContain("20004");
    await gw("/social/follow", { name: "20004" });
    // The multi-follow takes its names as one comma-separated string. 25001 has no live room, so
    // its effect is checked in the anchors' list rather than the rooms'.
    await gw("/social/multi/follow", { names: "20005,25001" });
    expect(await rooms()).not.toContain("20004");
    const names = (await anchors()).list.map((entry) => entry.card.name);
    for (const followed of ["20004", "20005", "25001"]) expect(names).not.toContain(followed);
    // Reads the stored follows from the control port, which shows that the follows were added to
    // the initial 20001 instead of replacing it. Sorting keeps the check free of storage order.
    const follows = await fetch(`http://127.0.0.1:${sandbox.ports.control}/__sandbox/users/follows?user=10001`);
    expect(((await follows.json()) as { follows: string[] }).follows.sort()).toEqual([
      "20001",
      "20004",
      "20005",
      "25001",
    ]);
    sandbox.reset();
  });
});

/**
 * Unlike gw(), returns the status unchecked, so that refusals can be asserted. The token has no
 * default: each caller must name one, or pass an empty string to go without.
 */
async function post(path: string, params: Record<string, unknown>, token: string) {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", userToken: token },
    body: JSON.stringify(params),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("sandbox room entry", () => {
  it("answers join, join extras and room info in the shapes the room session reads", async () => {
    const join = readJoinRoomReply(await gw("/app/video/join", { vid: "v20002" }));
    expect(join.vid).toBe("v20002");
    expect(join.chatServer.host).toBe("127.0.0.1");
    expect(Number(join.chatServer.port)).toBeGreaterThan(0);
    expect(readJoinExtraReply(await gw("/app/video/join/extra", { anchorName: "20002", vid: "v20002" }))).toEqual({
      wishList: [],
    });
    const info = await fetch(
      `http://127.0.0.1:${sandbox.ports.hosts.appgw}/v2/getroominfo?roomid=20002&vid=v20002&sessionid=${TOKEN_A}`,
    );
    // The solo id is read as a bigint, so the expected value needs the n suffix: toEqual does not
    // match 30002n with 30002.
    expect(readRoomInfoReply(await info.json())).toEqual({ miliaoOffer: { soloId: 30002n, price: 80 } });
    // The free-gift module answers the countdown of every seeded room.
    expect(readFreeGiftCountdown(await gw("/app/live/room/countdown/gift", { vid: "v20002" }))).toEqual({
      sendAble: true,
      countTime: 30,
    });
    // Each refusal has one cause: a known room with an empty token gives 401, and a valid token
    // with an unknown vid gives 422.
    expect((await post("/app/video/join", { vid: "v20002" }, "")).status).toBe(401);
    expect((await post("/app/video/join", { vid: "nope" }, TOKEN_A)).status).toBe(422);
  });

  it("takes the entry price of a pay room once, after which its watch info has no pay info", async () => {
    // Goes through post() because this payment is refused. The last check shows that 10002 still
    // sees the price afterwards.
    expect((await post("/app/video/pay", { vid: "v20003", living: true }, "sbx-token-10002")).body).toMatchObject({
      code: 19009,
    });
    expect(parseWatchInfo(await gw("/app/video/watch", { vid: "v20003" })).payInfo).toEqual({ price: 100 });
    await gw("/app/video/pay", { vid: "v20003", living: true });
    // Payment is kept per room and caller: once 10001 has paid, the watch reply leaves payInfo out
    // for that caller, while 10002 is still asked for 100.
    expect(parseWatchInfo(await gw("/app/video/watch", { vid: "v20003" })).payInfo).toBeUndefined();
    expect(parseWatchInfo(await gw("/app/video/watch", { vid: "v20003" }, "sbx-token-10002")).payInfo).toEqual({
      price: 100,
    });
    sandbox.reset();
  });
});
