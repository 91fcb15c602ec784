/*
 * Runs the gift and bag paths against a real sandbox over HTTP and reads the replies with the
 * client's own parsers, so a reply shape the client cannot read fails here too. One sandbox serves
 * the whole suite and is reset before each test, so wallets, bags and logs are changed freely
 * within a test. Calls go to the gateway hosts as a seeded user, and the control port then shows
 * what the gateway recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ChatServerClient, chatServerBaseUrl } from "@/liveroom/chatserver/ChatServerClient";
import { asJsonMap } from "@/models/json";
import { readPagedList } from "@/models/PagedList";
import { readGiftRecord } from "@/models/RoomMessage";
import { FetchHttpTransport } from "@/platform/http/FetchHttpTransport";
import { GiftProp, GiftPropType } from "@/profile";
import { readUsePropReply } from "@/profile/bag/GiftProp";
import { readWalletBalance } from "@/profile/walletRecords";
import { HOST_POINTS } from "../appSettings";
import { chatServerFor } from "../chat";
import { type RunningSandbox, startSandbox } from "../Sandbox";

const VID = "v20001";
/**
 * Assigned in beforeAll; the helpers read its ports at call time, so they work only inside tests
 * and hooks.
 */
let sandbox: RunningSandbox;

/**
 * Returns the status beside the body instead of throwing, because refusals such as 422 are
 * expected results here.
 */
async function gw(path: string, params: Record<string, unknown>, token = "sbx-token-10001") {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", userToken: token },
    body: JSON.stringify(params),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

async function control(path: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`http://127.0.0.1:${sandbox.ports.control}${path}`)).json()) as Record<string, unknown>;
}

/**
 * An omitted token arrives as undefined, which lets the default of gw apply, so the buyer is then
 * 10001.
 */
const buy = (giftId: number, giftNum: number, token?: string) =>
  gw("/biz/v2/buy/gift", { giftPositionType: 0, giftId, giftNum, name: "20001", buyType: 1, vid: VID }, token);

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
// The reset callback is also what fills the bags and dates the timed props.
beforeEach(() => sandbox.reset());

describe("sandbox gifts", () => {
  it("takes a coin gift from the buyer's wallet and logs it in the room's chat server as the client reads gifts", async () => {
    expect((await buy(1, 2)).status).toBe(200);
    const balance = readWalletBalance(asJsonMap((await gw("/asset/query/base", {})).body));
    expect(balance).toEqual({ ecoin: 1278, barley: 66 });
    expect((await control("/__sandbox/gifts/purchases")).purchases).toMatchObject([
      { caller: "10001", vid: VID, giftId: 1, giftNum: 2, name: "20001", buyType: 1, giftPositionType: 0 },
    ]);
    const address = chatServerFor(VID, sandbox.ports)!;
    const chat = new ChatServerClient(
      { baseUrl: chatServerBaseUrl("http", address.host, String(address.port)), userAgent: "test" },
      new FetchHttpTransport(),
    );
    // Another user's session asks for the status, so the gift must have reached the room and not
    // just its buyer.
    const status = await chat.send("getstatus", { vid: VID, sid: "sbx-token-10002", cid: 0, aid: 0, gid: 0, hid: 0 });
    const gifts = (status.ri as { gd: unknown[] }).gd.map((entry) => readGiftRecord(asJsonMap(entry)));
    expect(gifts.map((g) => [g.gdid, g.gnm, g.gcnt, g.sender.name, g.receiver.name])).toEqual([
      [1, "玫瑰", 2, "10001", "20001"],
    ]);
  });

  it("refuses a buyer short of coins with 19009 and records combo stops", async () => {
    const short = await buy(1, 1, "sbx-token-10002");
    expect(short).toEqual({ status: 422, body: { code: 19009, message: "金币不足" } });
    expect((await gw("/biz/gift/combo/stop", { goodsId: 1, name: "20001", vid: VID })).status).toBe(200);
    // A goodsId sent as text fails the type check before anything is stored, hence the single stop
    // listed below.
    expect((await gw("/biz/gift/combo/stop", { goodsId: "1" })).status).toBe(422);
    expect((await control("/__sandbox/gifts/combo-stops")).stops).toEqual([
      { caller: "10001", goodsId: 1, name: "20001", vid: VID },
    ]);
  });

  it("pages 10001's bag in the shape the client reads, and uses a prop until none is left", async () => {
    const first = readPagedList((await gw("/biz/tools/user/list", { start: 0, count: 30 })).body, GiftProp.fromJson);
    expect([first.list.length, first.next]).toEqual([30, 30]);
    // The bag holds 40 props: the slice from 30 yields 10, its end of 40 is no longer below the
    // length, and next becomes -1.
    const rest = readPagedList((await gw("/biz/tools/user/list", { start: 30, count: 50 })).body, GiftProp.fromJson);
    expect([rest.list.length, rest.next]).toEqual([10, -1]);
    const props = [...first.list, ...rest.list];
    // The seeding loop dates indexes 1, 7, 13 and so on up to 37, seven props in all, so the bound
    // leaves some slack.
    expect(props.filter((p) => p.limitEndTime !== undefined).length).toBeGreaterThanOrEqual(5);
    expect(props.find((p) => p.type === GiftPropType.rename)?.number).toBe(2);
    // A count of one matters: the first use empties the prop and removes it from the bag, so the
    // second finds no such prop rather than too few.
    const single = props.find((p) => p.number === 1 && p.type !== GiftPropType.rename)!;
    const use = async (toolid: number, extra: Record<string, string> = {}) => {
      const query = new URLSearchParams({
        toolid: String(toolid),
        usetype: "1",
        number: "1",
        touser: "20001",
        ...extra,
      });
      // This path takes the session in the query, where gw sends a userToken header.
      query.set("sessionid", "sbx-token-10001");
      const response = await fetch(
        `http://127.0.0.1:${sandbox.ports.hosts.appgw}${HOST_POINTS.appgw}/usepackagetool?${query}`,
      );
      return (await response.json()) as unknown;
    };
    expect(() => readUsePropReply({ retval: "ok" })).not.toThrow();
    // The reader throws on a failed reply, so the bare call is the assertion.
    readUsePropReply(await use(single.toolId));
    expect(() => readUsePropReply({ retval: "fail", reterr: "x" })).toThrow("x");
    const again = await use(single.toolId);
    expect(again).toEqual({ retval: "fail", reterr: "道具不存在" });
    const card = props.find((p) => p.type === GiftPropType.rename)!;
    readUsePropReply(await use(card.toolId, { nickname: "新的名字" }));
    const own = asJsonMap((await gw("/app/user/user/info/init", {})).body);
    expect(own.nickname).toBe("新的名字");
    // Two uses of the single prop and one rename; the refused use counts because the gateway
    // records a use before checking it.
    expect(((await control("/__sandbox/gifts/prop-uses")).uses as unknown[]).length).toBe(3);
  });
});
