import { readFileSync } from "node:fs";
import { type SandboxReply, SIGNED_OUT_REPLY } from "../http";
import { seededRoomVids } from "../lives";
import type { SandboxModule } from "../Sandbox";
import { userDataOf } from "../users/userData";

/** Short enough to watch the button fill; a real room counts several minutes. */
const COUNT_TIME_SEC = 30;
const FREE_GIFT_NAME = "么么哒";
/** A gift paid in coins; the others (the free gift) cost nothing here. */
const COIN_COST_TYPE = 1;
const SHORT_OF_COINS: SandboxReply = { status: 422, body: { code: 19009, message: "金币不足" } };
const NO_ROOM: SandboxReply = { status: 422, body: { code: 40402, message: "直播不存在" } };

interface SeededGift {
  id: number;
  name: string;
  cost: number;
  costType: number;
}

/** One purchase the gateway took, in the order received. */
interface GiftPurchase {
  caller: string;
  vid: string;
  giftId: number;
  giftNum: number;
  name: string;
  buyType: number;
  giftPositionType: number;
}

const seededGifts = (
  JSON.parse(readFileSync(new URL("../config/materials.json", import.meta.url), "utf8")) as { gifts: SeededGift[] }
).gifts;

/**
 * The free gift's countdown of every seeded room ("/app/live/room/countdown/gift" {vid}) and the
 * room's gift purchase ("/biz/v2/buy/gift"), which takes coin gifts from the buyer's wallet.
 * `GET /__sandbox/gifts/purchases` lists the purchases since the reset.
 */
export const freeGiftModule: SandboxModule = {
  name: "freeGift",
  install(ctx) {
    ctx.hosts.gw.post("/app/live/room/countdown/gift", (req) => {
      if (!ctx.identity.callerOf(req)) return SIGNED_OUT_REPLY;
      const vid = ctx.params(req).vid;
      if (typeof vid !== "string" || !seededRoomVids.includes(vid)) {
        return { status: 422, body: { code: 40402, message: "直播不存在" } };
      }
      return { body: { sendAble: true, countTime: COUNT_TIME_SEC, giftName: FREE_GIFT_NAME } };
    });

    const users = userDataOf(ctx);
    let purchases: GiftPurchase[] = [];
    ctx.onReset(() => {
      purchases = [];
    });
    ctx.hosts.gw.post("/biz/v2/buy/gift", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const p = ctx.params(req);
      const vid = typeof p.vid === "string" ? p.vid : "";
      if (!seededRoomVids.includes(vid)) return NO_ROOM;
      const gift = seededGifts.find((g) => g.id === p.giftId);
      const count = Number(p.giftNum);
      if (!gift || !Number.isInteger(count) || count < 1) {
        return { status: 422, body: { code: 40403, message: "礼物不存在" } };
      }
      const wallet = users.get(caller)?.wallet;
      if (gift.costType === COIN_COST_TYPE) {
        const price = gift.cost * count;
        if (!wallet || wallet.ecoin < price) return SHORT_OF_COINS;
        wallet.ecoin -= price;
      }
      purchases.push({
        caller,
        vid,
        giftId: gift.id,
        giftNum: count,
        name: String(p.name),
        buyType: Number(p.buyType),
        giftPositionType: Number(p.giftPositionType),
      });
      return { body: { code: 0, message: "ok", data: null } };
    });
    ctx.control.get("/__sandbox/gifts/purchases", () => ({ body: { purchases } }));
  },
};
