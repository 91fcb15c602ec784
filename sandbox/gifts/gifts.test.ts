import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ChatServerClient, chatServerBaseUrl } from "@/liveroom/chatserver/ChatServerClient";
import { asJsonMap } from "@/models/json";
import { readGiftRecord } from "@/models/RoomMessage";
import { FetchHttpTransport } from "@/platform/http/FetchHttpTransport";
import { readWalletBalance } from "@/profile/walletRecords";
import { chatServerFor } from "../chat";
import { type RunningSandbox, startSandbox } from "../Sandbox";

const VID = "v20001";
let sandbox: RunningSandbox;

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

const buy = (giftId: number, giftNum: number, token?: string) =>
  gw("/biz/v2/buy/gift", { giftPositionType: 0, giftId, giftNum, name: "20001", buyType: 1, vid: VID }, token);

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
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
    expect((await gw("/biz/gift/combo/stop", { goodsId: "1" })).status).toBe(422);
    expect((await control("/__sandbox/gifts/combo-stops")).stops).toEqual([
      { caller: "10001", goodsId: 1, name: "20001", vid: VID },
    ]);
  });
});
